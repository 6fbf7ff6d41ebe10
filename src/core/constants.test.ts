import { serviceOrigin } from '../platform/http/serviceOrigin';
import { Info } from './constants';

afterEach(() => serviceOrigin.reset());

// The origin setting is scheme and host only (a path or a trailing slash is refused), so these
// are the shapes it takes; each is read as the address is asked for, not once at start.
test.each([
  'https://api.velmora.example',
  'https://api.velmora.example:8443',
  'http://127.0.0.1:8080',
])("the service's pages and API under %s", (origin) => {
  serviceOrigin.set(() => origin);
  expect(Info.staticURL).toBe(`${origin}/site`);
  expect(Info.apiURL).toBe(`${origin}/api`);
});
