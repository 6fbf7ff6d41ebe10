import type { PushMessage } from './pushTypes';

type Data = PushMessage['data'];

function isRecord(value: unknown): value is Data {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The part of a notification's request read here; its fields vary by platform and kind. */
export interface ReceivedRequest {
  trigger: unknown;
  content: { data?: unknown };
}

/** Only a text written exactly as the number would be, so nothing is lost: "400", not "0400". */
function numberOrText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  const number = Number(value);
  return Number.isFinite(number) && String(number) === value ? number : value;
}

/**
 * Android's push service carries every data value as text; expo-notifications adds a
 * `dataString` of its own beside them.
 */
function androidData(data: unknown): Data {
  if (!isRecord(data)) return {};
  return Object.fromEntries(
    Object.entries(data)
      .filter(([key]) => key !== 'dataString')
      .map(([key, value]) => [key, numberOrText(value)]),
  );
}

/**
 * iOS keeps a message's own keys beside `aps` in the payload, with their JSON types;
 * expo-notifications fills `content.data` only from a `body` key, which the service's messages lack.
 */
function iosData(payload: unknown): Data {
  if (!isRecord(payload)) return {};
  return Object.fromEntries(Object.entries(payload).filter(([key]) => key !== 'aps'));
}

/** The message record of a notification that arrived while the app is open. */
export function receivedMessage({ trigger, content }: ReceivedRequest): PushMessage {
  if (isRecord(trigger) && trigger.type === 'push') {
    if (isRecord(trigger.remoteMessage)) return { data: androidData(trigger.remoteMessage.data) };
    if (isRecord(trigger.payload)) return { data: iosData(trigger.payload) };
  }
  return { data: isRecord(content.data) ? content.data : {} };
}

/** The message record of an event of the web's stream; a text that is not JSON is no message. */
export function streamedMessage(text: string): PushMessage | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  return { data: isRecord(parsed) && isRecord(parsed.data) ? parsed.data : {} };
}
