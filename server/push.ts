import type { ServerResponse } from 'node:http';

const heartbeatMs = 15_000;

/** What 128 random bits take written in hex, as the web app writes its token. */
const minDeviceToken = 32;
const maxDeviceToken = 512;

/**
 * Why a device token may not be registered or streamed for, or null. The stream opens for any
 * token that knows it, so a token too short to hold 128 random bits could be guessed and read.
 */
export function deviceTokenProblem(token: string): string | null {
  if (token.length < minDeviceToken) {
    return `Токен устройства слишком короткий: нужно не меньше ${minDeviceToken} символов`;
  }
  if (token.length > maxDeviceToken) return 'Слишком длинный токен устройства';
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
