/*
 * Checks how push messages become the plain `data` record, through two tables of cases. The first
 * feeds notification requests, built in the iOS and Android shapes, to `receivedMessage`; the
 * second feeds raw event texts to `streamedMessage`. Both functions depend on their argument
 * alone, so no native module or open stream is needed.
 */
import { receivedMessage, streamedMessage, type ReceivedRequest } from './pushPayload';
import type { PushMessage } from './pushTypes';

const shown = { title: 'Оплата', subtitle: null, body: 'Оплатите поездку', sound: 'default' };

/** A remote message as expo-notifications reports it on an iPhone: `data` only from `body`. */
function onIos(payload: Record<string, unknown>): ReceivedRequest {
  // `content.data` is null, so the expected values can only come from the payload.
  return {
    trigger: { type: 'push', payload },
    content: { ...shown, data: null },
  };
}

/**
 * The same on Android: the service's data map, text values only, in the remote message, where
 * expo-notifications adds its `dataString` (null unless the map has a `body`).
 */
function onAndroid(data: Record<string, string>): ReceivedRequest {
  const remoteMessage = {
    collapseKey: null,
    data: { dataString: null, ...data },
    from: '1234',
    messageId: '0:1',
    messageType: null,
    originalPriority: 2,
    priority: 2,
    sentTime: 1_600_000_000_000,
    to: null,
    ttl: 0,
    notification: null,
  };
  // `content.data` holds the raw texts, so reading it instead of the remote message would give
  // '400' where 400 is expected.
  return { trigger: { type: 'push', remoteMessage }, content: { ...shown, data } };
}

const aps = { alert: { title: 'Оплата', body: 'Оплатите поездку' }, sound: 'default' };

// A text becomes a number only if that number prints back as the same text: '0400' and '4e2' both
// read as 400, which prints as '400', so they stay text. The 20-digit id prints back as
// 12345678901234567000 and stays text too.
test.each<[string, ReceivedRequest, PushMessage['data']]>([
  ['iOS: the message keys beside aps', onIos({ aps, code: 400 }), { code: 400 }],
  [
    'iOS: values keep their JSON types, a text code included',
    onIos({ aps, code: '400', order: { id: 57 }, late: true }),
    { code: '400', order: { id: 57 }, late: true },
  ],
  ['iOS: a message without keys of its own', onIos({ aps }), {}],
  ['Android: a numeric text is the number', onAndroid({ code: '400' }), { code: 400 }],
  [
    'Android: only texts written exactly as a number',
    onAndroid({ a: '-1', b: '0.5', c: '0400', d: ' 400', e: '4e2', f: '', g: 'NaN', h: 'да' }),
    { a: -1, b: 0.5, c: '0400', d: ' 400', e: '4e2', f: '', g: 'NaN', h: 'да' },
  ],
  [
    'Android: a number too long to be read exactly stays text',
    onAndroid({ id: '12345678901234567890' }),
    { id: '12345678901234567890' },
  ],
  [
    'a notification the app made itself: its content data',
    { trigger: null, content: { ...shown, data: { code: 300 } } },
    { code: 300 },
  ],
])('%s', (_, request, data) => {
  expect(receivedMessage(request)).toEqual({ data });
});

// Numeric texts stay text here, unlike on Android, because the JSON already carries the types.
test.each<[string, string, PushMessage | undefined]>([
  ['the values keep their JSON types', '{"data":{"code":400}}', { data: { code: 400 } }],
  ['a text code stays text', '{"data":{"code":"400"}}', { data: { code: '400' } }],
  ['a message without data', '{"code":400}', { data: {} }],
  ['data that is no record', '{"data":[400]}', { data: {} }],
  ['a text that is not JSON is no message', 'data: 400', undefined],
])('the web stream: %s', (_, text, message) => {
  expect(streamedMessage(text)).toEqual(message);
});
