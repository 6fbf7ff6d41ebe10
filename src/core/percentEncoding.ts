/** Whole surrogate pairs, or a lone half of one. */
const surrogates = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * Percent-encodes a text to stand for itself inside an address. A lone surrogate half, which a
 * JSON escape can deliver and the encoder refuses with an exception, goes as U+FFFD instead.
 */
export function percentEncoded(text: string): string {
  return encodeURIComponent(
    text.replace(surrogates, (found) => (found.length === 2 ? found : '\uFFFD')),
  );
}
