/**
 * The payment of a finished ride against a service that may act and lose its answer, act twice,
 * refuse or fall silent, while pushes rebuild the app's screens and the rider taps at random:
 * whatever happens, no payment is sent while another is on its way or once the service holds the
 * order paid, and a paid ride never leads to "Debtor". A second tab shares the stored record and
 * may pay the ride itself, as a tab that got the lock first would.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { MyStorage } from '../core/MyStorage';
import { httpTransport } from '../platform/http/httpTransport';
import { exclusiveLock } from '../platform/storage/exclusiveLock';
import { outsideChange } from '../platform/storage/outsideChange';
import { secretStore } from '../platform/storage/secretStore';
import { storeSharing } from '../platform/storage/storeSharing';
import { storage } from '../testing/fakeKeyValueStore';
import { FAIL, HTML, type FakeServer, type Reply } from '../testing/fakeServer';
import { renderScreen } from '../testing/renderApp';
import { advance, settle } from '../testing/settle';
import { installFakePlatform, watchApp } from './appWatch';
import { perform, riderAction } from './riderActions';

const watch = watchApp();

jest.setTimeout(120_000);

/** What the service does with one payment request. */
type PaymentFate = 'accept' | 'acceptLost' | 'refuse' | 'lost' | 'twice';
/** What it answers one price request. */
type PriceFate = 'price' | 'refuse' | 'lost' | 'html';

const paymentFate = fc.constantFrom<PaymentFate>('accept', 'acceptLost', 'refuse', 'lost', 'twice');
const priceFate = fc.constantFrom<PriceFate>('price', 'refuse', 'lost', 'html');

const step = fc.oneof(
  riderAction.map((action) => ({ kind: 'rider' as const, action })),
  fc.constant({ kind: 'push' as const }),
  fc.constant({ kind: 'retry' as const }),
  fc.constant({ kind: 'again' as const }),
  fc.constant({ kind: 'otherTab' as const }),
  fc.integer({ min: 0, max: 3000 }).map((ms) => ({ kind: 'wait' as const, ms })),
);

interface Model {
  paid: boolean;
  inFlight: number;
  /** How many pieces of this tab's ride work hold the cross-tab lock now. */
  locked: number;
  faults: string[];
}

function pressAgain(): void {
  const again = screen.queryByTestId('button-Повторить');
  if (again) fireEvent.press(again);
}

/**
 * The other tab pays the ride when the lock and its own look at the stored record let it: this
 * tab holding no ride lock, the order still there, no payment of this tab's marked or on its way. It writes the record as its save would
 * and this tab hears of it as of a storage event.
 */
async function otherTabPays(model: Model, heard: readonly (() => void)[]): Promise<void> {
  const text = storage.entries.get('saved-data');
  const stored = text === undefined ? {} : (JSON.parse(text) as Record<string, unknown>);
  const blocked = model.paid || model.locked > 0 || model.inFlight > 0;
  if (blocked || stored.activeOrder !== 57 || stored.pending) return;
  model.paid = true;
  const version = typeof stored.version === 'number' ? stored.version : 0;
  storage.entries.set(
    'saved-data',
    JSON.stringify({ ...stored, activeOrder: null, version: version + 1 }),
  );
  await act(async () => {
    await MyStorage.takeStored();
    for (const listener of heard) listener();
  });
}

function cycled<T>(items: readonly T[]): () => T | undefined {
  let next = 0;
  return () => items[next++ % items.length];
}

/**
 * The service's side: payments change its state by their fate; status answers tell the truth or
 * are lost; every answer may come late.
 */
