import type { Socket } from 'node:net';

import type { FastifyReply } from 'fastify';

import { Refusal } from './refusal';

export const faultModes = ['html', 'hang', 'drop', 'error'] as const;
export type FaultMode = (typeof faultModes)[number];

export function isFaultMode(value: unknown): value is FaultMode {
  return typeof value === 'string' && (faultModes as readonly string[]).includes(value);
}

export interface Fault {
  path: string;
  mode: FaultMode;
  count: number;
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
  take(path: string): FaultMode | undefined {
    const fault = this.faults.get(path);
    if (!fault) return undefined;
    fault.count--;
    if (fault.count <= 0) this.faults.delete(path);
    return fault.mode;
  }

  /** Answers the request as the fault says; a hanging request stays open until `clear`. */
  apply(mode: FaultMode, reply: FastifyReply): void {
    switch (mode) {
      case 'html':
        void reply.code(502).type('text/html; charset=utf-8').send(failurePage);
        return;
      case 'error':
        throw new Refusal('Сервис временно недоступен, попробуйте позже', 503);
      case 'drop':
        reply.hijack();
        reply.raw.socket?.destroy();
        return;
      case 'hang': {
        reply.hijack();
        const socket = reply.raw.socket;
        if (!socket) return;
        this.hanging.add(socket);
        socket.once('close', () => this.hanging.delete(socket));
        return;
      }
    }
  }

  /** Forgets every fault and closes the requests left hanging. */
  clear(): void {
    this.faults.clear();
    for (const socket of this.hanging) socket.destroy();
    this.hanging.clear();
  }
}
