/*
 * Checks the page policy and the tile source taken from a map template. The policy string is first
 * split into a directive map, so each source list is compared alone instead of as a substring of
 * the whole policy. Tile templates are tested both inside the policy and by themselves, where the
 * edge cases of the host are cheaper to list.
 */
import { contentSecurityPolicy, tileSource } from './contentSecurityPolicy.web';

/** The policy as directive -> sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split('; ').map((directive) => {
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );
}

const service = 'https://api.velmora.example';

describe('the page policy', () => {
  test('scripts and requests reach the page and the service only; plugins and bases nowhere', () => {
    const policy = directives(contentSecurityPolicy({ service, release: true }));
    // `toMatchObject` passes over directives not named here (`style-src`, `frame-src`), but each
    // array named must match whole and in order.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': ["'self'", service],
      'connect-src': ["'self'", service, 'blob:', 'data:'],
      'img-src': ["'self'", 'blob:', 'data:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'none'"],
    });
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
    expect(policy['script-src']).not.toContain("'unsafe-eval'");
  });

  test.each([
    [true, ['https:', service]],
    [false, ['https:', service, 'http://127.0.0.1:*', 'http://localhost:*']],
  ])('release build: %s, frames from %j', (release, sources) => {
    expect(directives(contentSecurityPolicy({ service, release }))['frame-src']).toEqual(sources);
  });

  test('the map tiles may be drawn', () => {
    const policy = contentSecurityPolicy({
      service,
      release: true,
      tiles: 'https://{s}.tiles.velmora.example/{z}/{x}/{y}.png',
    });
    expect(directives(policy)['img-src']).toContain('https://*.tiles.velmora.example');
  });

  // The last host label with a placeholder, and all before it, become one `*`: `map-{s}.a.tiles…`
  // gives `*.a.tiles…`. In `{host}` that label is also the final one, so only the scheme is left.
  // A template without `//` names no host and gives undefined.
  test.each([
    ['https://tiles.velmora.example/{z}/{x}/{y}.png', 'https://tiles.velmora.example'],
    ['https://tiles.velmora.example:8443/{z}/{x}/{y}.png', 'https://tiles.velmora.example:8443'],
    ['https://{s}.tiles.velmora.example/{z}/{x}/{y}.png', 'https://*.tiles.velmora.example'],
    ['https://map-{s}.a.tiles.velmora.example/{z}.png', 'https://*.a.tiles.velmora.example'],
    ['//{s}.tiles.velmora.example/{z}/{x}/{y}.png', '*.tiles.velmora.example'],
    ['HTTP://127.0.0.1:8081/{z}/{x}/{y}.png', 'HTTP://127.0.0.1:8081'],
    ['https://{host}/{z}/{x}/{y}.png', 'https:'],
    ['/tiles/{z}/{x}/{y}.png', undefined],
  ])('tiles from %s come from %s', (template, source) => {
    expect(tileSource(template)).toBe(source);
  });
});
