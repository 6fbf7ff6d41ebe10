/*
 * Pins what a log call hands to the sink: one line per call with its level, already redacted, and
 * nothing at all while the sink is disabled.
 */
import { devLog } from '../platform/device/devLog';
import { log, logError } from './log';
import { MyStorage } from './MyStorage';

afterEach(() => devLog.set({ enabled: () => false, write: () => undefined }));

test('each line goes out through both redaction layers, with the stored token as a secret', () => {
  const lines: string[] = [];
  devLog.set({ enabled: () => true, write: (level, line) => lines.push(`${level} ${line}`) });
  // The error text below repeats this value with no key beside it, so only the stored-secret layer
  // can be what hides it.
  MyStorage.data.accessToken = 'sEcReTtOkEn42';
  log('status', { access_token: 'other-token', status: 2 });
  logError('failed', new Error('the server repeated sEcReTtOkEn42'));
  expect(lines).toEqual([
    'info status {"access_token":"[redacted]","status":2}',
    'error failed Error: the server repeated [redacted]',
  ]);
});

test('nothing is written while the log is off', () => {
  const write = jest.fn();
  devLog.set({ enabled: () => false, write });
  log('anything');
  expect(write).not.toHaveBeenCalled();
});
