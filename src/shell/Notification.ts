import { HttpProvider } from '../core/HttpProvider';
import { log, logError } from '../core/log';
import { MyStorage } from '../core/MyStorage';
import { FAILED, type Failed } from '../core/outcome';
import { push, type Withdrawable } from '../platform/push';

/** The token goes with whatever access token is stored when it is sent, empty included. */
function sendToken(deviceToken: string): void {
  void HttpProvider.post(MyStorage.withToken('/sign-up/set-app-token?access-token='), [
    ['app_token', deviceToken],
  ]).then((answer) => log('app token sent', answer));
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
