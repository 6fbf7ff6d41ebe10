/**
 * Money and rides when a fault strikes after the service acted: the answer cut off half-way
 * (`after`) or the request carried out twice (`twice`), for every request that changes state;
 * then a push message and a restart while a money request is on its way, and two tabs paying
 * the same ride. Each row checks what the rider sees, that the rider has a way on, and the
 * service's books: no ride paid twice, at most one booking held, no QR code of an absent order,
 * never "Debtor" for a paid ride.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { isRecord } from '../server/refusal';
import { closeDialog, noDialog, requestEnded } from './faultMatrix';
import { pageErrors, World, type OpenOptions } from './harness';
import {
  atRegistrationStep,
  bookInApp,
  chooseFromMenu,
  choosePicture,
  codeFor,
  fillCard,
  makeRider,
  ordersOf,
  pressPrompt,
  readQr,
  type Rider,
  savedDataOf,
  signIn,
  shows,
  sign,
  startLease,
  storedData,
  submitCard,
  tapOnlyMarker,
  tokenSaved,
  uploadPicture,
  passportSlots,
  personalData,
} from './riders';

declare global {
  interface Window {
    /** The test's ear in the page: each route and each QR code drawing as it appears. */
    noteScreen?: (kind: 'route' | 'qr', value: string) => Promise<void>;
  }
}

let world: World;

before(async () => {
  world = await World.start();
});

after(() => world.stop());

const userStatus = { phoneOk: 1, card: 2, signature: 3, confirmed: 5, personal: 7 };
const orderStatus = { booked: 0, lease: 1, completed: 2, paid: 3, canceled: 4 };
const paying = '/order/paid/';
const pricing = '/order/get-order-price/';
const orderStatusPath = '/order/get-status/';

const typed = personalData;
const slots = passportSlots;

/** Everything the rider was shown in a row, across reloads and tabs. */
interface Seen {
  routes: Set<string>;
  /** Each distinct drawing of the order's QR code. */
  codes: Set<string>;
}

/**
 * Runs in the page before the app: reports each route and each QR drawing as it appears. It
 * names no inner functions, since the test runner's compiler would wrap them in a helper that
 * the page lacks.
 */
