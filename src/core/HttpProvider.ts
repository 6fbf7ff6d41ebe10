/*
 * Sends the app's requests and turns whatever comes back into parsed JSON or undefined. The three
 * public methods build an address and, where needed, a form, and hand both to one shared exchange,
 * which catches failures, so callers test for undefined and need no catch.
 */
import { formFile } from '../platform/http/formFile';
import { httpTransport } from '../platform/http/httpTransport';
import { percentEncoded } from './percentEncoding';
import type { Answer, Json } from './answer';
import { Info } from './constants';
import { logError } from './log';

/** A value sent to the server; an unset value travels as "null". */
export type Value = Json | undefined;
/**
 * Pairs in a list, not an object, so that fields travel in the order given and a name may repeat.
 */
export type Entries = readonly (readonly [string, Value])[];

/** Numbers as the shortest decimal that reads back the same, texts unchanged. */
export function asText(value: Value): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/**
 * Query values are percent-encoded so that a token or id holding "&", "=" or a space cannot
 * change the query it travels in.
 */
export function queryValue(value: Value): string {
  return percentEncoded(asText(value));
}

function form(fields: Entries): FormData {
  const body = new FormData();
  for (const [name, value] of fields) body.append(name, asText(value));
  return body;
}

async function exchange(url: string, init: RequestInit): Promise<Answer> {
  try {
    const reply = await httpTransport.send(url, init);
    const body = await reply.text();
    // The status is not looked at: a refusal with a JSON body is an answer, while an empty body or
    // an HTML page throws here and ends as undefined.
    return JSON.parse(body) as Json;
  } catch (failure) {
    logError('request failed', url, failure);
    return undefined;
  }
}

export class HttpProvider {
  static get(path: string, params: Entries): Promise<Answer> {
    // [['id', 57], ['lat', 43.2]] becomes "&id=57&lat=43.2", which follows the fixed "api=1".
    // Names are not encoded, so they must be plain words.
    const query = params.map(([name, value]) => `&${name}=${queryValue(value)}`).join('');
    return exchange(`${Info.apiURL}${path}?api=1${query}`, { method: 'GET' });
  }

  static post(path: string, fields: Entries): Promise<Answer> {
    return exchange(Info.apiURL + path, {
      method: 'POST',
      headers: { Accept: 'application/json', 'content-type': 'multipart/form-data' },
      body: form(fields),
    });
  }

  static async upload(path: string, fileUri: string, fields: Entries): Promise<Answer> {
    // The text fields go in before the file, so they come first in the body.
    const body = form(fields);
    try {
      await formFile.append(
        body,
        'filename',
        fileUri,
        fileUri.slice(fileUri.lastIndexOf('/') + 1),
        'image/*',
      );
    } catch (failure) {
      logError('file unreadable', fileUri, failure);
      return undefined;
    }
    return exchange(Info.apiURL + path, {
      method: 'POST',
      headers: { 'Content-Type': 'multipart/form-data' },
      body,
    });
  }
}
