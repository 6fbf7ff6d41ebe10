/**
 * A fake service behind the app's HTTP client, for screen and service tests.
 *
 *   const server = installFakeServer();            // until the test ends or uninstall()
 *   server.on('/sign-up/get-status/', { status: 2 }); // every request to that path
 *   server.once('/order/new/', { error: 'Нет' });     // the next request only, then `on` again
 *   server.on('/order/get-status/', (req) => ({ status: req.field('id') === '5' ? 1 : 0 }));
 *   const held = server.hold('/order/paid/');         // the next request waits for held.reply(...)
 *   server.sent('/order/new/')                        // requests received, decoded
 *
 * A path is the API path without its query ("/order/new/" for "/order/new/?access-token=...").
 * A path with no answer gives a network failure, which the app sees as the empty result.
 * `FAIL` answers with a network failure and `HTML` with an HTML error page.
 */
import type { Json } from '../core/answer';
import { Info } from '../core/constants';
import { formFile } from '../platform/http/formFile';
import { httpTransport } from '../platform/http/httpTransport';

export const FAIL = Symbol('network failure');
export const HTML = Symbol('html page');
export type Reply = Json | typeof FAIL | typeof HTML;
type Responder = Reply | ((request: SentRequest) => Reply);

export interface FilePart {
  file: string;
  type: string;
  uri: string;
}

export interface SentRequest {
  method: string;
  url: string;
  path: string;
  query: [string, string][];
  fields: [string, string | FilePart][];
  headers: Record<string, string>;
  /** A query value or form field by name; a file part gives its file name. */
  field(name: string): string | undefined;
}

export interface HeldRequest {
  readonly request: Promise<SentRequest>;
  reply(answer: Reply): void;
}

const fakeFiles = new Map<FormData, Map<string, FilePart>>();

function decode(url: string, init: RequestInit): SentRequest {
  const relative = url.startsWith(Info.apiURL) ? url.slice(Info.apiURL.length) : url;
  const cut = relative.indexOf('?');
  const path = cut < 0 ? relative : relative.slice(0, cut);
  const query = [...new URLSearchParams(cut < 0 ? '' : relative.slice(cut + 1)).entries()];
  const fields: [string, string | FilePart][] = [];
  if (init.body instanceof FormData) {
    const files = fakeFiles.get(init.body);
    init.body.forEach((value, name) => {
      const file = typeof value === 'string' ? undefined : files?.get(name);
      fields.push([name, file ?? String(value)]);
    });
  }
  const headers = { ...(init.headers as Record<string, string> | undefined) };
  const field = (name: string): string | undefined => {
    const found =
      fields.find(([key]) => key === name)?.[1] ?? query.find(([key]) => key === name)?.[1];
    return typeof found === 'object' ? found.file : found;
  };
  return { method: init.method ?? 'GET', url, path, query, fields, headers, field };
}

function respond(reply: Reply): Response {
  if (reply === FAIL) throw new TypeError('Network request failed');
  if (reply === HTML) return new Response('<html><body>Bad gateway</body></html>', { status: 502 });
  return new Response(JSON.stringify(reply), { headers: { 'content-type': 'application/json' } });
}

export class FakeServer {
  readonly requests: SentRequest[] = [];
  private readonly standing = new Map<string, Responder>();
  private readonly queued = new Map<string, ((request: SentRequest) => Promise<Reply>)[]>();

  on(path: string, answer: Responder): this {
    this.standing.set(path, answer);
    return this;
  }

  once(path: string, answer: Responder): this {
    this.enqueue(path, async (request) =>
      typeof answer === 'function' ? answer(request) : answer,
    );
    return this;
  }

  hold(path: string): HeldRequest {
    let arrived!: (request: SentRequest) => void;
    let release!: (answer: Reply) => void;
    const request = new Promise<SentRequest>((resolve) => (arrived = resolve));
    const answer = new Promise<Reply>((resolve) => (release = resolve));
    this.enqueue(path, (sent) => {
      arrived(sent);
      return answer;
    });
    return { request, reply: release };
  }

  sent(path: string): SentRequest[] {
    return this.requests.filter((request) => request.path === path);
  }

  readonly transport = async (url: string, init: RequestInit): Promise<Response> => {
    const request = decode(url, init);
    this.requests.push(request);
    const next = this.queued.get(request.path)?.shift();
    if (next) return respond(await next(request));
    const standing = this.standing.get(request.path);
    if (standing === undefined) return respond(FAIL);
    return respond(typeof standing === 'function' ? standing(request) : standing);
  };

  private enqueue(path: string, answer: (request: SentRequest) => Promise<Reply>): void {
    const list = this.queued.get(path) ?? [];
    list.push(answer);
    this.queued.set(path, list);
  }
}

export function installFakeServer(): FakeServer & { uninstall(): void } {
  const server = new FakeServer();
  httpTransport.set(server.transport);
  formFile.set(async (form, field, uri, name, type) => {
    form.append(field, new Blob([uri], { type }), name);
    const files = fakeFiles.get(form) ?? new Map<string, FilePart>();
    files.set(field, { file: name, type, uri });
    fakeFiles.set(form, files);
  });
  return Object.assign(server, {
    uninstall: () => {
      httpTransport.reset();
      formFile.reset();
    },
  });
}
