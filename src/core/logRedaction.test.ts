/*
 * Holds the two redaction steps to exact output, first each alone and then nested the way the log
 * nests them. hideSecretPatterns gets only the line and has to go by key names and by the shape of
 * digits and addresses, while hideStoredSecrets is handed the values to look for. The tables pull
 * against each other: some rows say what must vanish, others what must stay readable. A rule
 * widened to satisfy one row can therefore break a row in another table, so a change to a rule
 * needs all of them run.
 */
import { Info } from './constants';
import { hideSecretPatterns, hideStoredSecrets } from './logRedaction';

/**
 * Read once as the tests load, under the origin in force then. The rows need the service's real
 * address because its queries lose just the secret parameters and keep id=5, while a page on
 * another host loses its whole query.
 */
const api = Info.apiURL;

// Whole lines are compared, so a rule that hides only the start of a value, or too much, fails.
describe('secrets hidden by their name and their shape, with no stored secret to help', () => {
  // Several rows fix where a match has to end. The token a\"b holds an escaped quote, and a match
  // that stopped there would leave the b in the log. In 4111 1111 1111 1111 2029 the sixteen
  // digits go and the 2029 after them stays, and a full stop that ends a sentence survives the
  // number before it. A bare number such as 345678 is replaced by a quoted mark, which keeps the
  // JSON well formed. Under the key code, the text "1234" is hidden but the push code 400 is not.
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
    [
      'card numbers split by wide, thin, double or encoded spaces, plus signs or dots',
      'card page message 4111\u00a01111\u00a01111\u00a01111|5500\u20090000\u20090000\u20090004|4111  1111  1111  1111|4111+1111+1111+1111|4111%201111%201111%201111|4111.1111.1111.1111',
      'card page message [redacted]|[redacted]|[redacted]|[redacted]|[redacted]|[redacted]',
    ],
    [
      'a card number ending a sentence',
      '{"error":"Карта 4111 1111 1111 1111. Retry"}',
      '{"error":"Карта [redacted]. Retry"}',
    ],
    [
      'card codes under the names card pages give them',
      '{"cvc2":"123","cvn":"123","csc":"123","cc-csc":"123","securityCode":"123","CVV2":123}',
      '{"cvc2":"[redacted]","cvn":"[redacted]","csc":"[redacted]","cc-csc":"[redacted]","securityCode":"[redacted]","CVV2":"[redacted]"}',
    ],
    [
      'the confirmation code in a form, with a space before the colon, and in an error text',
      'sent id=9&code=1234 {"code" : "1234"} {"error":"Код 1234 неверен"} Error: code 1234 expired',
      'sent id=9&code=[redacted] {"code" : "[redacted]"} {"error":"Код [redacted] неверен"} Error: code [redacted] expired',
    ],
    [
      'four digits that are no code, and a push code',
      '{"error":"Заказ 5701 не найден"} push {"data":{"code":400}} /sign-up/code-validation/ 1234',
      '{"error":"Заказ 5701 не найден"} push {"data":{"code":400}} /sign-up/code-validation/ 1234',
    ],
    [
      'ten-digit mobile numbers however they are laid out',
      'Error: 9991234567, 999.123.45.67, 999\u00a0123\u00a045\u00a067, 999  123  45  67, 8.999.123.45.67, 7 999 123-45-67',
      'Error: [redacted], [redacted], [redacted], [redacted], [redacted], [redacted]',
    ],
    [
      'numbers with a calling code, brackets and encodings',
      'GET x?q=%2B7%20(999)%20123-45-67 +375 (29) 123-45-67 +7 999 123 45 67 %2B7%28999%29123-45-67',
      'GET x?q=[redacted] [redacted] [redacted] [redacted]',
    ],
    [
      'any digits under a phone key',
      '{"tel":"12345","phone":"+1 555 0100","msisdn_phone":555} tel=12-34',
      '{"tel":"[redacted]","phone":"[redacted]","msisdn_phone":"[redacted]"} tel=[redacted]',
    ],
    [
      'the rider’s names under every key a form gives them',
      '{"first_name":"Иван","last_name":"Петров","fio":"Петров И. С.","middleName":"Сергеевич","user_id":7}',
      '{"first_name":"[redacted]","last_name":"[redacted]","fio":"[redacted]","middleName":"[redacted]","user_id":7}',
    ],
    [
      'passport data under its names, and as the page lays it out',
      '{"series":"9012","number":"345678","passportSeries":"9012","passportNumber":345678} 90 12 № 345678, 9012 345678',
      '{"series":"[redacted]","number":"[redacted]","passportSeries":"[redacted]","passportNumber":"[redacted]"} [redacted], [redacted]',
    ],
    ['a passport ending a sentence', 'Error: 90 12 345678. Next', 'Error: [redacted]. Next'],
    [
      'tokens in headers, in texts and as keys',
      'Authorization: Bearer eyJhbGciOi.x-y_z, access-token = abc123 {"jwt":"e.y.j","apiKey":"k-1","api_key":"k2"} bearer 0a1b2c3d',
      'Authorization: Bearer [redacted], access-token = [redacted] {"jwt":"[redacted]","apiKey":"[redacted]","api_key":"[redacted]"} bearer [redacted]',
    ],
    [
      'a token as a path segment',
      'GET https://push.example/token/abcdef/stream GET /x/Zq3vK8pL2mN9rT4wY6bC1dF5gH7jE0aS/events',
      'GET https://push.example/token/[redacted]/stream GET /x/[redacted]/events',
    ],
  ])('%s', (_, line, expected) => {
    // No stored values are passed in, so a secret in a layout that no row covers has nothing else
    // here to catch it. A new spelling seen in a log, such as another separator between digit
    // groups, belongs in the table as a row of its own.
    expect(hideSecretPatterns(line)).toBe(expected);
  });
});

