/*
 * Checks which service origins a build accepts and which one it uses when none is named. The first
 * group calls the two setting functions directly with plain values; the phone and web groups go
 * through `started`, which writes the settings into `process.env` and loads a fresh copy of the
 * module. That environment is shared by the tests, so its values are saved once at load and put
 * back after each test.
 */
import { checkedServiceOrigin, isReleaseBuild } from './serviceOriginSetting';

type OriginModule = typeof import('./serviceOrigin');

const settingNames = ['EXPO_PUBLIC_SERVICE_ORIGIN', 'EXPO_PUBLIC_RELEASE'] as const;
const saved = settingNames.map((name) => process.env[name]);

afterEach(() => {
  settingNames.forEach((name, index) => {
    const value = saved[index];
    // Node's own environment would store an assigned undefined as text, so a setting that was
    // absent is deleted.
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  });
});

/** The module as a build with these settings starts it. */
function started(
  file: './serviceOrigin' | './serviceOrigin.web',
  settings: Partial<Record<(typeof settingNames)[number], string>>,
): OriginModule {
  // A setting left out of `settings` is cleared, so neither the machine's environment nor an
  // earlier call leaks in.
  for (const name of settingNames) {
    const value = settings[name];
    if (value === undefined) delete process.env[name];
    else process.env[name] = value;
  }
  let loaded: OriginModule | undefined;
  // The isolated registry makes the module run again under the settings just written. The callback
  // runs synchronously, and an error thrown while loading reaches the caller, which the release
  // tests rely on.
  jest.isolateModules(() => {
    loaded = jest.requireActual<OriginModule>(file);
  });
  if (loaded === undefined) throw new Error(`${file} did not load`);
  return loaded;
}

describe('the service origin setting', () => {
  test.each([
    ['https://api.velmora.example', false],
    ['https://api.velmora.example', true],
    ['https://api.velmora.example:8443', true],
    ['HTTPS://API.velmora.example', true],
    ['http://127.0.0.1:8080', false],
    ['http://127.8.9.10', false],
    ['http://localhost:8080', false],
    ['http://[::1]:8080', false],
  ])('%s (release: %s) is used as it is', (setting, release) => {
    // The text comes back unnormalised: the upper-case scheme and host stay upper-case.
    expect(checkedServiceOrigin(setting, release)).toBe(setting);
  });

  // The last column is a part of the expected message. A loopback address over plain http passes
  // outside a release but fails in one, and a host name that merely begins like a loopback address
  // is refused in both forms.
  test.each([
    [undefined, true, 'needs EXPO_PUBLIC_SERVICE_ORIGIN'],
    ['', true, 'needs EXPO_PUBLIC_SERVICE_ORIGIN'],
    ['http://127.0.0.1:8080', true, 'is plain http'],
    ['http://api.velmora.example', true, 'is plain http'],
    ['http://api.velmora.example', false, 'plain http is allowed only to this machine'],
    ['http://192.168.1.5:8080', false, 'plain http is allowed only to this machine'],
    ['http://127.0.0.1.example', false, 'plain http is allowed only to this machine'],
    ['http://localhost.example', false, 'plain http is allowed only to this machine'],
    ['https://api.velmora.example/', true, 'scheme and host only'],
    ['https://api.velmora.example/api', false, 'scheme and host only'],
    ['https://user@api.velmora.example', true, 'scheme and host only'],
    ['api.velmora.example', true, 'scheme and host only'],
    ['ftp://api.velmora.example', false, 'scheme and host only'],
  ])('%s (release: %s) is refused', (setting, release, reason) => {
    expect(() => checkedServiceOrigin(setting, release)).toThrow(reason);
  });

  test('a build that is not a release may name none', () => {
    expect(checkedServiceOrigin(undefined, false)).toBeUndefined();
    expect(checkedServiceOrigin('', false)).toBeUndefined();
  });

  test.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
  ])('EXPO_PUBLIC_RELEASE=%s is a release: %s', (value, release) => {
    expect(isReleaseBuild(value)).toBe(release);
  });

  // Only 1 switches the release rules on; a misspelt yes must fail rather than quietly allow plain
  // http.
  test.each(['true', 'yes', '2'])(
    'EXPO_PUBLIC_RELEASE=%s is refused, not read as "no"',
    (value) => {
      expect(() => isReleaseBuild(value)).toThrow('set it to 1 for a release build');
    },
  );
});

describe('the phone builds', () => {
  test('a build that is not a release and names no origin reaches the stand-in on this machine', () => {
    expect(started('./serviceOrigin', {}).serviceOrigin.address()).toBe('http://127.0.0.1:8080');
  });

  test('a release build reaches its https origin', () => {
    const { serviceOrigin } = started('./serviceOrigin', {
      EXPO_PUBLIC_RELEASE: '1',
      EXPO_PUBLIC_SERVICE_ORIGIN: 'https://api.velmora.example',
    });
    expect(serviceOrigin.address()).toBe('https://api.velmora.example');
  });

  test.each([undefined, 'http://127.0.0.1:8080'])(
    'a release build with the origin %s stops as it starts instead of reaching this machine',
    (origin) => {
      // Loading itself throws, so `started` has to run inside the function given to `expect`.
      expect(() =>
        started('./serviceOrigin', {
          EXPO_PUBLIC_RELEASE: '1',
          EXPO_PUBLIC_SERVICE_ORIGIN: origin,
        }),
      ).toThrow('A release build (EXPO_PUBLIC_RELEASE=1) needs');
    },
  );
});

describe('the web build', () => {
  const pageOrigin = 'http://127.0.0.1:8080';

  beforeEach(() => {
    // Without `configurable`, defining the property again before the next test would throw.
    Object.defineProperty(window, 'location', {
      configurable: true,
      value: { origin: pageOrigin },
    });
  });

  test("no origin means the page's own", () => {
    expect(started('./serviceOrigin.web', {}).serviceOrigin.address()).toBe(pageOrigin);
  });

  test('a named origin wins over the page', () => {
    const { serviceOrigin } = started('./serviceOrigin.web', {
      EXPO_PUBLIC_SERVICE_ORIGIN: 'https://api.velmora.example',
    });
    expect(serviceOrigin.address()).toBe('https://api.velmora.example');
  });

  test("a release build never falls back to the page's origin", () => {
    // The page has an origin here too, so the error shows it was not used.
    expect(() => started('./serviceOrigin.web', { EXPO_PUBLIC_RELEASE: '1' })).toThrow(
      'needs EXPO_PUBLIC_SERVICE_ORIGIN',
    );
  });
});
