import type { ServerResponse } from 'node:http';

const heartbeatMs = 15_000;

/** What 128 random bits take written in hex. */
const minDeviceToken = 32;
const maxDeviceToken = 512;
/** The characters of the phones' and the browser's tokens alike. */
const tokenCharacters = /^[A-Za-z0-9:_-]*$/;
/** Random text of this length never repeats one character this often. */
const longestRun = 8;

/** Whether some character fills more than a quarter of the places, or runs on too long. */
function looksMade(token: string): boolean {
  const counts = new Map<string, number>();
  for (const character of token) counts.set(character, (counts.get(character) ?? 0) + 1);
  const most = Math.max(...counts.values());
  return most > token.length / 4 || new RegExp(`(.)\\1{${longestRun}}`).test(token);
}

/**
 * Why a device token may not be registered or streamed for, or null. The stream opens for any
 * token that knows it, so a token that could not hold 128 random bits, or that plainly was typed
 * rather than drawn (all zeros, "abcabc…"), could be guessed and read.
 */
export function deviceTokenProblem(token: string): string | null {
  if (token.length < minDeviceToken) {
    return `Токен устройства слишком короткий: нужно не меньше ${minDeviceToken} символов`;
  }
  if (token.length > maxDeviceToken) return 'Слишком длинный токен устройства';
  if (!tokenCharacters.test(token)) {
    return 'Токен устройства может состоять только из латинских букв, цифр и знаков «:», «_», «-»';
  }
  if (looksMade(token)) return 'Токен устройства не похож на случайный';
  return null;
}

/** The web side of push: one server-sent event stream per open page, keyed by its device token. */
export class PushHub {
  private streams = new Map<string, Set<ServerResponse>>();
  private heartbeat: NodeJS.Timeout;

  constructor() {
    this.heartbeat = setInterval(() => this.writeAll(': heartbeat\n\n'), heartbeatMs);
    this.heartbeat.unref();
  }

  open(deviceToken: string, response: ServerResponse): void {
    response.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    response.write('retry: 2000\n: connected\n\n');
    let set = this.streams.get(deviceToken);
    if (!set) {
      set = new Set();
      this.streams.set(deviceToken, set);
    }
    const streams = set;
    streams.add(response);
    response.once('close', () => {
      streams.delete(response);
      if (streams.size === 0 && this.streams.get(deviceToken) === streams) {
        this.streams.delete(deviceToken);
      }
    });
  }

  /** Sends one message to every stream open for the given device tokens; gives how many it reached. */
  send(deviceTokens: readonly string[], message: unknown): number {
    const event = `data: ${JSON.stringify(message)}\n\n`;
    let reached = 0;
    for (const token of deviceTokens) {
      for (const response of this.streams.get(token) ?? []) {
        response.write(event);
        reached++;
      }
    }
    return reached;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const streams of this.streams.values()) {
      for (const response of streams) response.end();
    }
    this.streams.clear();
  }

  private writeAll(text: string): void {
    for (const streams of this.streams.values()) {
      for (const response of streams) response.write(text);
    }
  }
}
