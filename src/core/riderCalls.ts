import { field, type Json } from './answer';
import { log } from './log';
import type { Position } from './positionFixes';
import { serviceCall } from './serviceCall';

/** A status answer: its `status` field whatever else it holds; empty for a lost exchange. */
export type StatusAnswer =
  { readonly kind: 'answered'; readonly status: Json | undefined } | { readonly kind: 'empty' };

/** The service calls the app makes for the rider on its own: status, position, push token. */
export const RiderCalls = {
  async status(): Promise<StatusAnswer> {
    const answer = await serviceCall.getWithToken('/sign-up/get-status/', []);
    log('status', answer);
    return answer === undefined
      ? { kind: 'empty' }
      : { kind: 'answered', status: field(answer, 'status') };
  },

  async setLocation(fix: Position): Promise<void> {
    const answer = await serviceCall.postWithToken('/sign-up/set-user-location', [
      ['lat', fix.lat],
      ['lng', fix.lng],
    ]);
    log('last position', answer);
  },

  async setAppToken(deviceToken: string): Promise<void> {
    const answer = await serviceCall.postWithToken('/sign-up/set-app-token', [
      ['app_token', deviceToken],
    ]);
    log('app token sent', answer);
  },
};
