import { field, isObject, sorted, type Json, type JsonObject, type Sorted } from './answer';
import { log } from './log';
import { serviceCall } from './serviceCall';

/** The rider as the side menu and the settings show them. */
export interface UserData {
  name: string;
  /** As the answer holds them; undefined where it lacks them. */
  user_id: Json | undefined;
  surname: Json | undefined;
  middle_name: Json | undefined;
}

/** The service calls of the rider's own account: who they are and the rides they took. */
export const AccountCalls = {
  /**
   * All or nothing: an answer without a name is not taken to be the rider's data, and one with a
   * name is, whatever else it holds.
   */
  async userData(): Promise<UserData | undefined> {
    const answer = await serviceCall.getWithToken('/sign-up/get-user-data', []);
    log('user data', answer);
    const name = field(answer, 'name');
    if (typeof name !== 'string' || name === '') return undefined;
    return {
      name,
      user_id: field(answer, 'user_id'),
      surname: field(answer, 'surname'),
      middle_name: field(answer, 'middle_name'),
    };
  },

  /** The ride history's own read of the orders, on a path without the saved-data refresh's slash. */
  async rideHistory(): Promise<Sorted<JsonObject[]>> {
    const answer = await serviceCall.getWithToken('/order/get-user-orders', []);
    log('ride history', answer);
    return sorted(answer, (value) => (Array.isArray(value) ? value.filter(isObject) : undefined));
  },
};
