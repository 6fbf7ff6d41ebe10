import type { Json } from './answer';

function idText(id: Json): string {
  return typeof id === 'object' && id !== null ? JSON.stringify(id) : String(id);
}

/** Order ids as the service and the saved data hold them: a number or the same text. */
export function sameId(a: Json | undefined, b: Json | undefined): boolean {
  return a === b || (a !== undefined && b !== undefined && idText(a) === idText(b));
}
