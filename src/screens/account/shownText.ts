import type { Json } from '../../core/answer';

/** A server value as the rider reads it: a text unchanged, a number in its shortest form. */
export function shownText(value: Json | undefined): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return '';
}
