/** A JSON value as the server sends it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** A server answer; `undefined` is the empty result of a failed exchange. */
export type Answer = Json | undefined;

export type JsonObject = { [key: string]: Json };

export function isObject(value: Answer): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A field of an object answer; `undefined` when the answer is no object or lacks the field. */
export function field(answer: Answer, name: string): Json | undefined {
  return isObject(answer) && Object.prototype.hasOwnProperty.call(answer, name)
    ? answer[name]
    : undefined;
}

/** The text of a refusal: an object whose `error` is a text. */
export function refusal(answer: Answer): string | undefined {
  const error = field(answer, 'error');
  return typeof error === 'string' ? error : undefined;
}

/** A number as the server or the saved data hold it: a number, or a text that reads as one. */
export function numberOf(value: Json | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** Compares a status that may arrive as a number or as a text that reads as that number. */
export function readsAs(value: Json | undefined, status: number): boolean {
  return numberOf(value) === status;
}

/**
 * An answer sorted for a caller that must tell the three apart: a refusal is an object whose
 * `error` is a non-empty text; empty covers a lost exchange, a body that is not JSON and an answer
 * without the value the caller needs (whose outcome is just as unknown).
 */
export type Sorted<T> =
  | { readonly kind: 'accepted'; readonly value: T }
  | { readonly kind: 'refused'; readonly error: string }
  | { readonly kind: 'empty' };

export const EMPTY: Sorted<never> = { kind: 'empty' };

/** Refusal first, then the caller's own test of what it takes as accepted. */
export function sorted<T>(answer: Answer, accept: (answer: Json) => T | undefined): Sorted<T> {
  if (answer === undefined) return EMPTY;
  const error = refusal(answer);
  if (error) return { kind: 'refused', error };
  const value = accept(answer);
  return value === undefined ? EMPTY : { kind: 'accepted', value };
}
