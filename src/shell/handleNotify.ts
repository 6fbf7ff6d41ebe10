import { NotifyCode } from '../core/constants';
import { log } from '../core/log';
import { rootNavigation } from '../navigation';
import type { PushMessage } from '../platform/push/push';

/** A code that arrives as text is no debt: the comparison does not convert. */
export function handleNotify(message: PushMessage): void {
  log('push message', message);
  if (message.data.code === NotifyCode.has_debt) rootNavigation.navigate('Debtor');
  else rootNavigation.navigate('Seek');
}
