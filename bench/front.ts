/**
 * The bench's server in front of the stand-in: it sends the bench's copy of a web build and the
 * bare pages, gzipped when its profile says so, and passes everything else (the API, the push
 * stream, the service's pages) to the stand-in. Its files carry the stand-in's cache headers; the
 * stand-in sends the build as it is on disk, while a phone-like link is measured with the bytes a
 * production server would send. The bare pages
 * come the same way as the app so that a figure and its baseline differ only in what they run.
 *
 *   const front = await Front.start({ distDir, upstream: world.url, gzip: true });
 *   front.serve('/__bench/page', html, 'text/html');
 *   await page.goto(front.url + '/');
 */
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { cacheControlOf, revalidated } from '../server/cacheRules';

export interface FrontOptions {
  /** The web build sent from "/". */
  distDir: string;
  /** The stand-in's origin, where every other request goes. */
  upstream: string;
  /** Send text (scripts, styles, pages, fonts) gzipped to a browser that takes it. */
  gzip: boolean;
}

interface Body {
  bytes: Buffer;
  type: string;
  etag: string;
  cacheControl: string;
  gzipped?: Buffer;
}

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** Pictures and woff fonts are compressed already; a server gzips the rest. */
function compressible(type: string): boolean {
  return /^(text\/|application\/json|image\/svg|font\/(ttf|otf))/.test(type);
}

function bodyOf(bytes: Buffer, type: string, cacheControl = revalidated): Body {
  return { bytes, type, cacheControl, etag: `"${createHash('sha1').update(bytes).digest('hex')}"` };
}

export class Front {
  private readonly pages = new Map<string, Body>();
  private readonly files = new Map<string, Body | null>();

  private constructor(
    readonly url: string,
    private readonly server: http.Server,
    private readonly options: FrontOptions,
  ) {}

  static async start(options: FrontOptions): Promise<Front> {
    const server = http.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    const front = new Front(`http://127.0.0.1:${port}`, server, options);
    server.on('request', (request, response) => front.answer(request, response));
    return front;
  }

  /** Bytes of the bench's own at a path of their own: a bare page, its scripts. */
  serve(at: string, body: string | Buffer, type: string): void {
    this.pages.set(at, bodyOf(typeof body === 'string' ? Buffer.from(body) : body, type));
  }

  private fileAt(pathname: string): Body | null {
    const cached = this.files.get(pathname);
    if (cached !== undefined) return cached;
    const root = path.resolve(this.options.distDir);
    const file = path.join(root, pathname === '/' ? 'index.html' : decodeURIComponent(pathname));
    const found =
      file.startsWith(root + path.sep) && statSync(file, { throwIfNoEntry: false })?.isFile()
        ? bodyOf(
            readFileSync(file),
            types[path.extname(file).toLowerCase()] ?? 'application/octet-stream',
            cacheControlOf(pathname),
          )
        : null;
    this.files.set(pathname, found);
    return found;
  }

  private answer(request: http.IncomingMessage, response: http.ServerResponse): void {
    const pathname = new URL(request.url ?? '/', this.url).pathname;
    const body =
      request.method === 'GET' || request.method === 'HEAD'
        ? (this.pages.get(pathname) ?? this.fileAt(pathname))
        : null;
    if (body) this.send(request, response, body);
    else this.pass(request, response);
  }

  /** As the stand-in sends a file (hashed ones kept for a year), gzipped where it pays. */
  private send(request: http.IncomingMessage, response: http.ServerResponse, body: Body): void {
    const headers: http.OutgoingHttpHeaders = {
      'content-type': body.type,
      'cache-control': body.cacheControl,
      etag: body.etag,
    };
    if (request.headers['if-none-match'] === body.etag) {
      response.writeHead(304, headers).end();
      return;
    }
    let bytes = body.bytes;
    if (this.options.gzip && compressible(body.type)) {
      headers.vary = 'Accept-Encoding';
      if (/\bgzip\b/.test(request.headers['accept-encoding'] ?? '')) {
        body.gzipped ??= gzipSync(body.bytes);
        bytes = body.gzipped;
        headers['content-encoding'] = 'gzip';
      }
    }
    headers['content-length'] = bytes.length;
    response.writeHead(200, headers);
    response.end(request.method === 'HEAD' ? undefined : bytes);
  }

  /** Streamed both ways, so that the push stream's events arrive as they are sent. */
  private pass(request: http.IncomingMessage, response: http.ServerResponse): void {
    const upstream = http.request(
      new URL(request.url ?? '/', this.options.upstream),
      { method: request.method, headers: request.headers },
      (answer) => {
        response.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(response);
      },
    );
    upstream.on('error', () => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    response.on('close', () => upstream.destroy());
    request.pipe(upstream);
  }

  async close(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}
