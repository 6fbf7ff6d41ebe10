import type { Socket } from 'node:net';

import type { FastifyReply } from 'fastify';

import { Refusal } from './refusal';

export const faultModes = ['html', 'hang', 'drop', 'error', 'after', 'twice', 'delay'] as const;
export type FaultMode = (typeof faultModes)[number];

/** What each mode does, as the staff console offers it. */
export const faultModeNotes: Record<FaultMode, string> = {
  html: 'HTML-страница с кодом 502',
  hang: 'без ответа до сброса',
  drop: 'соединение закрыто',
  error: 'JSON-отказ',
  after: 'выполнен, ответ оборван на середине',
  twice: 'выполнен дважды, ответ второго раза',
  delay: 'выполнен после ожидания ms, есть ли ещё кому ответить или нет',
};

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (faultModes as readonly string[]).includes(value);
}

export interface Fault {
  path: string;
  mode: FaultMode;
  count: number;
  /** For `delay`: how long the request waits before it is carried out. */
  ms?: number;
}

/** The request under a fault: its handler, and the log of a client's re-send of it. */
export interface FaultedRequest {
  /** Runs the endpoint's handler; a refused run throws a Refusal and changes nothing. */
  carryOut(): unknown;
  logResend(): void;
}

const failurePage =
  '<!doctype html><html><head><meta charset="utf-8"><title>502 Bad Gateway</title></head>' +
  '<body><h1>502 Bad Gateway</h1><p>Сервис временно недоступен.</p></body></html>';

/** Injected failures of API paths, each for a number of requests. */
export class FaultTable {
  private faults = new Map<string, Fault>();
  private hanging = new Set<Socket>();

  set(fault: Fault): void {
    if (fault.count > 0) this.faults.set(fault.path, fault);
    else this.faults.delete(fault.path);
  }

  list(): Fault[] {
    return [...this.faults.values()];
  }

  /** Takes one use of the fault on `path`, if any is left. */
  take(path: string): Fault | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    fault.count--;
    if (fault.count <= 0) this.faults.delete(path);
    return fault;
  }

  /**
   * Answers the request as the fault says and gives what the route handler returns. `html`,
   * `hang`, `drop` and `error` strike before the handler runs; a hanging request stays open until
   * `clear`. `after` and `twice` let the handler act first.
   */
  apply(fault: Fault, reply: FastifyReply, request: FaultedRequest): unknown {
    switch (fault.mode) {
      case 'html':
        return reply.code(502).type('text/html; charset=utf-8').send(failurePage);
      case 'error':
        throw new Refusal('Сервис временно недоступен, попробуйте позже', 503);
      case 'drop':
        reply.hijack();
        reply.raw.socket?.destroy();
        return reply;
      case 'hang': {
        reply.hijack();
        const socket = reply.raw.socket;
        if (!socket) return reply;
        this.hanging.add(socket);
        socket.once('close', () => this.hanging.delete(socket));
        return reply;
      }
      case 'after':
        cutOff(reply, outcome(request));
        return reply;
      case 'twice':
        // The first answer is lost on the way, as the client's re-send implies.
        outcome(request);
        request.logResend();
        return request.carryOut();
      case 'delay':
        // A slow gateway: the request is carried out after the wait, heard or not.
        return new Promise((resolve) => setTimeout(resolve, fault.ms ?? 0)).then(() =>
          request.carryOut(),
        );
    }
  }

  /** Forgets every fault and closes the requests left hanging. */
  clear(): void {
    this.faults.clear();
    for (const socket of this.hanging) socket.destroy();
    this.hanging.clear();
  }
}

/** The answer the handler's run earns: its result, or its refusal as the error handler words it. */
function outcome(request: FaultedRequest): { status: number; body: unknown } {
  try {
    return { status: 200, body: request.carryOut() };
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    return { status: error.httpStatus, body: { error: error.message } };
  }
}

/**
 * Sends the head, which promises the whole body, and half the body, then closes the connection
 * once those bytes are out: the client has begun to receive the answer, so it cannot re-send.
 */
function cutOff(reply: FastifyReply, answer: { status: number; body: unknown }): void {
  const bytes = Buffer.from(JSON.stringify(answer.body));
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(answer.status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': bytes.length,
  });
  raw.write(bytes.subarray(0, Math.floor(bytes.length / 2)), () => raw.socket?.destroy());
}
