import { streamedMessage } from './pushPayload';
import type { PushMessage, PushService } from './pushTypes';
import { seam } from './seam';
import { serviceOrigin } from './serviceOrigin';

export type { PermissionAnswer, PushMessage, PushService, Withdrawable } from './pushTypes';

/**
 * The browser's "device token" is a random one kept in localStorage; the service streams the
 * messages for it as server-sent events.
 */
const tokenKey = 'velmora-push-token';
let token: string | undefined;
let stream: EventSource | undefined;
const listeners = new Set<(message: PushMessage) => void>();

function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

function deviceToken(): string {
  token ??= localStorage.getItem(tokenKey) ?? randomToken();
  // Wiping the saved data also wipes localStorage; the page keeps the token it streams for.
  if (localStorage.getItem(tokenKey) !== token) localStorage.setItem(tokenKey, token);
  return token;
}

function deliver(event: MessageEvent<string>): void {
  const message = streamedMessage(event.data);
  if (message === undefined) return;
  for (const listener of [...listeners]) listener(message);
}

function openStream(): void {
  if (stream) return;
  const query = `token=${encodeURIComponent(deviceToken())}`;
  stream = new EventSource(`${serviceOrigin.address()}/push/events?${query}`);
  stream.onmessage = deliver;
}

export const push = seam<PushService>({
  // The event stream needs no permission.
  requestPermission: async () => ({ granted: true, status: 'granted' }),
  getToken: async () => deviceToken(),
  onTokenRefresh: () => ({ remove: () => undefined }),
  onMessage(listener) {
    listeners.add(listener);
    openStream();
    return { remove: () => listeners.delete(listener) };
  },
});
