/*
 * Checks which prompts show for a stored status and the map's two marks. Each row goes through
 * messages into mapPrompts, and the texts are compared as an ordered list, so a missing, extra or
 * misplaced prompt fails.
 */
import type { Json } from '../../core/answer';
import { UserStatus } from '../../core/constants';
import { mapPrompts } from './mapPrompts';

function messages(
  userStatus: Json | undefined,
  needUserData: boolean,
  fromData: boolean,
): string[] {
  return mapPrompts({ userStatus, needUserData, fromData }).map((prompt) => prompt.message);
}

// Conditions are tested independently: the third row meets two of them and gets both texts.
// Passport and card show theirs only together with fromData, hence the paired rows.
test.each<[string, Json | undefined, boolean, boolean, string[]]>([
  ['a card rider with nothing to say', UserStatus.card, false, false, []],
  ['no status at all', undefined, false, true, []],
  ['confirmed', UserStatus.confirmed, false, false, ['Заполните данные о своей карте']],
  [
    'confirmed, stored as a text, after a tariff tap',
    String(UserStatus.confirmed),
    true,
    false,
    ['Заполните данные о своей карте', 'Заполните свои персональные данные'],
  ],
  [
    'passport, from the registration',
    UserStatus.passport,
    false,
    true,
    ['Ваши данные ожидают проверки модератором'],
  ],
  ['passport, not from the registration', UserStatus.passport, false, false, []],
  [
    'card, from the registration',
    UserStatus.card,
    false,
    true,
    ['Теперь вы можете начать пользоваться сервисом!'],
  ],
])('%s', (_, userStatus, needUserData, fromData, shown) => {
  expect(messages(userStatus, needUserData, fromData)).toEqual(shown);
});
