import { functionSeam } from '../seam';
import { checkedServiceOrigin, isReleaseBuild } from './serviceOriginSetting';

// Checked as the app starts, so a bundle that may not use its setting stops before any request.
const configured = checkedServiceOrigin(
  process.env.EXPO_PUBLIC_SERVICE_ORIGIN,
  isReleaseBuild(process.env.EXPO_PUBLIC_RELEASE),
);

/** No setting means the page's own origin, which is how the stand-in serves the app. */
export const serviceOrigin = functionSeam<'address', () => string>(
  'address',
  () => configured ?? window.location.origin,
);
