import { UserStatus } from './constants';
import { MyStorage } from './MyStorage';
import { RideCalls } from './rideCalls';
import { locked, once, UNKNOWN } from './rideFlights';

export type CardOutcome =
  | { readonly kind: 'bound' }
  | { readonly kind: 'refused'; readonly error: string }
  | { readonly kind: 'unknown' };

async function sendCardEnd(
  change: boolean,
  publish: (outcome: CardOutcome) => void,
): Promise<void> {
  await MyStorage.markPending(change ? 'cardChange' : 'card', null);
  const ended = await RideCalls.endCardBinding();
  if (ended.kind === 'empty') return publish(UNKNOWN);
  MyStorage.clearPending();
  await MyStorage.save();
  publish(ended.kind === 'accepted' ? { kind: 'bound' } : ended);
}

/**
 * Finishes a card binding once the bank's success page has been seen; `change` when the rider
 * replaces a card from the settings.
 */
export function endCardBinding(change: boolean): Promise<CardOutcome> {
  return once('card', () =>
    locked<CardOutcome>(UNKNOWN, (publish) => sendCardEnd(change, publish)),
  );
}

/**
 * After an unknown end. In registration a status of `card` tells the card is bound (and settles
 * the mark, `UpdateStatus` sees to it); a change cannot be read off the status, so its end is
 * sent again.
 */
export function retryCardBinding(change: boolean): Promise<CardOutcome> {
  return once('card', () =>
    locked<CardOutcome>(UNKNOWN, async (publish) => {
      if (!change && (await MyStorage.UpdateStatus()) === UserStatus.card) {
        return publish({ kind: 'bound' });
      }
      await sendCardEnd(change, publish);
    }),
  );
}

/** Whether a card binding's end was sent and never settled, as a restart finds it. */
export function cardBindingUnsettled(change: boolean): boolean {
  return MyStorage.pendingOf()?.kind === (change ? 'cardChange' : 'card');
}
