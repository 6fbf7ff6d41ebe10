/**
 * The push-messaging service under the test's control.
 *
 *   const pushes = installFakePush();               // permission granted, token "device-token"
 *   installFakePush({ permission: 'refused' })       // or 'fails': the question itself fails
 *   installFakePush({ token: undefined })            // the service has no token to give
 *   pushes.deliver({ code: 400 })                    // a message to every message subscriber
 *   pushes.refreshToken('new-token')                 // a new token to every refresh subscriber
 *   pushes.messageSubscribers, pushes.refreshSubscribers, pushes.tokenRequests
 */
import { push, type PushMessage } from '../platform/push/push';

export interface FakePushOptions {
  permission?: 'granted' | 'refused' | 'fails';
  token?: string | undefined;
}

export interface FakePush {
  readonly messageSubscribers: number;
  readonly refreshSubscribers: number;
  readonly tokenRequests: number;
  deliver(data: PushMessage['data']): void;
  refreshToken(token: string): void;
  uninstall(): void;
}

export function installFakePush(options: FakePushOptions = {}): FakePush {
  const permission = options.permission ?? 'granted';
  const token = 'token' in options ? options.token : 'device-token';
  const messages = new Set<(message: PushMessage) => void>();
  const refreshes = new Set<(token: string) => void>();
  let tokenRequests = 0;
  push.set({
    async requestPermission() {
      if (permission === 'fails') throw new Error('push service unavailable');
      return { granted: permission === 'granted', status: permission };
    },
    async getToken() {
      tokenRequests++;
      if (token === undefined) throw new Error('no token');
      return token;
    },
    onTokenRefresh(listener) {
      refreshes.add(listener);
      return { remove: () => refreshes.delete(listener) };
    },
    onMessage(listener) {
      messages.add(listener);
      return { remove: () => messages.delete(listener) };
    },
  });
  return {
    get messageSubscribers() {
      return messages.size;
    },
    get refreshSubscribers() {
      return refreshes.size;
    },
    get tokenRequests() {
      return tokenRequests;
    },
    deliver(data) {
      for (const listener of [...messages]) listener({ data });
    },
    refreshToken(next) {
      for (const listener of [...refreshes]) listener(next);
    },
    uninstall: () => push.reset(),
  };
}
