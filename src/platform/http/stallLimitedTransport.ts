export type Transport = (url: string, init: RequestInit) => Promise<Response>;

/**
 * How long an exchange may go without a byte moving either way before it counts as a lost
 * connection. Neither the browser nor the phone's HTTP client gives up on a server that never
 * answers, and a screen waiting for that answer would wait for good; yet a passport picture on a
 * slow link takes longer than this to go up, and it must still arrive, so only silence counts.
 */
export const stallLimitMs = 30_000;

/** The HTTP client's constructor: the platform's own, or another realm's in tests. */
export type ClientClass = new () => XMLHttpRequest;

function hasBareMultipartType(headers: Record<string, string>): string | undefined {
  return Object.keys(headers).find(
    (name) => name.toLowerCase() === 'content-type' && headers[name] === 'multipart/form-data',
  );
}

/** What came back, as the rest of the app reads any reply. */
function replyOf(request: XMLHttpRequest): Response {
  const headers = new Headers();
  for (const line of request.getAllResponseHeaders().split('\r\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
  }
  const body = request.responseText;
  return new Response(body === '' ? null : body, { status: request.status, headers });
}

/**
 * The HTTP client, giving up once nothing has moved for `limitMs`. It is XMLHttpRequest because
 * only that reports the progress of an upload, in the browser and on the phones alike. A form
 * body is sent with a content type that names its boundary, which only the client knows: a bare
 * "multipart/form-data" header is left for it to write.
 */
export function stallLimitedTransport(limitMs: number, Client?: ClientClass): Transport {
  return (url, init) =>
    new Promise((resolve, reject) => {
      const headers = { ...(init.headers as Record<string, string> | undefined) };
      const bare = init.body instanceof FormData ? hasBareMultipartType(headers) : undefined;
      if (bare !== undefined) delete headers[bare];
      // Looked up per exchange: jest's environment has no XMLHttpRequest of its own.
      const request = new (Client ?? XMLHttpRequest)();
      let ended = false;
      let stall: ReturnType<typeof setTimeout> | undefined;
      const moved = (): void => {
        if (ended) return;
        clearTimeout(stall);
        stall = setTimeout(() => request.abort(), limitMs);
      };
      const end = (): void => {
        ended = true;
        clearTimeout(stall);
      };
      const lost = (): void => {
        end();
        reject(new TypeError('Network request failed'));
      };
      request.open(init.method ?? 'GET', url);
      for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
      // Listeners go on before send(): an upload with none reports no progress at all.
      request.upload.onprogress = moved;
      request.onreadystatechange = moved;
      request.onprogress = moved;
      request.onerror = lost;
      request.onabort = lost;
      request.onload = () => {
        end();
        try {
          resolve(replyOf(request));
        } catch (failure) {
          reject(failure);
        }
      };
      moved();
      // The app sends forms or nothing; a stream body is something no XMLHttpRequest can send.
      request.send((init.body ?? null) as XMLHttpRequestBodyInit | null);
    });
}
