export interface PolicySettings {
  /** The origin the app reaches the service at; none for the page's own. */
  service?: string;
  release: boolean;
  /** The map's tile address template, when the build has one. */
  tiles?: string;
  /** Hashes (`'sha256-…'`) of the scripts the page carries inline, if it carries any. */
  inlineScripts?: readonly string[];
}

/**
 * Where a tile template's pictures come from, as a policy source: a placeholder in the host
 * ("{s}.tile.example") stands for every name at its place. None for a template on the page's own
 * origin.
 */
export function tileSource(template: string): string | undefined {
  const parts = /^(https?:)?\/\/([^/?#]+)/i.exec(template);
  if (!parts) return undefined;
  const [, scheme = '', host = ''] = parts;
  const labels = host.split('.');
  const placeholder = labels.map((label) => label.includes('{')).lastIndexOf(true);
  if (placeholder === labels.length - 1) return scheme || 'https:';
  const name = placeholder === -1 ? host : ['*', ...labels.slice(placeholder + 1)].join('.');
  return scheme ? `${scheme}//${name}` : name;
}

/**
 * The page's Content-Security-Policy. Scripts and requests go only to the page's origin and the
 * service (blob: and data: are the rider's own pictures, read for upload); pictures come from the
 * page, the tile source and the rider; frames only from https, the service and, outside a release,
 * this machine, since the bank's origin comes in the service's answer. Styles may be inline: the
 * map library and react-native-web write their own; a script inline only by its hash.
 */
export function contentSecurityPolicy(settings: PolicySettings): string {
  const { service, release, tiles, inlineScripts = [] } = settings;
  const tileImages = tiles === undefined ? undefined : tileSource(tiles);
  const thisMachine = release ? [] : ['http://127.0.0.1:*', 'http://localhost:*'];
  const directives: (string | undefined)[][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", service, ...inlineScripts],
    ['connect-src', "'self'", service, 'blob:', 'data:'],
    ['img-src', "'self'", 'blob:', 'data:', tileImages],
    ['style-src', "'self'", "'unsafe-inline'"],
    ['frame-src', 'https:', service ?? "'self'", ...thisMachine],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((sources) => sources.filter(Boolean).join(' ')).join('; ');
}
