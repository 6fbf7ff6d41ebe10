import { functionSeam } from '../seam';
import { checkedServiceOrigin, isReleaseBuild } from './serviceOriginSetting';

/** Where a phone build that is not a release reaches the service when it names none: the stand-in on this machine. */
const localStandIn = 'http://127.0.0.1:8080';

// Checked as the app starts, so a bundle that may not use its setting stops before any request.
const configured = checkedServiceOrigin(
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN,
  isReleaseBuild(process.env.EXPO_PUBLIC_RELEASE),
);

export const serviceOrigin = functionSeam<'address', () => string>(
  'address',
  () => configured ?? localStandIn,
);
