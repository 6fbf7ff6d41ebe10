import { EMPTY, field, refusal, sorted, type Json, type Sorted } from './answer';
import type { Value } from './HttpProvider';
import { log } from './log';
import { serviceCall, sortedPostWithToken } from './serviceCall';

export type UserId = number | string;

/** The three passport pictures, by the name the service files each under. */
export type PassportPicture = 'passport_img_first' | 'passport_img_second' | 'passport_img_third';

export interface PersonalData {
  name: string;
  surname: string;
  middle_name: string;
  passport_series: string;
  passport_number: string;
}

/** The user's id from the sign-up answer: present and not 0. */
function userId(answer: Json): UserId | undefined {
  const id = field(answer, 'id');
  if (typeof id === 'number') return id !== 0 ? id : undefined;
  if (typeof id === 'string') return id !== '' ? id : undefined;
  return undefined;
}

function token(answer: Json): string | undefined {
  const value = field(answer, 'access_token');
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The service calls of the registration road, each answer sorted. Where an answer is accepted
 * but lacks what the screen goes on with, the value is null: the screen tells the rider, which it
 * does not do for a lost exchange.
 */
export const SignUpCalls = {
  async setPhone(tel: string): Promise<Sorted<UserId | null>> {
    const answer = await serviceCall.post('/sign-up/set-phone/', [['tel', tel]]);
    log('sign-up', answer);
    return sorted(answer, (value) => userId(value) ?? null);
  },

  /** The answer is not read: the countdown has started over already. */
  async repeatCode(user: Value): Promise<void> {
    await serviceCall.post('/sign-up/notification-repeat/', [['id', user]]);
  },

  async validateCode(user: Value, code: string): Promise<Sorted<string | null>> {
    const answer = await serviceCall.post('/sign-up/code-validation/', [
      ['id', user],
      ['code', code],
    ]);
    log('code check', answer);
    return sorted(answer, (value) => token(value) ?? null);
  },

  setSignature(signature: string): Promise<Sorted<Json>> {
    return sortedPostWithToken(
      'signature',
      '/sign-up/set-signature/',
      [['signature', signature]],
      (value) => value,
    );
  },

  setUserData(data: PersonalData): Promise<Sorted<Json>> {
    return sortedPostWithToken(
      'personal data',
      '/sign-up/set-user-data',
      [
        ['name', data.name],
        ['surname', data.surname],
        ['middle_name', data.middle_name],
        ['passport_series', data.passport_series],
        ['passport_number', data.passport_number],
      ],
      (value) => value,
    );
  },

  async setPassport(picture: PassportPicture, fileUri: string): Promise<Sorted<Json>> {
    const answer = await serviceCall.uploadWithToken('/sign-up/set-passport/', fileUri, [
      ['picture', picture],
    ]);
    log('passport picture', picture, answer);
    return sorted(answer, (value) => value);
  },

  /**
   * The bank's card page. Its address is read before any error, and only a web address is
   * taken: a script or file address from the answer never runs. Any other answer is a refusal,
   * with the server's text if it gave one.
   */
  async initPaymentBind(): Promise<Sorted<string>> {
    const answer = await serviceCall.getWithToken('/sign-up/init-payment-bind', []);
    log('card binding started', answer);
    if (answer === undefined) return EMPTY;
    const url = field(answer, 'url');
    const webAddress = typeof url === 'string' && /^https?:\/\//i.test(url);
    return webAddress
      ? { kind: 'accepted', value: url }
      : { kind: 'refused', error: refusal(answer) ?? '' };
  },
};
