/*
 * Checks the two redaction passes separately, then one after the other on lines that must come out
 * unchanged. The pattern pass has only field names and number layouts to go by, while the value
 * pass is handed the secrets to search for. The tables pull against each other: a pattern widened
 * to satisfy a row of the first can break an id, amount or date in the last.
 */
import { Info } from './constants';
import { hideSecretPatterns, hideStoredSecrets } from './logRedaction';

/**
 * Read once for the rows, while hideSecretPatterns asks for the address on each call. The two must
 * agree, or these queries would be hidden whole as an outside page's are, and id=5 would be lost
 * with the token.
 */
const api = Info.apiURL;

// Whole lines are compared, so a rule that hides only the start of a value, or too much, fails.
describe('secrets hidden by their name and their shape, with no stored secret to help', () => {
  // Several rows pin where a match ends. In "4111 1111 1111 1111 2029" the card pattern could run
  // on to 19 digits, but it may not stop with a digit next, so it falls back to 16 and 2029 stays.
  // In the last row the semicolon ends the phrase opened by "Passport", so "90 12 345678" is
  // caught by its layout alone.
  test.each([
    [
      'a token in a service address',
      `request failed ${api}/x/?api=1&access-token=other-token&id=5`,
      `request failed ${api}/x/?api=1&access-token=[redacted]&id=5`,
    ],
    [
      'a token under other names and cases',
      `GET ${api}/y/?ACCESS-TOKEN=T0k3n&id=6&token=abc123&x-session-id=s1`,
      `GET ${api}/y/?ACCESS-TOKEN=[redacted]&id=6&token=[redacted]&x-session-id=[redacted]`,
    ],
    [
      'a session cookie in a card page message',
      'card page message session=f00dfeed; path=/',
      'card page message session=[redacted]; path=/',
    ],
    [
      'secret fields of an answer',
      '{"access_token":"a\\"b","sessionId":"s-1","passport_number":345678,"name":"Иван","status":2}',
      '{"access_token":"[redacted]","sessionId":"[redacted]","passport_number":"[redacted]","name":"[redacted]","status":2}',
    ],
    [
      'the confirmation code, but not a push code',
      'sent {"id":9,"code":"1234"} push {"data":{"code":400}}',
      'sent {"id":9,"code":"[redacted]"} push {"data":{"code":400}}',
    ],
    [
      'the query of a card page',
      'card page https://bank.example/api/pay?mdOrder=7f3a9c&lang=ru opened',
      'card page https://bank.example/api/pay?[redacted] opened',
    ],
    [
      'the query of a plain-http page',
      'card page {"url":"http://bank.example/pay?mdOrder=7f3a9c"}',
      'card page {"url":"http://bank.example/pay?[redacted]"}',
    ],
    [
      'the query of an upper-case address',
      'card page HTTP://BANK.EXAMPLE/pay?mdOrder=7f3a9c and HTTPS://bank.example/x?session=abc',
      'card page HTTP://BANK.EXAMPLE/pay?[redacted] and HTTPS://bank.example/x?[redacted]',
    ],
    [
      'card numbers a card page posts',
      'card page message 4111 1111 1111 1111 2029 {"v":"5500-0000-0000-0004"} 4222222222222',
      'card page message [redacted] 2029 {"v":"[redacted]"} [redacted]',
    ],
    [
      'card numbers of 15 and 19 digits, and card fields',
      'card page message 3782 822463 10005;6762000000000000003 {"pan":"x","cvc":"123"}',
      'card page message [redacted];[redacted] {"pan":"[redacted]","cvc":"[redacted]"}',
    ],
    [
      'phone numbers repeated in error texts',
      '{"error":"Номер +7(999) 123-45-67 занят, +375 29 123 45 67 и 8 (999) 123-45-67 тоже"}',
      '{"error":"Номер [redacted] занят, [redacted] и [redacted] тоже"}',
    ],
    [
      'phone numbers without a calling code',
      'Error: 89991234567 and (999) 123-45-67 unreachable',
      'Error: [redacted] and [redacted] unreachable',
    ],
    [
      'passport data repeated in error texts',
      '{"error":"Паспорт 9012 345678 уже зарегистрирован"} {"error":"Серия 90 12, номер 345678: неверно"}',
      '{"error":"Паспорт [redacted] уже зарегистрирован"} {"error":"Серия [redacted], номер [redacted]: неверно"}',
    ],
    [
      'passport data in a body that is not JSON, named or not',
      'SyntaxError: Unexpected token \'<\', "<p>Passport 9012345678</p>" is not valid JSON; 90 12 345678.',
      'SyntaxError: Unexpected token \'<\', "<p>Passport [redacted]</p>" is not valid JSON; [redacted].',
    ],
  ])('%s', (_, line, expected) => {
    expect(hideSecretPatterns(line)).toBe(expected);
  });
});

describe('stored secrets hidden wherever they appear, with no name or shape to help', () => {
  // The nested pair is listed shortest first on purpose: replaced in that order, "abcdefgh" would
  // come out as "[redacted]efgh". In the last row "12" is under the four-character minimum and the
  // object is skipped without looking inside it.
  test.each([
    [
      'every time it appears',
      ['sEcReT+tok/42'],
      'sEcReT+tok/42 refused, sent again as sEcReT+tok/42',
      '[redacted] refused, sent again as [redacted]',
    ],
    [
      'percent-encoded in an address',
      ['sEcReT+tok/42'],
      'GET /x?id=5&t=sEcReT%2Btok%2F42',
      'GET /x?id=5&t=[redacted]',
    ],
    [
      'a secret inside a longer one',
      ['abcd', 'abcdefgh'],
      'abcdefgh abcd',
      '[redacted] [redacted]',
    ],
    ['a numeric token', [98765432], 'token 98765432 refused', 'token [redacted] refused'],
    [
      'nothing for values too short or not text',
      ['', '12', null, { token: 'abcdefgh' }],
      'order 12 of 1200 abcdefgh',
      'order 12 of 1200 abcdefgh',
    ],
  ])('%s', (_, secrets, line, expected) => {
    expect(hideStoredSecrets(line, secrets)).toBe(expected);
  });
});

// Near misses of the number patterns: 1714567890123 has a card's length but starts with 1, the
// digits of 0.2345678901234567 follow a decimal point, and 2024 in a passport sentence touches a
// dash or a slash.
test.each([
  ['status {"status":2}'],
  [
    'orders [{"id":57,"live_status":3,"updated_at":1714567890,"date_start":1714564290,"date_end":null,"amount_price":"1500.00"}]',
  ],
  ['{"error":"Недостаточно средств: 1 500 руб. на 12.05.2024"}'],
  ['{"error":"Заказ 5701 от 2024-05-12 14:30 отменён, 1714567890 (1714567890123)"}'],
  ['{"error":"Паспорт на проверке с 2024-05-12 по 12/06/2024, заказ 57. До 12.05.2024"}'],
  ['lease distance, km 0.2345678901234567 {"lat":43.79991234567,"lng":44.67613}'],
  [`request failed ${api}/order/get-status/?api=1&id=123456 TypeError: Network failed`],
  ['passport picture passport_img_first {"error":"Загрузите фотографию"}'],
])('ids, statuses, amounts and dates stay readable: %s', (line) => {
  // Same order of passes as in the log's write; the stored secret occurs in none of the rows.
  expect(hideSecretPatterns(hideStoredSecrets(line, ['sEcReTtOkEn42']))).toBe(line);
});
