import { MyStorage } from '../core/MyStorage';
import { whenIdle, type CodeChunk } from '../platform/codeChunk';
import { qrCodeChunk } from '../platform/qrCode';
import { routeChunks } from './routeChunks';

type Chunk = CodeChunk<unknown>;

export interface PrefetchOrder {
  /** What a start without a token opens. */
  signUp: Chunk;
  /** What a start with a token opens. */
  map: Chunk;
  /** What the map may send a rider on to, or start-up open for a debtor. */
  ride: readonly Chunk[];
  /** The others, in the order they follow once start-up has opened its route. */
  rest: readonly Chunk[];
}

function here(chunk: Chunk): boolean {
  return chunk.exports() !== undefined;
}

/**
 * When the code of each route is fetched: the route start-up is about to open while its requests
 * are out, and for a rider with a token the screens of a ride right after the map, so that a
 * rider in the middle of a ride does not wait for them on a flaky link; the rest one at a time
 * when the app is idle, once start-up has opened its route.
 */
export class ChunkPrefetch {
  private restStarted = false;

  constructor(private readonly order: PrefetchOrder) {}

  /** Settles once the chunks of the route start-up will open have arrived or failed. */
  async forStart(): Promise<void> {
    const { signUp, map, ride, rest } = this.order;
    if ([signUp, map, ...ride, ...rest].every(here)) return;
    // The record as start-up is loading it; a store that cannot be read is start-up's to report.
    const token = (await MyStorage.stored().catch(() => undefined))?.accessToken;
    if (token === undefined || token === null || token === '') {
      await signUp.load().catch(() => undefined);
      return;
    }
    await map.load().catch(() => undefined);
    await Promise.allSettled(ride.map((chunk) => chunk.load()));
  }

  /** The chunks not here yet, one per idle moment; one that fails waits for the connection. */
  restWhenIdle(): void {
    if (this.restStarted) return;
    this.restStarted = true;
    const { signUp, map, ride, rest } = this.order;
    const missing = [...rest, signUp, map, ...ride].filter((chunk) => !here(chunk));
    const next = (): void => {
      const chunk = missing.shift();
      if (chunk) whenIdle(() => void chunk.load().then(next, next));
    };
    next();
  }
}

const { signUp, registration, map, ride, account } = routeChunks;

/** The side panel's chunk leads the rest: the map's menu waits for it. */
export const chunkPrefetch = new ChunkPrefetch({
  signUp,
  map,
  ride: [ride, qrCodeChunk],
  rest: [account, registration],
});
