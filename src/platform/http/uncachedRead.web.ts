import { takeHeadStart } from './headStart.web';
import type { Transport } from './stallLimitedTransport';

/**
 * A read that never comes from the browser's HTTP cache, whatever caching headers the service
 * sends (or leaves out): a status or order list answered from the cache once showed a paid ride
 * as owed. It gives up, as every exchange does, once nothing has moved for `limitMs`. The page's
 * own early request for the same address, if it sent one, stands for the first read.
 */
export function uncachedRead(limitMs: number): Transport {
  return async (url, init) => {
    const early = takeHeadStart(url);
    const abort = early?.abort ?? new AbortController();
    let stall: ReturnType<typeof setTimeout> | undefined;
    const moved = (): void => {
      clearTimeout(stall);
      stall = setTimeout(() => abort.abort(), limitMs);
    };
    moved();
    try {
      const reply = await (early?.reply ??
        fetch(url, { ...init, cache: 'no-store', signal: abort.signal }));
      moved();
      const chunks: Uint8Array[] = [];
      const reader = reply.body?.getReader();
      for (;;) {
        const chunk = await reader?.read();
        if (chunk === undefined || chunk.done) break;
        moved();
        chunks.push(chunk.value);
      }
      const empty = chunks.length === 0 || [101, 204, 205, 304].includes(reply.status);
      return new Response(empty ? null : new Blob(chunks as BlobPart[]), {
        status: reply.status,
        headers: reply.headers,
      });
    } finally {
      clearTimeout(stall);
    }
  };
}
