/**
 * The connectivity monitor under the test's control.
 *
 *   const net = installFakeConnectivity();   // connected, until the test ends or uninstall()
 *   net.report(false);                       // every subscriber hears it; query() gives it
 *   net.subscribers                          // how many listen now
 */
import { connectivity, type Connected } from '../platform/device/connectivity';

export interface FakeConnectivity {
  readonly connected: Connected;
  readonly subscribers: number;
  report(connected: Connected): void;
  uninstall(): void;
}

export function installFakeConnectivity(connected: Connected = true): FakeConnectivity {
  let now: Connected = connected;
  const listeners = new Set<(connected: Connected) => void>();
  connectivity.set({
    query: async () => now,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  });
  return {
    get connected() {
      return now;
    },
    get subscribers() {
      return listeners.size;
    },
    report(next) {
      now = next;
      for (const listener of [...listeners]) listener(next);
    },
    uninstall: () => connectivity.reset(),
  };
}
