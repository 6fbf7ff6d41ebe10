import { functionSeam } from '../seam';
import { stallLimitedTransport, stallLimitMs, type Transport } from './stallLimitedTransport';
import { uncachedRead } from './uncachedRead.web';

export {
  stallLimitedTransport,
  stallLimitMs,
  type ClientClass,
  type Transport,
} from './stallLimitedTransport';

const read = uncachedRead(stallLimitMs);
// Forms keep XMLHttpRequest: only it reports an upload's progress, which the stall limit needs.
const post = stallLimitedTransport(stallLimitMs);

export const httpTransport = functionSeam<'send', Transport>('send', (url, init) =>
  (init.method ?? 'GET').toUpperCase() === 'GET' ? read(url, init) : post(url, init),
);
