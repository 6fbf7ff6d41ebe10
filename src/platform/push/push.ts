import type * as NotificationsModule from 'expo-notifications';

import { receivedMessage } from './pushPayload';
import type { PushService, Withdrawable } from './pushTypes';
import { seam } from '../seam';

export type { PermissionAnswer, PushMessage, PushService, Withdrawable } from './pushTypes';

/**
 * Loaded on first use: importing it runs the service's own set-up, which app code that never
 * touches push (tests, a run in Expo Go) must not pay for.
 */
function service(): Promise<typeof NotificationsModule> {
  return import('expo-notifications');
}

/** A subscription made once the module is loaded, withdrawable at once. */
function whenLoaded(
  subscribe: (notifications: typeof NotificationsModule) => { remove(): void },
): Withdrawable {
  const made = service().then(subscribe);
  return { remove: () => void made.then((subscription) => subscription.remove()) };
}

function tokenText(token: NotificationsModule.DevicePushToken): string {
  if (typeof token.data !== 'string') throw new Error(`no device token for ${token.type}`);
  return token.data;
}

export const push = seam<PushService>({
  async requestPermission() {
    const Notifications = await service();
    const answer = await Notifications.requestPermissionsAsync();
    const provisional = answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL;
    return {
      granted: answer.granted || provisional,
      status: provisional ? 'provisional' : answer.status,
    };
  },
  async getToken() {
    return tokenText(await (await service()).getDevicePushTokenAsync());
  },
  onTokenRefresh: (listener) =>
    whenLoaded((notifications) =>
      notifications.addPushTokenListener((token) => {
        if (typeof token.data === 'string') listener(token.data);
      }),
    ),
  onMessage: (listener) =>
    whenLoaded((notifications) =>
      notifications.addNotificationReceivedListener((notification) =>
        listener(receivedMessage(notification.request)),
      ),
    ),
});