function reportScreens(): void {
  new MutationObserver((records) => {
    const roots: Element[] = [];
    for (const record of records) {
      const code =
        record.target instanceof Element && record.type === 'attributes'
          ? record.target.closest('[data-testid="order-qr"]')
          : null;
      if (code) roots.push(code);
      for (const node of record.addedNodes) if (node instanceof Element) roots.push(node);
    }
    for (const root of roots) {
      for (const element of [root, ...root.querySelectorAll('[data-testid]')]) {
        const id = element.getAttribute('data-testid') ?? '';
        if (id.startsWith('route-')) void window.noteScreen?.('route', id.slice('route-'.length));
        if (id === 'order-qr') {
          const paths = [...element.querySelectorAll('path')].map((path) => path.getAttribute('d'));
          void window.noteScreen?.('qr', paths.join(' '));
        }
      }
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['d'],
  });
}

interface Trial {
  page: Page;
  rider?: Rider;
  held?: Held;
}

type Step = (trial: Trial) => Promise<void>;

interface Held {
  /** Resolves once the request is held. */
  arrived: Promise<void>;
  /** Lets the held answer, or the request kept from the service, go on. */
  release(): void;
  /** Forgets the request: the page that sent it has gone. */
  drop(): void;
}

/**
 * Holds the page's next request to the API path: `acted`, the service carries it out and its
 * answer is held; otherwise the request itself is held and the service knows nothing of it.
 */
async function hold(page: Page, path: string, acted: boolean): Promise<Held> {
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  let settle!: (answer: boolean) => void;
  const settled = new Promise<boolean>((resolve) => (settle = resolve));
  await page.route(
    (url) => url.pathname === `/api${path}`,
    async (route) => {
      const response = acted ? await route.fetch() : undefined;
      arrive();
      const answer = await settled;
      const done = !answer
        ? route.abort()
        : response
          ? route.fulfill({ response })
          : route.continue();
      // A page reloaded meanwhile has dropped the request: nothing is left to answer.
      await done.catch(() => undefined);
    },
    { times: 1 },
  );
  return { arrived, release: () => settle(true), drop: () => settle(false) };
}

/** Polls the service until `holds`: for what the service has received, which no screen shows. */
async function until(what: string, holds: () => Promise<boolean>): Promise<void> {
  for (let tries = 0; !(await holds()); tries++) {
    assert.ok(tries < 100, `never: ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

async function logged(path: string): Promise<number> {
  return (await world.requests(path)).length;
}

async function serviceState(): Promise<Record<string, unknown>> {
  const state = await world.staff('GET', '/staff/api/state');
  assert.ok(isRecord(state));
  return state;
}

async function onlyOrder(rider: Rider | undefined): Promise<Record<string, unknown>> {
  assert.ok(rider);
  const [order, ...others] = await ordersOf(world, rider);
  assert.ok(order, 'the rider has an order');
  assert.equal(others.length, 0, 'the rider has one order only');
  return order;
}

async function riderStatus(rider: Rider | undefined): Promise<unknown> {
  const { riders } = await serviceState();
  assert.ok(rider && Array.isArray(riders));
  return riders.find((entry: unknown) => isRecord(entry) && entry.id === rider.id)?.status;
}

/** A rider whose ride staff have taken back, the app saved but not started: it pays on start. */
async function rideTakenBack(open: OpenOptions): Promise<Trial> {
  const rider = await makeRider(world);
  const id = await startLease(world, rider);
  await world.staff('POST', '/staff/api/scan', { qr: JSON.stringify({ id }) });
  return { rider, page: await tokenSaved(world, rider, open) };
}

const startApp: Step = async ({ page }) => {
  await page.reload();
};

async function paidPath({ page, rider }: Trial): Promise<void> {
  await page.getByTestId('pay-sum').filter({ hasText: 'оплачено' }).waitFor();
  await shows(page, 'Map');
  await noDialog(page);
  assert.equal((await onlyOrder(rider)).live_status, orderStatus.paid);
  assert.equal((await storedData(page))?.activeOrder, null);
}

/** The rider presses "Повторить": the status is asked, and only a completed ride is paid. */
const retryPays: Step = async (trial) => {
  const before = (await world.requests()).length;
  await trial.page.getByTestId('button-Повторить').click();
  await paidPath(trial);
  const since = (await world.requests()).slice(before).map((request) => request.path);
  assert.deepEqual(
    since.filter((path) => [orderStatusPath, pricing, paying].includes(path)),
    [orderStatusPath, pricing, paying],
  );
};

const unconfirmedThenRetry: Step = async (trial) => {
  await trial.page.getByText('Не удалось подтвердить оплату').waitFor();
  await noDialog(trial.page);
  assert.equal((await onlyOrder(trial.rider)).live_status, orderStatus.completed);
  await retryPays(trial);
};

/** Waiting for the booking's id: the loader stands where the code will be, and no code. */
async function waitingForId(page: Page): Promise<void> {
  const screen = page.getByTestId('route-OrderCreate');
  await screen.waitFor();
  assert.equal(await screen.getByTestId('order-qr').count(), 0);
  assert.equal(await screen.getByTestId('countdown').count(), 0);
  const loader = screen.getByTestId('loader');
  assert.equal(await loader.evaluate((element) => getComputedStyle(element).opacity), '1');
}

const tapTariffListHeld: Step = async (trial) => {
  // The booking's answer is lost or refused: the order list tells, and is held to see the wait.
  trial.held = await hold(trial.page, '/order/get-user-orders/', true);
  await trial.page.getByTestId('tariff-1').click();
};

/** The booking the service holds is taken up: its own code and countdown, and staff hand over. */
const bookingTakenUp: Step = async ({ page, rider, held }) => {
  assert.ok(held);
  await held.arrived;
  await waitingForId(page);
  held.release();
  await page
    .getByTestId('countdown')
    .filter({ hasText: /\d : \d\d/ })
    .waitFor();
  const order = await onlyOrder(rider);
  assert.equal(order.live_status, orderStatus.booked);
  const qr = await readQr(page);
  assert.equal(qr, JSON.stringify({ id: order.id }));
  await world.staff('POST', '/staff/api/scan', { qr });
  await page.getByTestId('lease-panel').waitFor();
};

const pressCancel: Step = async ({ page }) => {
  await page.getByTestId('button-Отменить бронирование').click();
  await page.getByTestId('dialog-button-Да').click();
};

/** The booking is over on the service and in the app; the map offers the point again. */
async function canceledToMap({ page, rider }: Trial): Promise<void> {
  await shows(page, 'Map');
  assert.equal((await onlyOrder(rider)).live_status, orderStatus.canceled);
  assert.equal((await storedData(page))?.activeOrder, null);
  await tapOnlyMarker(page);
  await page.getByTestId('tariff-1').waitFor();
}

const cardBound: Step = async ({ page, rider }) => {
  await page.getByText('Теперь вы можете начать пользоваться сервисом!').waitFor();
  assert.equal(await riderStatus(rider), userStatus.card);
};

async function atCodeScreen(open: OpenOptions): Promise<Trial> {
  // The clock moves the minute before a new code may be asked for.
  const page = await world.open({ ...open, clock: true });
  await shows(page, 'Signup');
  await page.getByTestId('phone-number').pressSequentially('9981234567');
  await page.getByTestId('button-Далее').click();
  await shows(page, 'ConfirmPhone');
  return { page };
}

async function codesSent(): Promise<number> {
  const sms = await world.staff('GET', '/staff/api/sms');
  assert.ok(Array.isArray(sms));
  return sms.length;
}

/** The spent code is no way in: the rider waits the minute, asks for a new one and signs in. */
const newCodeSignsIn: Step = async ({ page }) => {
  await noDialog(page);
  const sent = await codesSent();
  await page.clock.runFor(61_000);
  await page.getByTestId('button-отправить код повторно').click();
  await until('a new code was sent', async () => (await codesSent()) > sent);
  await page.getByTestId('code-field').fill(await codeFor(world));
  await shows(page, 'Map');
};

async function confirmWith(page: Page, button: string): Promise<void> {
  await page.getByTestId(button).click();
  await page.getByTestId('dialog-button-Да').click();
}

async function stillOn(page: Page, route: string): Promise<void> {
  await noDialog(page);
  assert.equal(await page.getByTestId(`route-${route}`).isVisible(), true);
}

const uploadAllAndSend: Step = async ({ page }) => {
  for (const [i, slot] of slots.entries()) await uploadPicture(page, slot, 40 + i * 60);
  await confirmWith(page, 'button-Отправить');
  await page.getByText('Ваши данные ожидают проверки модератором').waitFor();
};

type AfterMode = 'after' | 'twice';

interface Journey {
  name: string;
  /** The API path under the fault. */
  path: string;
  /** Rides the rider's app pays in the row. */
  pays: number;
  /** A fresh rider just before the request, the page opened with `open`. */
  reach(open: OpenOptions): Promise<Trial>;
  /** The rider's act that sends the request. */
  act: Step;
  /** What the rider sees under each mode, and the way on from there. */
  goesOn: Record<AfterMode, Step>;
}

const journeys: Journey[] = [
  {
    name: 'booking',
    path: '/order/new/',
    pays: 0,
    reach: async (open) => {
      const rider = await makeRider(world);
      const page = await tokenSaved(world, rider, open);
      await page.reload();
      await tapOnlyMarker(page);
      await page.getByTestId('tariff-1').waitFor();
      return { rider, page };
    },
    act: tapTariffListHeld,
    // Lost, or refused because the first run already holds the booking: both are taken up.
    goesOn: { after: bookingTakenUp, twice: bookingTakenUp },
  },
  {
    name: 'cancel',
    path: '/order/cancel/',
    pays: 0,
    reach: (open) => bookInApp(world, open),
    act: pressCancel,
    goesOn: {
      // Cancelled, the answer lost: the status asked after it tells, and nothing is left to say.
      after: async (trial) => {
        await canceledToMap(trial);
        await noDialog(trial.page);
      },
      twice: async (trial) => {
        await canceledToMap(trial);
        await noDialog(trial.page);
      },
    },
  },
  {
    name: 'price',
    path: pricing,
    pays: 1,
    reach: rideTakenBack,
    act: startApp,
    goesOn: { after: unconfirmedThenRetry, twice: paidPath },
  },
  {
    name: 'payment',
    path: paying,
    pays: 1,
    reach: rideTakenBack,
    act: startApp,
    // Paid although the answer was lost: the status says so, and nothing is paid again.
    goesOn: { after: paidPath, twice: paidPath },
  },
  {
    name: 'card binding, end',
    path: '/sign-up/end-payment-bind',
    pays: 0,
    reach: async (open) => {
      const reached = await atRegistrationStep(world, userStatus.confirmed, 'CreditCard', open);
      await fillCard(reached.page);
      return reached;
    },
    act: ({ page }) => submitCard(page),
    goesOn: {
      // Bound although the answer was lost: "Повторить" finds the status and sends nothing.
      after: async (trial) => {
        await trial.page.getByText('Не удалось завершить привязку карты').waitFor();
        await trial.page.getByTestId('button-Повторить').click();
        await cardBound(trial);
        assert.equal(await logged('/sign-up/end-payment-bind'), 1);
      },
      twice: cardBound,
    },
  },
  {
    name: 'code check',
    path: '/sign-up/code-validation/',
    pays: 0,
    reach: atCodeScreen,
    act: async ({ page }) => page.getByTestId('code-field').pressSequentially(await codeFor(world)),
    goesOn: {
      after: newCodeSignsIn,
      // The second run finds the code used: the rider is told so, and gets a new one.
      twice: async (trial) => {
        await closeDialog(trial.page, 'Ошибка!', 'неверный код, попробуйте еще раз');
        await newCodeSignsIn(trial);
      },
    },
  },
  {
    name: 'signature',
    path: '/sign-up/set-signature/',
    pays: 0,
    reach: async (open) => {
      const reached = await atRegistrationStep(world, userStatus.phoneOk, 'Dogovor', open);
      await reached.page.getByTestId('button-Согласен').click();
      await shows(reached.page, 'Signature');
      await sign(reached.page);
      await reached.page.getByTestId('signature-confirm').click();
      return reached;
    },
    act: ({ page }) => page.getByTestId('dialog-button-Да').click(),
    goesOn: {
      after: async (trial) => {
        await stillOn(trial.page, 'Signature');
        assert.equal(await riderStatus(trial.rider), userStatus.signature);
        await confirmWith(trial.page, 'signature-confirm');
        await shows(trial.page, 'PersonalData');
      },
      twice: ({ page }) => shows(page, 'PersonalData'),
    },
  },
  {
    name: 'personal data',
    path: '/sign-up/set-user-data',
    pays: 0,
    reach: async (open) => {
      const reached = await atRegistrationStep(world, userStatus.signature, 'PersonalData', open);
      for (const [name, text] of typed) {
        await reached.page.getByTestId(`field-${name}`).fill(text);
      }
      await reached.page.getByTestId('button-Подтвердить').click();
      return reached;
    },
    act: ({ page }) => page.getByTestId('dialog-button-Да').click(),
    goesOn: {
      after: async (trial) => {
        await stillOn(trial.page, 'PersonalData');
        assert.equal(await riderStatus(trial.rider), userStatus.personal);
        await confirmWith(trial.page, 'button-Подтвердить');
        await shows(trial.page, 'PassportCapture');
      },
      twice: ({ page }) => shows(page, 'PassportCapture'),
    },
  },
  {
    name: 'passport picture',
    path: '/sign-up/set-passport/',
    pays: 0,
    reach: (open) => atRegistrationStep(world, userStatus.personal, 'PassportCapture', open),
    act: ({ page }) => choosePicture(page, slots[0], 40),
    goesOn: {
      // The picture waits with its spinner; sending them all again is the way on.
      after: async (trial) => {
        await stillOn(trial.page, 'PassportCapture');
        await trial.page.getByTestId(`uploading-${slots[0]}`).waitFor();
        await uploadAllAndSend(trial);
      },
      twice: async (trial) => {
        await trial.page.getByTestId(`uploading-${slots[0]}`).waitFor({ state: 'detached' });
        await uploadAllAndSend(trial);
      },
    },
  },
];

/** A fresh service and a fresh browser profile whose screens and errors are watched. */
async function freshRow(): Promise<{ open: OpenOptions; seen: Seen; errors: () => string[] }> {
  await world.staff('POST', '/staff/api/reset', { points: 1 });
  const seen: Seen = { routes: new Set(), codes: new Set() };
  let errors: string[] = [];
  const open: OpenOptions = {
    prepare: async (page) => {
      errors = pageErrors(page);
      const context = page.context();
      await context.exposeFunction('noteScreen', (kind: string, value: string) => {
        (kind === 'route' ? seen.routes : seen.codes).add(value);
      });
      await context.addInitScript(reportScreens);
    },
  };
  return { open, seen, errors: () => errors };
}

/** What holds in every row, whatever struck: the books of the service and what was shown. */
async function invariantsHold(seen: Seen, errors: string[], payments: number): Promise<void> {
  assert.equal(await logged(paying), payments, 'payments received');
  const { orders } = await serviceState();
  assert.ok(Array.isArray(orders));
  const held = orders.filter(
    (order: unknown) =>
      isRecord(order) &&
      (order.live_status === orderStatus.booked || order.live_status === orderStatus.lease),
  );
  assert.ok(held.length <= 1, 'at most one booking held');
  assert.equal(seen.routes.has('Debtor'), false, '"Debtor" never shown');
  // One drawing at most: a code drawn before its id came and then redrawn would make two.
  assert.ok(seen.codes.size <= 1, 'the QR code was drawn for one order only');
  assert.deepEqual(errors, [], 'the page reported no error');
}

describe('a request carried out, its answer lost or sent twice', () => {
  for (const journey of journeys) {
    for (const mode of ['after', 'twice'] as const) {
      it(`${journey.name}: ${mode}`, { timeout: 120_000 }, async () => {
        const { open, seen, errors } = await freshRow();
        const trial = await journey.reach(open);
        try {
          await world.staff('POST', '/staff/api/faults', { path: journey.path, mode, count: 1 });
          const ended = requestEnded(trial.page, journey.path);
          await journey.act(trial);
          await ended;
          await journey.goesOn[mode](trial);
          const { faults } = await serviceState();
          assert.deepEqual(faults, [], 'the fault struck');
          // A twice-run payment is logged twice: the second is the re-send the fault plays.
          const copies = mode === 'twice' && journey.path === paying ? 2 : 1;
          await invariantsHold(seen, errors(), journey.pays * copies);
        } finally {
          await trial.page.context().close();
        }
      });
    }
  }
});

describe('a push message while the payment is on its way', () => {
  for (const path of [pricing, paying]) {
    it(`${path}: the new payment screen joins it`, { timeout: 60_000 }, async () => {
      const { open, seen, errors } = await freshRow();
      const trial = await rideTakenBack(open);
      const { page, rider } = trial;
      assert.ok(rider);
      try {
        const held = await hold(page, path, true);
        await page.reload();
        await held.arrived;
        const first = page.getByTestId('route-Pay');
        await first.evaluate((element) => element.setAttribute('data-first', ''));
        await until('the push message reached the app', async () => {
          const push = await world.staff('POST', '/staff/api/push', {
            userId: rider.id,
            data: { code: 100 },
          });
          return isRecord(push) && Number(push.delivered) > 0;
        });
        await page.locator('[data-testid="route-Pay"]:not([data-first])').waitFor();
        held.release();
        await paidPath(trial);
        assert.equal(await logged(pricing), 1);
        await invariantsHold(seen, errors(), 1);
      } finally {
        await page.context().close();
      }
    });
  }
});

interface Restart {
  name: string;
  /** The request in flight when the app stops. */
  path: string;
  pending: 'payment' | 'cancel' | 'card';
  /** The request that tells how things stand, asked before the request is sent again. */
  statusPath: string;
  /** A fresh rider, the page opened with `open`, about to send the request on `send`. */
  reach(open: OpenOptions): Promise<Trial>;
  send: Step;
  /** After the restart: the service carried the request out, or never heard of it. */
  reopens: Record<'acted' | 'unheard', Step>;
}

const restarts: Restart[] = [
  {
    name: 'payment',
    path: paying,
    pending: 'payment',
    statusPath: orderStatusPath,
    reach: rideTakenBack,
    send: startApp,
    reopens: {
      // The order list shows the ride paid: the map, and nothing more to pay.
      acted: async ({ page, rider }) => {
        await shows(page, 'Map');
        await tapOnlyMarker(page);
        await page.getByTestId('tariff-1').waitFor();
        assert.equal((await onlyOrder(rider)).live_status, orderStatus.paid);
      },
      // A payment nobody knows the fate of is sent again only at the rider's word.
      unheard: unconfirmedThenRetry,
    },
  },
  {
    name: 'cancel',
    path: '/order/cancel/',
    pending: 'cancel',
    statusPath: orderStatusPath,
    reach: (open) => bookInApp(world, open),
    send: pressCancel,
    reopens: { acted: canceledToMap, unheard: canceledToMap },
  },
  {
    name: 'card binding, end',
    path: '/sign-up/end-payment-bind',
    pending: 'card',
    statusPath: '/sign-up/get-status/',
    reach: async (open) => {
      const reached = await atRegistrationStep(world, userStatus.confirmed, 'CreditCard', open);
      await fillCard(reached.page);
      return reached;
    },
    send: ({ page }) => submitCard(page),
    reopens: {
      // Bound: the card can be changed in the settings, on the bank's page.
      acted: async (trial) => {
        await shows(trial.page, 'Map');
        assert.equal(await riderStatus(trial.rider), userStatus.card);
        await chooseFromMenu(trial.page, 'Настройки');
        await trial.page.getByTestId('settings-card').click();
        await trial.page.getByTestId('card-page').waitFor();
      },
      // The card typed before the restart is bound without the bank's page.
      unheard: async (trial) => {
        await pressPrompt(trial.page, 'Еще один шаг');
        await cardBound(trial);
        assert.equal(await logged('/sign-up/init-payment-bind'), 1);
      },
    },
  },
];

describe('a restart while a money request is on its way', () => {
  for (const restart of restarts) {
    for (const variant of ['acted', 'unheard'] as const) {
      it(`${restart.name}, the service ${variant}`, { timeout: 60_000 }, async () => {
        const { open, seen, errors } = await freshRow();
        const trial = await restart.reach(open);
        try {
          const held = await hold(trial.page, restart.path, variant === 'acted');
          await restart.send(trial);
          await held.arrived;
          const mark = (await storedData(trial.page))?.pending;
          assert.ok(isRecord(mark) && mark.kind === restart.pending, 'the request is marked');
          const before = (await world.requests()).length;
          await trial.page.reload();
          held.drop();
          await restart.reopens[variant](trial);
          const since = (await world.requests()).slice(before).map((request) => request.path);
          const resent = since.indexOf(restart.path);
          if (variant === 'acted') {
            assert.equal(resent, -1, 'nothing is sent again');
          } else {
            const asked = since.indexOf(restart.statusPath);
            assert.ok(asked >= 0 && asked < resent, 'the status is asked before the request');
          }
          assert.equal(await logged(restart.path), 1);
          await invariantsHold(seen, errors(), restart.path === paying ? 1 : 0);
        } finally {
          await trial.page.context().close();
        }
      });
    }
  }
});

/** The app in another tab of the same browser profile; with `clock`, a page clock of its own. */
async function anotherTab(page: Page, clock = false): Promise<Page> {
  const tab = await page.context().newPage();
  if (clock) await tab.clock.install();
  await tab.goto(`${world.url}/`);
  return tab;
}

/** Tabs of one browser profile whose app starts at the same moment, as a restored session does. */
async function startTogether(first: Trial, count: number): Promise<Page[]> {
  assert.ok(first.rider);
  const context = first.page.context();
  const pages = [first.page];
  for (let more = 1; more < count; more++) pages.push(await context.newPage());
  await first.page.evaluate(
    (data) => localStorage.setItem('saved-data', data),
    savedDataOf(first.rider),
  );
  await Promise.all(
    pages.map((page) => (page === first.page ? page.reload() : page.goto(`${world.url}/`))),
  );
  return pages;
}

describe('two tabs', () => {
  it(
    'started together on a finished ride pay it once, run after run',
    { timeout: 90_000 },
    async () => {
      for (let run = 0; run < 4; run++) {
        const { open, errors } = await freshRow();
        const first = await rideTakenBack(open);
        try {
          const pages = await startTogether(first, 2);
          await until(
            'the ride is paid',
            async () => (await onlyOrder(first.rider)).live_status === orderStatus.paid,
          );
          await Promise.all(pages.map((page) => shows(page, 'Map')));
          for (const page of pages) assert.equal((await storedData(page))?.activeOrder, null);
          assert.equal(await logged(paying), 1, `run ${run}: one payment`);
          assert.deepEqual(errors(), []);
        } finally {
          await first.page.context().close();
        }
      }
    },
  );

  it(
    'without Web Locks still pay once: the second tab waits for the first',
    { timeout: 60_000 },
    async () => {
      const { open, errors } = await freshRow();
      const first = await rideTakenBack({
        ...open,
        prepare: async (page) => {
          await open.prepare?.(page);
          // An address that is not a secure context has no Web Locks.
          await page.context().addInitScript(() => {
            Object.defineProperty(navigator, 'locks', { value: undefined });
          });
        },
      });
      const context = first.page.context();
      try {
        const held = await hold(first.page, paying, false);
        await first.page.reload();
        await held.arrived;
        assert.equal(
          await first.page.evaluate(() => 'locks' in navigator && navigator.locks),
          undefined,
        );
        const second = await anotherTab(first.page);
        await shows(second, 'Pay');
        // Its turn has not come: nothing is priced or paid while the first tab's payment is out.
        await second.waitForTimeout(1500);
        assert.equal(await logged(pricing), 1);
        held.release();
        await Promise.all([paidPath(first), shows(second, 'Map')]);
        assert.equal(await logged(paying), 1);
        assert.deepEqual(errors(), []);
      } finally {
        await context.close();
      }
    },
  );

  it('on "Pay" for the same ride pay it once', { timeout: 60_000 }, async () => {
    const { open, seen, errors } = await freshRow();
    const first = await rideTakenBack(open);
    const context = first.page.context();
    try {
      // The first tab's payment is kept from the service until the second tab waits for its turn.
      const held = await hold(first.page, paying, false);
      await first.page.reload();
      await held.arrived;
      const second: Trial = { page: await context.newPage(), rider: first.rider };
      const secondErrors = pageErrors(second.page);
      await second.page.goto(`${world.url}/`);
      await shows(second.page, 'Pay');
      await second.page.waitForFunction(async () => {
        const { pending } = await navigator.locks.query();
        return pending?.some((lock) => lock.name === 'velmora-ride') ?? false;
      });
      held.release();
      // The second tab, its turn come, finds the ride paid: the map, nothing sent.
      await Promise.all([paidPath(first), shows(second.page, 'Map')]);
      assert.equal(await logged(pricing), 1);
      assert.deepEqual(secondErrors, []);
      await invariantsHold(seen, errors(), 1);
    } finally {
      await context.close();
    }
  });
});

describe('a late word about a settled ride', () => {
  it(
    'a debt push after the ride was paid: "Debtor" asks, finds no debt and opens the map',
    { timeout: 60_000 },
    async () => {
      const { open, errors } = await freshRow();
      const trial = await rideTakenBack(open);
      try {
        await trial.page.reload();
        await paidPath(trial);
        await world.staff('POST', '/staff/api/push', {
          userId: trial.rider?.id,
          data: { code: 400 },
        });
        await shows(trial.page, 'Map');
        await trial.page.waitForTimeout(500);
        assert.equal(await trial.page.getByTestId('route-Debtor').count(), 0);
        const statusAsks = await world.requests('/sign-up/get-status/');
        assert.ok(statusAsks.length >= 2, 'the debt was checked with the service');
        assert.equal(await logged(paying), 1);
        assert.equal(await logged(pricing), 1);
        assert.deepEqual(errors(), []);
      } finally {
        await trial.page.context().close();
      }
    },
  );
});

describe('Back and Forward', () => {
  for (const caching of ['no-store', 'no caching header'] as const) {
    it(
      `after a debt is paid, coming back shows no debt (the service sends ${caching})`,
      { timeout: 60_000 },
      async () => {
        const { open, errors } = await freshRow();
        if (caching !== 'no-store')
          await world.staff('POST', '/staff/api/cache-headers', { api: false });
        const trial = await rideTakenBack(open);
        const { page } = trial;
        try {
          await world.staff('POST', '/staff/api/payments', { refuse: true });
          await page.reload();
          await shows(page, 'Debtor');
          await page.getByTestId('dialog-button-OK').click();
          // Started as a debtor: the answers a cache could keep say "debtor" and "completed".
          await page.reload();
          await shows(page, 'Debtor');
          await world.staff('POST', '/staff/api/payments', { refuse: false });
          await page.getByTestId('button-Оплатить').click();
          await paidPath(trial);
          const before = (await world.requests('/sign-up/get-status/')).length;
          await page.goto(`${world.url}/site/faqs`);
          await page.goBack();
          await shows(page, 'Map');
          await page.waitForTimeout(1000);
          assert.equal(await page.getByTestId('route-Debtor').count(), 0, 'no debt shown');
          const restored = (await world.requests('/sign-up/get-status/')).length === before;
          // Kept whole by the browser, the page shows what it showed; loaded anew, it asked.
          if (!restored) assert.ok((await world.requests('/sign-up/get-status/')).length > before);
          assert.equal(await logged(paying), 1);
          assert.deepEqual(errors(), []);
        } finally {
          await page.context().close();
        }
      },
    );
  }
});

describe('two tabs on one booking', () => {
  it('both reaching the end of the 20 minutes send one cancel', { timeout: 60_000 }, async () => {
    const { open, errors } = await freshRow();
    const { rider, page } = await bookInApp(world, { ...open, clock: true });
    const context = page.context();
    try {
      const other = await anotherTab(page, true);
      await shows(other, 'OrderCreate');
      await other
        .getByTestId('countdown')
        .filter({ hasText: /\d : \d\d/ })
        .waitFor();
      await Promise.all([page, other].map((tab) => tab.clock.fastForward(21 * 60_000)));
      await Promise.all([page, other].map((tab) => shows(tab, 'Map')));
      await until(
        'the booking is over',
        async () => (await ordersOf(world, rider))[0]?.live_status === orderStatus.canceled,
      );
      await page.waitForTimeout(1500);
      assert.equal(await logged('/order/cancel/'), 1);
      assert.deepEqual(errors(), []);
    } finally {
      await context.close();
    }
  });

  it(
    'a log-out in one tab takes the other off its ride, and nothing more is asked there',
    { timeout: 60_000 },
    async () => {
      const { open, errors } = await freshRow();
      const rider = await makeRider(world);
      await startLease(world, rider);
      const page = await signIn(world, rider, open);
      const context = page.context();
      try {
        await page.getByTestId('lease-panel').waitFor();
        const other = await anotherTab(page);
        await other.getByTestId('lease-panel').waitFor();
        await chooseFromMenu(other, 'Настройки');
        await other.getByTestId('route-Sett').getByTestId('button-Выйти из профиля').click();
        await other.getByTestId('dialog').getByTestId('dialog-button-Да').click();
        await Promise.all([shows(other, 'Signup'), shows(page, 'Signup')]);
        const before = (await world.requests()).length;
        await page.waitForTimeout(7000);
        const since = (await world.requests()).slice(before);
        assert.deepEqual(
          since.map((request) => request.path),
          [],
          'nothing asked for the rider',
        );
        assert.equal(await storedData(page), null);
        assert.deepEqual(errors(), []);
      } finally {
        await context.close();
      }
    },
  );
});

describe('a booking the service may hold', () => {
  /** A rider on a point's panel, its tariffs shown. */
  async function atTariffs(open: OpenOptions): Promise<Trial> {
    const rider = await makeRider(world);
    const page = await signIn(world, rider, open);
    await tapOnlyMarker(page);
    await page.getByTestId('tariff-1').waitFor();
    return { rider, page };
  }

  async function countdownShown(page: Page): Promise<void> {
    await page
      .getByTestId('countdown')
      .filter({ hasText: /\d : \d\d/ })
      .waitFor();
  }

  it(
    'booked, its answer and the order list lost: the app keeps asking and shows it',
    { timeout: 60_000 },
    async () => {
      const { open, errors } = await freshRow();
      const trial = await atTariffs(open);
      try {
        await world.staff('POST', '/staff/api/faults', {
          path: '/order/new/',
          mode: 'after',
          count: 1,
        });
        await world.staff('POST', '/staff/api/faults', {
          path: '/order/get-user-orders/',
          mode: 'html',
          count: 1,
        });
        await trial.page.getByTestId('tariff-1').click();

        await countdownShown(trial.page);
        await noDialog(trial.page);
        assert.equal(await logged('/order/new/'), 1);
        const lists = await world.requests('/order/get-user-orders/');
        assert.ok(lists.length >= 3, `the list asked again: ${lists.length}`);
        const [order, ...others] = await ordersOf(world, trial.rider ?? (await makeRider(world)));
        assert.equal(order?.live_status, 0);
        assert.deepEqual(others, []);
        assert.equal(JSON.parse(await readQr(trial.page)).id, order?.id);
        assert.deepEqual(errors(), []);
      } finally {
        await trial.page.context().close();
      }
    },
  );

  it(
    'a push while the booking is on its way: the map sends the rider back to it',
    { timeout: 60_000 },
    async () => {
      const { open, errors } = await freshRow();
      const trial = await atTariffs(open);
      try {
        const held = await hold(trial.page, '/order/new/', false);
        await trial.page.getByTestId('tariff-1').click();
        await held.arrived;
        await world.staff('POST', '/staff/api/push', {
          userId: trial.rider?.id,
          data: { code: 300 },
        });
        await waitingForId(trial.page);
        held.release();
        await countdownShown(trial.page);
        assert.equal(await logged('/order/new/'), 1);
        await noDialog(trial.page);
        assert.deepEqual(errors(), []);
      } finally {
        await trial.page.context().close();
      }
    },
  );
});

/** The page's storage throws, as over its quota, at the first write that carries a payment mark. */
async function refuseFirstPaymentMark(page: Page): Promise<void> {
  await page.evaluate(() => {
    const write = Storage.prototype.setItem;
    let refused = false;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (!refused && value.includes('"kind":"payment"')) {
        refused = true;
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      }
      write.call(this, key, value);
    };
  });
}

describe('a ride finished in another tab', () => {
  it(
    'is followed by every tab, and a store refusing the payment mark pays nothing blind',
    { timeout: 60_000 },
    async () => {
      const { open, errors } = await freshRow();
      const rider = await makeRider(world);
      const id = await startLease(world, rider);
      const page = await signIn(world, rider, open);
      const context = page.context();
      try {
        await page.getByTestId('lease-panel').waitFor();
        const other = await anotherTab(page);
        await other.getByTestId('lease-panel').waitFor();
        // Each tab's store refuses the mark of the payment, once: neither may pay without it.
        await Promise.all([page, other].map(refuseFirstPaymentMark));
        await tapOnlyMarker(page);
        await page.getByTestId('stop-lease').click();
        await shows(page, 'OrderComplete');
        await world.staff('POST', '/staff/api/scan', { qr: JSON.stringify({ id }) });
        // Both tabs follow the ride to "Pay"; neither pays without its mark.
        await Promise.all(
          [page, other].map((tab) => tab.getByText('Не удалось подтвердить оплату').waitFor()),
        );
        assert.equal(await logged(paying), 0);
        await page.getByTestId('button-Повторить').click();
        await paidPath({ page, rider });
        await other.getByTestId('lease-panel').waitFor({ state: 'detached' });
        await shows(other, 'Map');
        assert.equal(await logged(paying), 1);
        assert.deepEqual(errors(), []);
      } finally {
        await context.close();
      }
    },
  );
});

describe('a slow payment gateway', () => {
  it(
    'the app closed while its payment is on its way and opened at once never pays again by itself',
    { timeout: 60_000 },
    async () => {
      const { open, seen, errors } = await freshRow();
      const trial = await rideTakenBack(open);
      const { page } = trial;
      try {
        await world.staff('POST', '/staff/api/faults', {
          path: paying,
          mode: 'delay',
          ms: 4000,
          count: 1,
        });
        await page.reload();
        await until('the payment reached the service', async () => (await logged(paying)) === 1);
        await page.reload();
        await page.getByText('Не удалось подтвердить оплату').waitFor();
        assert.equal(await logged(paying), 1);
        await until(
          'the service carried it out',
          async () => (await onlyOrder(trial.rider)).live_status === orderStatus.paid,
        );
        await page.getByTestId('button-Повторить').click();
        await paidPath(trial);
        assert.equal(await logged(paying), 1);
        await invariantsHold(seen, errors(), 1);
      } finally {
        await page.context().close();
      }
    },
  );
});