function serve(
  server: FakeServer,
  model: Model,
  fates: { payments: PaymentFate[]; prices: PriceFate[]; statusLost: boolean[]; delays: number[] },
): void {
  const payment = cycled(fates.payments);
  const price = cycled(fates.prices);
  const statusLost = cycled(fates.statusLost);
  const delay = cycled(fates.delays);
  const unknownOrder = { error: 'Заказ не найден' };
  server.on('/order/get-order-price/', (request): Reply => {
    if (request.field('order_id') !== '57') return unknownOrder;
    const fate = price();
    if (fate === 'refuse') return { error: 'Банк отклонил платеж' };
    if (fate === 'lost') return FAIL;
    if (fate === 'html') return HTML;
    return { id: 57, price: 250 };
  });
  server.on('/order/get-status/', (request): Reply => {
    if (statusLost()) return FAIL;
    return request.field('id') === '57' ? { id: 57, status: model.paid ? 3 : 2 } : unknownOrder;
  });
  server.on('/order/paid/', (request): Reply => {
    if (request.field('id') !== '57') return unknownOrder;
    const fate = payment();
    if (fate === 'refuse') return model.paid ? { id: 57 } : { error: 'Банк отклонил платеж' };
    if (fate === 'lost') return FAIL;
    model.paid = true;
    return fate === 'acceptLost' ? FAIL : { id: 57, amount_price: 250 };
  });
  server.on('/map/get-issue-points/', { items: [] });
  httpTransport.set(async (url, init) => {
    const paying =
      url.includes('/order/paid/') && init.body instanceof FormData && init.body.get('id') === '57';
    if (paying) {
      if (model.inFlight > 0) model.faults.push('a payment sent while another was on its way');
      if (model.paid) model.faults.push('a payment sent for an order the service holds paid');
      model.inFlight++;
    }
    try {
      await new Promise((resolve) => setTimeout(resolve, delay() ?? 0));
      return await server.transport(url, init);
    } finally {
      if (paying) model.inFlight--;
    }
  });
}

test('a ride is paid at most once, whatever the service and the rider do', () =>
  fc.assert(
    fc.asyncProperty(
      fc.array(paymentFate, { minLength: 1, maxLength: 4 }),
      fc.array(priceFate, { minLength: 1, maxLength: 3 }),
      fc.array(fc.boolean(), { minLength: 1, maxLength: 3 }),
      fc.array(fc.integer({ min: 0, max: 4000 }), { minLength: 1, maxLength: 4 }),
      fc.array(step, { maxLength: 12 }),
      (payments, prices, statusLost, delays, steps) =>
        watch.run(async (server, track) => {
          const platform = installFakePlatform(track);
          track({ uninstall: () => httpTransport.reset() });
          // Tabs of a browser: one store, the token inside the record.
          storeSharing.set({ shared: true });
          secretStore.set(null);
          track({ uninstall: () => (storeSharing.reset(), secretStore.reset()) });
          const heard: (() => void)[] = [];
          outsideChange.set({
            subscribe: (listener) => {
              heard.push(listener);
              return () => heard.splice(heard.indexOf(listener), 1);
            },
          });
          track({ uninstall: () => outsideChange.reset() });
          const model: Model = { paid: false, inFlight: 0, locked: 0, faults: [] };
          exclusiveLock.set(async (name, work) => {
            if (name === 'velmora-record') return work({ waited: false });
            model.locked++;
            try {
              return await work({ waited: false });
            } finally {
              model.locked--;
            }
          });
          track({ uninstall: () => exclusiveLock.reset() });
          serve(server, model, { payments, prices, statusLost, delays });
          storage.entries.set(
            'saved-data',
            JSON.stringify({
              accessToken: 'tok-1',
              userStatus: 2,
              activeOrder: 57,
              activeOrderStatus: 2,
            }),
          );
          await MyStorage.load();
          const app = renderScreen('Pay');
          await settle();
          for (const next of steps) {
            if (next.kind === 'rider') await perform(next.action, platform);
            // A push message rebuilds the app's branch: the map is created anew and decides.
            else if (next.kind === 'push') act(() => app.store.navigate('Map'));
            else if (next.kind === 'retry') act(() => app.store.navigate('Pay'));
            else if (next.kind === 'again') pressAgain();
            else if (next.kind === 'otherTab') await otherTabPays(model, heard);
            else await advance(next.ms);
            await settle();
            if (model.paid && app.shown().name === 'Debtor') {
              model.faults.push('"Debtor" shown for a paid ride');
            }
          }
          // The rider keeps asking again for as long as the outcome stays unknown.
          for (let round = 0; round < 4; round++) {
            await advance(5000);
            pressAgain();
          }
          await advance(30_000);
          if (model.faults.length > 0) throw new Error(model.faults.join('\n'));
        }),
    ),
    { numRuns: 100 },
  ));
