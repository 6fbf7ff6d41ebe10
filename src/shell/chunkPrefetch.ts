import { whenIdle, type CodeChunk } from '../platform/code/codeChunk';
import { qrCodeChunk } from '../platform/pictures/qrCode';
import { windowedListChunk } from '../platform/animation/windowedList';
import { routeChunks } from './routeChunks';

type Chunk = CodeChunk<unknown>;

export interface PrefetchOrder {
  /** What a start without a token opens. */
  signUp: Chunk;
  /** What a start with a token opens. */
  map: Chunk;
  /** What the map may send a rider on to, or start-up open for a debtor. */
  ride: readonly Chunk[];
  /** The others, in the order they follow the ride's. */
  rest: readonly Chunk[];
}

/** What start-up has read from the stored record when it chooses the first code to fetch. */
export interface StartRecord {
  signedIn: boolean;
  /** An order booked, ridden or unpaid: the map will send the rider on to the ride's screens. */
  orderInProgress: boolean;
}

function here(chunk: Chunk): boolean {
  return chunk.exports() !== undefined;
}

/**
 * When the code of each route is fetched: the route start-up is about to open while its requests
 * are out, with the screens of a ride at once for a rider in the middle of one, who must not wait
 * for them on a flaky link; otherwise the ride's once the first screen has been drawn, so that
 * they do not compete with its code, requests and pictures; the rest one at a time when the app
 * is idle after that.
 */
export class ChunkPrefetch {
  private afterFirstStarted = false;
  private restStarted = false;
  private waitingForFirstScreen: (() => void)[] = [];

  constructor(private readonly order: PrefetchOrder) {}

  /** Asks for the code of the route a start with this record opens; waits for none of it. */
  forStart({ signedIn, orderInProgress }: StartRecord): void {
    const { signUp, map, ride } = this.order;
    if (!signedIn) {
      signUp.prefetch();
      return;
    }
    map.prefetch();
    if (orderInProgress) for (const chunk of ride) chunk.prefetch();
  }

  /** The first screen is drawn: the ride's chunks, then once they are in or failed, the rest. */
  afterFirstScreen(): void {
    if (this.afterFirstStarted) return;
    this.afterFirstStarted = true;
    const waiting = this.waitingForFirstScreen;
    this.waitingForFirstScreen = [];
    for (const work of waiting) work();
    void Promise.allSettled(this.order.ride.map((chunk) => chunk.load())).then(() =>
      this.restWhenIdle(),
    );
  }

  /** Runs the work now, or once the first screen is drawn. */
  whenFirstScreenDrawn(work: () => void): void {
    if (this.afterFirstStarted) work();
    else this.waitingForFirstScreen.push(work);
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

/** The side panel's chunk leads the rest, since the map's menu waits for it; then the list's code. */
export const chunkPrefetch = new ChunkPrefetch({
  signUp,
  map,
  ride: [ride, qrCodeChunk],
  rest: [account, windowedListChunk, registration],
});
