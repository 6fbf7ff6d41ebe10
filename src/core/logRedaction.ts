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
 * page gives them, card data, and what the rider types at registration.
 */
const secretKey = String.raw`[\w-]*(?:token|session|secret|password|auth|card)[\w-]*|sid|pan|cvc|cvv2?|tel|phone|name|surname|middle_name|passport_series|passport_number|signature`;
const jsonField = new RegExp(
  String.raw`("(?:${secretKey})"\s*:\s*)("(?:[^"\\]|\\.)*"|-?[\d.]+)`,
  'gi',
);
/** `name=value` in an address's query, a form or a cookie. */
const assignedField = new RegExp(String.raw`((?<![\w-])(?:${secretKey})=)[^&\s"';#]*`, 'gi');
/** The confirmation code is a text; a push message's code is a number and stays readable. */
const codeText = /("code"\s*:\s*)"(?:[^"\\]|\\.)*"/g;
/**
 * Card pages and other outside addresses carry session data in their query; the service's own
 * API queries keep theirs (ids, positions), their token hidden by name.
 */
const outsideQuery = /(https?:\/\/[^\s"?]*)\?[^\s"]*/gi;

// Numbers are told apart by their layout, never by length alone: moments are 10-digit Unix
// seconds and must stay readable, and no digit run is taken from inside a decimal fraction.

/**
 * 13 to 19 digits, grouped by spaces or dashes or not at all. Card schemes begin with 2 to 6,
 * which keeps millisecond moments (a leading 1) readable.
 */
const cardNumber = /(?<!\d)(?<!\d\.)[2-6]\d{3}(?:[ -]?\d){9,15}(?!\d|\.\d)/g;
/** A calling code after "+", as the sign-up screen sends the number. */
const internationalPhone = /\+\d{1,3}[ -]?\(?\d{1,5}\)?(?:[ -]?\d){4,10}(?!\d)/g;
/** A national number: a leading 7 or 8, or an area code in brackets. */
const nationalPhone = /(?<![\d.+])(?:[78][ -]?\(?\d{3}\)?|\(\d{3}\))(?:[ -]?\d){7}(?!\d)/g;
/** From a word that names passport data to the end of its sentence. */
const passportPhrase = /(?:паспорт|сери[яиюе]|passport|series)[^.!?;"{}\n]*/gi;
/** A series (four digits, maybe split in two), a number (six digits), or both. */
const passportDigits = /(?<![\d./-])(?:\d{2} ?\d{2}(?:[ №]{0,3}\d{6})?|\d{6})(?![\d/-])/g;
/** Series and number laid out as on the page, named or not. */
const passportLayout = /(?<![\d./-])\d{2} ?\d{2} \d{6}(?![\d/-]|\.\d)/g;

/** Hides secrets by the name they are given and by the shape of the number they are. */
export function hideSecretPatterns(line: string): string {
  return line
    .replace(jsonField, `$1"${redacted}"`)
    .replace(assignedField, `$1${redacted}`)
    .replace(codeText, `$1"${redacted}"`)
    .replace(outsideQuery, (url, base: string) =>
      base.startsWith(`${Info.apiURL}/`) ? url : `${base}?${redacted}`,
    )
    .replace(cardNumber, redacted)
    .replace(internationalPhone, redacted)
    .replace(nationalPhone, redacted)
    .replace(passportPhrase, (phrase) => phrase.replace(passportDigits, redacted))
    .replace(passportLayout, redacted);
}
