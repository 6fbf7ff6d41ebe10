import { devLog } from '../platform/devLog';
import { log, logError } from './log';
import { MyStorage } from './MyStorage';

test('the debug log never carries the token, the code, passport data or a card page query', () => {
  const lines: string[] = [];
  devLog.set({ enabled: () => true, write: (_, line) => lines.push(line) });
  MyStorage.data.accessToken = 'sEcReTtOkEn42';
  try {
    log('status', { access_token: 'sEcReTtOkEn42', status: 2 });
    log('request', 'http://h/api/x/?api=1&access-token=other-token&id=5');
    log('sent', {
      id: 9,
      code: '1234',
      passport_series: '9012',
      passport_number: 345678,
      name: 'Иван',
    });
    log('card page', { url: 'https://bank.example/pay?session=abc&card=4111' });
    log('push', { data: { code: 400 } });
    logError('failed', new Error('to http://h/api/y/?access-token=sEcReTtOkEn42'));
  } finally {
    devLog.set({ enabled: () => false, write: () => undefined });
  }
  const all = lines.join('\n');
  for (const secret of [
    'sEcReTtOkEn42',
    'other-token',
    '1234',
    '9012',
    '345678',
    'Иван',
    'session=abc',
  ]) {
    expect(all).not.toContain(secret);
  }
  expect(all).toContain('"status":2');
  expect(all).toContain('id=5');
  expect(all).toContain('"code":400');
  expect(lines).toHaveLength(6);
});

test('nothing is written while the log is off', () => {
  const write = jest.fn();
  devLog.set({ enabled: () => false, write });
  log('anything');
  expect(write).not.toHaveBeenCalled();
});
