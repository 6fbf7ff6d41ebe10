import { log, logError } from '../core/log';
import { FAILED, type Failed } from '../core/outcome';
import { RiderCalls } from '../core/riderCalls';
import { push, type Withdrawable } from '../platform/push/push';

/** The token goes with whatever access token is stored when it is sent, empty included. */
function sendToken(deviceToken: string): void {
  void RiderCalls.setAppToken(deviceToken);
}

export class Notification {
  /**
   * Completes once the permission is answered, the present token is asked for and the refresh
   * subscription is made; the sending goes on without anyone waiting. Gives the subscription.
   */
  static async setToken(): Promise<Withdrawable | Failed> {
    const service = push.get();
    let permission;
    try {
      permission = await service.requestPermission();
    } catch (failure) {
      logError('push permission question failed', failure);
      return FAILED;
    }
    if (permission.granted) log('Authorization status:', permission.status);
    service.getToken().then(sendToken, (failure: unknown) => logError('no push token', failure));
    return service.onTokenRefresh(sendToken);
  }
}
