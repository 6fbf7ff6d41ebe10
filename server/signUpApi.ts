/*
 * Holds the table of sign-up endpoints, from the phone number to passport pictures and the bank
 * card, and the rule that gives a phone number its stored form. A handler reads its fields through
 * values, throws Refusal on bad input and hands the change to state, which keeps the riders.
 * Handlers that send or check codes also pass on client, by which those requests are bounded.
 * Those that need a rider call rider() before they read any field.
 */
import { bankCardPath } from './bankPage';
import type { Endpoint } from './endpoint';
import { deviceTokenProblem } from './push';
import { fieldLabel } from './form';
import { Refusal } from './refusal';
import { isPassportSlot } from './store';

const done = { success: true };

/**
 * "+7(999) 123-45-67" and the like: a calling code and a number, with the usual separators, in one
 * form per number: "00" before a calling code is the "+", and a Russian number dialled at home,
 * "8" and ten digits, is the same rider as "+7" and the ten.
 */
export function normalisePhone(tel: string): string {
  const trimmed = tel.trim();
  if (trimmed === '' || trimmed === 'null') throw new Refusal('Введите номер телефона');
  // Runs before the other characters are stripped, so letters are refused and not silently
  // dropped, and a plus may stand only in front.
  if (!/^\+?[\d\s()-]+$/.test(trimmed)) throw new Refusal('Неверный номер телефона');
  const written = trimmed.replace(/\D/g, '');
  const international = trimmed.startsWith('+') || written.startsWith('00');
  const digits = trimmed.startsWith('+') ? written : written.replace(/^00/, '');
  // "8 999 123 45 67" becomes 79991234567, while "+8 999 123 45 67 0" keeps its 8. The test for an
  // international number must look at the text before "00" is removed, or "008…" could pass for a
  // home call.
  const canonical = !international && /^8\d{10}$/.test(digits) ? `7${digits.slice(1)}` : digits;
  if (canonical.length < 10 || canonical.length > 15) {
    throw new Refusal('Неверный номер телефона');
  }
  return `+${canonical}`;
}

const maxNamePart = 100;

export const signUpEndpoints: Endpoint[] = [
  {
    method: 'POST',
    path: '/sign-up/set-phone/',
    handle: ({ values, state, client }) => {
      const phone = normalisePhone(values.optional('tel') ?? '');
      return { id: state.signUp(phone, client).id };
    },
  },
  {
    method: 'POST',
    path: '/sign-up/notification-repeat/',
    handle: ({ values, state, client }) => {
      const id = values.id('id');
      // The result is not looked at: a code held back by the pace per number gets the same answer
      // as one that was sent.
      state.repeatCode(id, client);
      return { id };
    },
  },
  {
    method: 'POST',
    path: '/sign-up/code-validation/',
    handle: ({ values, state, client }) => {
      const id = values.id('id');
      const code = values.text('code').trim();
      // Checked before the user is looked up, so that the answer tells nothing of the id.
      if (!/^\d{4}$/.test(code)) throw new Refusal('Код состоит из четырех цифр');
      return { access_token: state.confirmCode(id, code, client) };
    },
  },
  {
    method: 'POST',
    path: '/sign-up/set-app-token',
    needsRider: true,
    handle: ({ values, state, rider }) => {
      const owner = rider();
      const token = values.text('app_token');
      const problem = deviceTokenProblem(token);
      if (problem) throw new Refusal(problem);
      state.registerDevice(owner, token);
      return done;
    },
  },
  {
    method: 'GET',
    path: '/sign-up/get-status/',
    handle: ({ state, token }) => {
      // Has no needsRider, so an unknown token is not refused: the answer carries 401 in the field
      // that otherwise holds the rider's status.
      const rider = state.riderByToken(token);
      return rider ? { status: rider.status } : { status: 401 };
    },
  },
  {
    method: 'POST',
    path: '/sign-up/set-signature/',
    needsRider: true,
    handle: ({ values, state, rider }) => {
      const owner = rider();
      state.setSignature(owner, values.text('signature'));
      return done;
    },
  },
  {
    method: 'POST',
    path: '/sign-up/set-user-data',
    needsRider: true,
    handle: ({ values, state, rider }) => {
      const owner = rider();
      const text = (name: string): string => {
        const value = values.text(name);
        // Exactly 100 UTF-16 units pass and 101 are refused, with the field's label in the
        // message.
        if (value.length > maxNamePart) {
          throw new Refusal(`Слишком длинное поле «${fieldLabel(name)}»`);
        }
        return value;
      };
      // All five fields are read before anything is stored, so one that is too long leaves the
      // earlier data as they were.
      const data = {
        name: text('name'),
        surname: text('surname'),
        middle_name: text('middle_name'),
        passport_series: text('passport_series'),
        passport_number: text('passport_number'),
      };
      state.setPersonalData(owner, data);
      return done;
    },
  },
  {
    method: 'POST',
    path: '/sign-up/set-passport/',
    needsRider: true,
    handle: ({ values, state, rider }) => {
      const owner = rider();
      const slot = values.text('picture');
      if (!isPassportSlot(slot)) throw new Refusal('Неизвестный разворот паспорта');
      const file = values.file('filename');
      if (!file.type.startsWith('image/')) throw new Refusal('Загрузите фотографию');
      if (file.size === 0) throw new Refusal('Файл фотографии пустой');
      const { filename, type, size, data } = file;
      // The description and the bytes go in as separate arguments; the staff API relies on the
      // description outliving the bytes to tell a picture no longer kept from one never uploaded.
      state.addPassportPicture(owner, slot, { filename, type, size }, data);
      return done;
    },
  },
  {
    method: 'GET',
    path: '/sign-up/init-payment-bind',
    needsRider: true,
    handle: ({ state, rider, origin, bankOrigin }) => {
      const session = state.startBankSession(rider(), origin);
      // Encoding keeps the session id a single query value, whatever characters it holds.
      return { url: `${bankOrigin}${bankCardPath}?session=${encodeURIComponent(session.id)}` };
    },
  },
  {
    method: 'GET',
    path: '/sign-up/end-payment-bind',
    needsRider: true,
    handle: ({ state, rider }) => {
      const owner = rider();
      state.endBankSession(owner);
      // Read after the session is ended, so the answer shows the status as that step left it.
      return { status: owner.status };
    },
  },
  {
    method: 'GET',
    path: '/sign-up/get-user-data',
    needsRider: true,
    handle: ({ rider }) => {
      const owner = rider();
      // Names are empty texts until the personal data are set. The passport series and number are
      // left out of this answer.
      return {
        user_id: owner.id,
        phone: owner.phone,
        name: owner.personal?.name ?? '',
        surname: owner.personal?.surname ?? '',
        middle_name: owner.personal?.middle_name ?? '',
      };
    },
  },
  {
    method: 'POST',
    path: '/sign-up/set-user-location',
    needsRider: true,
    handle: ({ values, state, rider }) => {
      const owner = rider();
      const lat = values.number('lat', -90, 90);
      // Both coordinates are read before the position is set, so a bad longitude does not leave
      // half a move behind.
      const lng = values.number('lng', -180, 180);
      state.setPosition(owner, lat, lng);
      return done;
    },
  },
];
