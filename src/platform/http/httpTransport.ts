import { functionSeam } from '../seam';
import { stallLimitedTransport, stallLimitMs, type Transport } from './stallLimitedTransport';

export {
  stallLimitedTransport,
  stallLimitMs,
  type ClientClass,
  type Transport,
} from './stallLimitedTransport';

// React Native's fetch adds a cache-busting query to GETs: the phones send every request alike.
export const httpTransport = functionSeam<'send', Transport>(
  'send',
  stallLimitedTransport(stallLimitMs),
);
