import type { LoggedValue } from './form';

export interface LoggedRequest {
  method: string;
  path: string;
  query: [string, string][];
  fields: [string, LoggedValue][];
}

/** Past these bounds the oldest requests are dropped, so that a long run cannot grow without end. */
const maxEntries = 20_000;
const maxTextChars = 64 * 1024 * 1024;

/** Every API request received, in order of arrival; its form fields are filled in as they are read. */
export class RequestLog {
  private entries: LoggedRequest[] = [];
  private sizes = new WeakMap<LoggedRequest, number>();
  private textChars = 0;

  add(method: string, path: string, query: [string, string][]): LoggedRequest {
    const entry: LoggedRequest = { method, path, query, fields: [] };
    this.entries.push(entry);
    this.grow(
      entry,
      query.reduce((sum, [name, value]) => sum + name.length + value.length, 0),
    );
    return entry;
  }

  addField(entry: LoggedRequest, name: string, value: LoggedValue): void {
    entry.fields.push([name, value]);
    this.grow(
      entry,
      name.length + (typeof value === 'string' ? value.length : value.filename.length),
    );
  }

  /** Logs `entry` again as a request of its own, the way a client's re-send of it arrives. */
  repeat(entry: LoggedRequest): LoggedRequest {
    const resent = this.add(entry.method, entry.path, [...entry.query]);
    for (const [name, value] of entry.fields) this.addField(resent, name, value);
    return resent;
  }

  list(): readonly LoggedRequest[] {
    return this.entries;
  }

  clear(): void {
    this.entries = [];
    this.textChars = 0;
  }

  private grow(entry: LoggedRequest, chars: number): void {
    this.sizes.set(entry, (this.sizes.get(entry) ?? 0) + chars);
    this.textChars += chars;
    while (
      this.entries.length > 1 &&
      (this.entries.length > maxEntries || this.textChars > maxTextChars)
    ) {
      const dropped = this.entries.shift();
      if (dropped) this.textChars -= this.sizes.get(dropped) ?? 0;
    }
  }
}

/** The path and the decoded query of a request URL, keeping the order and repeats of the query. */
export function splitUrl(url: string): { path: string; query: [string, string][] } {
  const mark = url.indexOf('?');
  const path = mark < 0 ? url : url.slice(0, mark);
  const search = mark < 0 ? '' : url.slice(mark + 1);
  return { path: decodePath(path), query: [...new URLSearchParams(search)] };
}

function decodePath(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}
