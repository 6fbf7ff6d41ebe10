import { devLog } from '../platform/devLog';

const redacted = '[redacted]';

/** Fields whose values never reach the log: the token, the confirmation code, personal data. */
const secretKeys = [
  'access_token',
  'accessToken',
  'app_token',
  'tel',
  'phone',
  'name',
  'surname',
  'middle_name',
  'passport_series',
  'passport_number',
  'signature',
];
const secretField = new RegExp(
  `("(?:${secretKeys.join('|')})"\\s*:\\s*)("(?:[^"\\\\]|\\\\.)*"|-?[\\d.]+)`,
  'g',
);
/** The confirmation code is a text; a push message's code is a number and stays readable. */
const codeText = /("code"\s*:\s*)"(?:[^"\\]|\\.)*"/g;
const tokenInUrl = /(access-token=)[^&\s"]*/g;
/** Card pages and other outside addresses carry session data in their query. */
const outsideQuery = /(https?:\/\/[^\s"?]*)\?[^\s"]*/g;

let secretSource: () => unknown[] = () => [];

/** Values (the stored token) redacted wherever they appear in a line. */
export function setSecretSource(source: () => unknown[]): void {
  secretSource = source;
}

function text(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? String(part);
  } catch {
    return String(part);
  }
}

export function redact(line: string): string {
  let out = line
    .replace(tokenInUrl, `$1${redacted}`)
    .replace(secretField, `$1"${redacted}"`)
    .replace(codeText, `$1"${redacted}"`)
    .replace(outsideQuery, (url, base: string) =>
      base.includes('/api/') ? url : `${base}?${redacted}`,
    );
  for (const secret of secretSource()) {
    if (typeof secret === 'string' && secret.length >= 4) out = out.split(secret).join(redacted);
  }
  return out;
}

function write(level: 'info' | 'error', parts: unknown[]): void {
  const sink = devLog.get();
  if (!sink.enabled()) return;
  sink.write(level, redact(parts.map(text).join(' ')));
}

export function log(...parts: unknown[]): void {
  write('info', parts);
}

export function logError(...parts: unknown[]): void {
  write('error', parts);
}
