import { seam } from './seam';

export type Transport = (url: string, init: RequestInit) => Promise<Response>;

/**
 * How long one exchange may take, the reply's body included. Neither the browser nor the phone's
 * HTTP client gives up on a server that never answers, and a screen waiting for that answer
 * would wait for good; past this, the exchange fails like any lost connection.
 */
export const requestTimeoutMs = 30_000;

function hasBareMultipartType(headers: Record<string, string>): string | undefined {
  return Object.keys(headers).find(
    (name) => name.toLowerCase() === 'content-type' && headers[name] === 'multipart/form-data',
  );
}

/**
 * The HTTP client, giving up after `limitMs`. A form body is sent with a content type that names
 * its boundary, which only the client knows: a bare "multipart/form-data" header is left for it
 * to write.
 */
export function fetchWithin(limitMs: number): Transport {
  return async (url, init) => {
    const headers = { ...(init.headers as Record<string, string> | undefined) };
    const bare = init.body instanceof FormData ? hasBareMultipartType(headers) : undefined;
    if (bare !== undefined) delete headers[bare];
    const abort = new AbortController();
    const deadline = setTimeout(() => abort.abort(), limitMs);
    try {
      const reply = await fetch(url, { ...init, headers, signal: abort.signal });
      // Read here, so that a body that stops half-way is held to the same limit.
      const body = await reply.text();
      return new Response(body === '' ? null : body, {
        status: reply.status,
        headers: reply.headers,
      });
    } finally {
      clearTimeout(deadline);
    }
  };
}

export const httpTransport = seam<Transport>(fetchWithin(requestTimeoutMs));
