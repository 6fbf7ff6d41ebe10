import { Info } from './constants';
import { percentEncoded } from './percentEncoding';

/** What the debug log shows in place of a hidden value. */
const redacted = '[redacted]';

/** Shorter values would blank out ordinary words and numbers all over a line. */
const shortestSecret = 4;

/**
 * Values known to be secret (the stored token) hidden wherever they appear, as they are and as
 * they travel percent-encoded in an address. Longest first, so that a secret inside another does
 * not leave the rest of the longer one showing.
 */
export function hideStoredSecrets(line: string, secrets: readonly unknown[]): string {
  const forms = new Set<string>();
  for (const secret of secrets) {
    if (typeof secret !== 'string' && typeof secret !== 'number') continue;
    const plain = String(secret);
    if (plain.length >= shortestSecret) forms.add(plain).add(percentEncoded(plain));
  }
  return [...forms]
    .sort((a, b) => b.length - a.length)
    .reduce((out, form) => out.split(form).join(redacted), line);
}

/**
 * Names whose values never reach the log: credentials under whatever name a service or a card
 * page gives them, card data, and what the rider types at registration. `name` is also a point's
 * and a tariff's, and is kept there (below).
 */
const secretKey = [
  String.raw`[\w-]*(?:token|session|secret|password|auth|card)[\w-]*`,
  String.raw`sid|jwt|api[_-]?key|pan|cvc2?|cvv2?|cvn|csc|cc-csc|security[_-]?code`,
  String.raw`[\w-]*phone[\w-]*|tel|msisdn|mobile|signature`,
  String.raw`(?:first|last|middle|sur|full)?[_-]?name|surname|fio`,
  String.raw`(?:passport[_-]?)?(?:series|number)`,
].join('|');
const jsonField = new RegExp(
  String.raw`"(${secretKey})"(\s*:\s*)("(?:[^"\\]|\\.)*"|-?[\d.]+)`,
  'gi',
);
/** `name=value` in an address's query, a form or a cookie, or `name = value` in a text. */
const assignedField = new RegExp(String.raw`((?<![\w-])(?:${secretKey})\s*=\s*)[^&\s"';#]*`, 'gi');
/** A credential as a header gives it, or after the scheme that names it. */
const headerCredential =
  /((?:\b(?:authorization|x-api-key|api-key|cookie)\s*:\s*)(?:(?:bearer|basic|token)\s+)?|\bbearer\s+)[^\s"',;]+/gi;
/** A path segment named for a credential carries it in the next one. */
const credentialSegment = new RegExp(String.raw`(\/(?:${secretKey})\/)[^/?#\s"]+`, 'gi');
/** A segment of 32 or more URL-safe characters, letters and digits mixed, is a token. */
const tokenSegment = /(\/)(?=[\w-]*\d)(?=[\w-]*[a-z])[\w-]{32,}(?=[/?#\s"]|$)/gi;
/** Any text under "code" is the confirmation code; a push message's code is a number of three. */
const codeText = /("code"\s*:\s*)"(?:[^"\\]|\\.)*"/gi;
/** Four digits after the word "код" or "code", in a text, a form or an answer. */
const codeDigits =
  /((?<![\p{L}\d_-])(?:код(?:а|у|ом|е|ы)?|code)(?![\p{L}\d_-])[^\p{L}\d.!?\n]{0,4})\d{4}(?!\d)/giu;
/**
 * Card pages and other outside addresses carry session data in their query; the service's own
 * API queries keep theirs (ids, positions), their token hidden by name.
 */
const outsideQuery = /(https?:\/\/[^\s"?]*)\?[^\s"]*/gi;

// Numbers are told apart by their layout, never by length alone: moments are 10-digit Unix
// seconds and must stay readable, and no digit run is taken from inside a decimal fraction.

/** What may stand between the digits of a number typed or copied: spaces of every width, dots. */
const spaces = String.raw`[ \u00a0\u2007\u2009\u202f.-]{1,2}|%20`;
const gap = String.raw`(?:${spaces}|\+)`;
/**
 * 13 to 19 digits, grouped by spaces, dashes, dots or plus signs or not at all. Card schemes begin
 * with 2 to 6, which keeps millisecond moments (a leading 1) readable.
 */
const cardNumber = new RegExp(
  String.raw`(?<!\d)(?<!\d\.)[2-6]\d{3}(?:${gap}?\d){9,15}(?!\d|\.\d)`,
  'g',
);
/** Brackets as typed or as an address encodes them. */
const bracket = String.raw`(?:[()]|%28|%29)`;
const phoneGap = String.raw`(?:${spaces}|${bracket}){0,3}`;
/** A calling code after "+", as the sign-up screen sends the number. */
const internationalPhone = new RegExp(
  String.raw`(?:\+|%2B)\d{1,3}${phoneGap}\d{1,5}(?:${phoneGap}\d){4,10}(?!\d)`,
  'gi',
);
/** A Russian mobile number: 9 and nine digits, after 7 or 8 or alone, however laid out. */
const nationalPhone = new RegExp(
  String.raw`(?<![\d.+]|%2B)(?:[78]${phoneGap}|${bracket})?9(?:${phoneGap}\d){9}(?!\d|\.\d)`,
  'gi',
);
/** A national number of another area: its code in brackets. */
const bracketedPhone = /(?<![\d.+])\(\d{3}\)(?:[ -]?\d){7}(?!\d)/g;
/** From a word that names passport data to the end of its sentence. */
const passportPhrase = /(?:паспорт|сери[яиюе]|passport|series)[^.!?;"{}\n]*/gi;
/** A series (four digits, maybe split in two), a number (six digits), or both. */
const passportDigits = /(?<![\d./-])(?:\d{2} ?\d{2}(?:[ №]{0,3}\d{6})?|\d{6})(?![\d/-])/g;
/** Series and number laid out as on the page, named or not. */
const passportLayout = /(?<![\d./-])\d{2} ?\d{2} (?:№ ?)?\d{6}(?![\d/-]|\.\d)/g;

/** Records whose `name` is a place's or a tariff's, not the rider's. */
function namesAPlaceOrTariff(parentKey: string | undefined, keys: readonly string[]): boolean {
  if (parentKey === 'issue_point' || parentKey === 'tariffs') return true;
  return keys.includes('price') && keys.includes('time');
}

/**
 * Where the `"name"` keys of the JSON in a line stand that belong to a point or a tariff. The
 * line is read once, left to right, as far as it is JSON: strings, and the objects and lists that
 * hold them.
 */
function placeNameKeys(line: string): Set<number> {
  interface Open {
    parentKey: string | undefined;
    keys: string[];
    names: number[];
    list: boolean;
  }
  const kept = new Set<number>();
  const stack: Open[] = [];
  let key: string | undefined;
  for (let i = 0; i < line.length; i++) {
    const at = line[i];
    if (at === '"') {
      const end = /^"(?:[^"\\]|\\.)*"/.exec(line.slice(i));
      if (!end) break;
      const after = /^\s*:/.test(line.slice(i + end[0].length));
      const top = stack.at(-1);
      key = after ? end[0].slice(1, -1) : undefined;
      if (after && top && !top.list) {
        top.keys.push(key ?? '');
        if (key === 'name') top.names.push(i);
      }
      i += end[0].length - 1;
    } else if (at === '{' || at === '[') {
      const top = stack.at(-1);
      const parentKey = top?.list ? top.parentKey : key;
      stack.push({ parentKey, keys: [], names: [], list: at === '[' });
      key = undefined;
    } else if (at === '}' || at === ']') {
      const closed = stack.pop();
      if (closed && !closed.list && namesAPlaceOrTariff(closed.parentKey, closed.keys)) {
        for (const name of closed.names) kept.add(name);
      }
      key = undefined;
    } else if (at === ',') {
      key = undefined;
    }
  }
  return kept;
}

/** Hides secrets by the name they are given and by the shape of the number they are. */
export function hideSecretPatterns(line: string): string {
  const places = placeNameKeys(line);
  return line
    .replace(jsonField, (field, name: string, colon: string, _value: string, at: number) =>
      places.has(at) ? field : `"${name}"${colon}"${redacted}"`,
    )
    .replace(assignedField, `$1${redacted}`)
    .replace(headerCredential, `$1${redacted}`)
    .replace(credentialSegment, `$1${redacted}`)
    .replace(tokenSegment, `$1${redacted}`)
    .replace(codeText, `$1"${redacted}"`)
    .replace(codeDigits, `$1${redacted}`)
    .replace(outsideQuery, (url, base: string) =>
      base.startsWith(`${Info.apiURL}/`) ? url : `${base}?${redacted}`,
    )
    .replace(cardNumber, redacted)
    .replace(internationalPhone, redacted)
    .replace(nationalPhone, redacted)
    .replace(bracketedPhone, redacted)
    .replace(passportPhrase, (phrase) => phrase.replace(passportDigits, redacted))
    .replace(passportLayout, redacted);
}