describe('stored secrets hidden wherever they appear, with no name or shape to help', () => {
  // The shorter secret is listed first on purpose: replacing abcd before abcdefgh would turn the
  // longer one into [redacted]efgh and leave its tail readable, so the result must not depend on
  // the order of the list. A number is looked for by its digits. An empty text would match at
  // every position and 12 would spoil both 12 and 1200, so such short values are passed over,
  // while the four letters of abcd are enough to count. A secret that is an object is not searched
  // for values inside it.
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

// These lines come close to the hidden shapes and have to pass unchanged. The latitude
// 43.79991234567 ends in 9991234567, which is hidden as a phone number when it stands alone. The
// distance has sixteen digits after its point, as many as a card number. The time 1714567890 has
// ten digits, like a phone or a passport number, and its millisecond form has thirteen, like the
// shortest card number above. The id 123456 is as long as the passport number 345678, and dates
// beside the word for passport stay too.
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
  // A point's and a tariff's names are what the rider chose; they tell nothing of the rider.
  [
    'issue point {"issue_point":{"id":3,"name":"Торговый центр «Галерея»","address":"пр. Мира, 1","devices_count":0},"tariffs":[{"id":1,"name":"Час","price":100},{"id":2,"name":"День","price":900}]}',
  ],
  ['tariff {"name":"Час","price":100,"time":60,"extra_minutes":null}'],
  ['issue points {"items":[{"id":1,"lat":"43.0228","lng":44.676,"device_type_id":1}]}'],
  ['/api/sign-up/get-user-data?api=1&id=1 map {"r":1000} 2027-01-03T11:16:03.000Z'],
])('ids, statuses, amounts and dates stay readable: %s', (line) => {
  // Both steps run, with a stored token that occurs in none of the lines, so any difference means
  // that something harmless was hidden.
  expect(hideSecretPatterns(hideStoredSecrets(line, ['sEcReTtOkEn42']))).toBe(line);
});

describe('a name is the rider’s outside a point’s and a tariff’s records', () => {
  // What decides is the record that directly holds the name, not a word somewhere near it. A
  // tariff inside the rider's data keeps its name while the rider's own goes, and keys such as
  // tariffs_seen or price_list beside a name do not make it a tariff's. A rider nested in an issue
  // point is still a rider. When the point's record is never closed, as in a line cut short, even
  // the point's name is hidden: in doubt the rule hides.
  test.each([
    [
      'the rider’s own data beside a tariff',
      '{"user_id":7,"name":"Иван","tariff":{"name":"Час","price":100,"time":60}}',
      '{"user_id":7,"name":"[redacted]","tariff":{"name":"Час","price":100,"time":60}}',
    ],
    [
      'a name that only looks like a tariff’s',
      '{"tariffs_seen":2,"name":"Иван","price_list":[]} [{"name":"Иван"}]',
      '{"tariffs_seen":2,"name":"[redacted]","price_list":[]} [{"name":"[redacted]"}]',
    ],
    [
      'a rider inside a point, and a record left open',
      '{"issue_point":{"id":3,"rider":{"name":"Иван"}}} {"issue_point":{"name":"Галерея"',
      '{"issue_point":{"id":3,"rider":{"name":"[redacted]"}}} {"issue_point":{"name":"[redacted]"',
    ],
  ])('%s', (_, line, expected) => {
    expect(hideSecretPatterns(line)).toBe(expected);
  });
});

test('both layers together: the stored token, and secrets by name and shape', () => {
  // The token appears twice, percent-encoded under t and plain after Bearer. The first step has
  // already put the mark after Bearer when the second one meets that word, so the second must
  // leave a single mark there and not wrap or double it. The rider's name and the tariff's stand
  // in one object, and only the first may go.
  const line =
    'GET /x?id=5&t=sEcReT%2Btok%2F42 {"code" : "1234","name":"Иван","tariffs":[{"name":"Час","price":1}]} +7 999 123 45 67 Bearer sEcReT+tok/42';
  expect(hideSecretPatterns(hideStoredSecrets(line, ['sEcReT+tok/42']))).toBe(
    'GET /x?id=5&t=[redacted] {"code" : "[redacted]","name":"[redacted]","tariffs":[{"name":"Час","price":1}]} [redacted] Bearer [redacted]',
  );
});
