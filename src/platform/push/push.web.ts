import { streamedMessage } from './pushPayload';
import type { PushMessage, PushService } from './pushTypes';
import { seam } from '../seam';
import { serviceOrigin } from '../http/serviceOrigin';

export type { PermissionAnswer, PushMessage, PushService, Withdrawable } from './pushTypes';

/**
 * The browser's "device token" is a random one kept in localStorage; the service streams the
 * messages for it as server-sent events.
 */
const tokenKey = 'velmora-push-token';
let token: string | undefined;
let stream: EventSource | undefined;
const listeners = new Set<(message: PushMessage) => void>();

/**
 * 256 random bits in the URL-safe base 64 alphabet. The service refuses a token with a character
 * in more than a quarter of its places, which 32 hex digits hit about once in 600 draws.
 */
function randomToken(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  const text = btoa(String.fromCharCode(...bytes));
  return text.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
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
