/**
 * The account part in the browser: the side menu and its pages, the settings with the ride
 * history, and log-out. Riders and their rides are made through the stand-in's API.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { isRecord } from '../server/refusal';
import { World } from './harness';
import { chooseFromMenu, openMenu } from './riders';

type Fields = Record<string, string | number>;
type Answer = Record<string, unknown>;

/**
 * Started once for the file and reset before each test, so a test has to make the riders and rides
 * it needs.
 */
let world: World;

/**
 * Narrows a parsed JSON value to an object and fails the test at once if it is anything else, a
 * missing list entry included.
 */
function record(value: unknown): Answer {
  assert.ok(isRecord(value), 'an object');
  return value;
}

/** A request of the server API as the app sends it: a multipart form, the token in the path. */
async function api(path: string, fields: Fields, token?: string): Promise<Answer> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, String(value));
  const tokenPart = token === undefined ? '' : `?access-token=${encodeURIComponent(token)}`;
  // No content type is set by hand: fetch writes the multipart header itself, with the boundary
  // that belongs to this form.
  const reply = await fetch(`${world.url}/api${path}${tokenPart}`, { method: 'POST', body: form });
  const answer = record(await reply.json());
  // A refusal is recognised by the error field of the answer, not by the HTTP status. The
  // comparison is strict, so even a null error fails the test.
  assert.equal(answer.error, undefined, `${path}: ${String(answer.error)}`);
  return answer;
}

interface Rider {
  id: number;
  token: string;
}

/** A rider who has signed up, given a name and been let through to booking. */
async function cardRider(phone: string, name: string): Promise<Rider> {
  const { id } = await api('/sign-up/set-phone/', { tel: phone });
  const sms = await world.staff('GET', '/staff/api/sms');
  assert.ok(Array.isArray(sms));
  // The list may hold messages to other riders and older codes, so the last one sent to this id is
  // used. With none, record fails the test.
  const code = record(sms.filter((entry) => record(entry).userId === id).at(-1)).code;
  const { access_token: token } = await api('/sign-up/code-validation/', {
    id: String(id),
    code: String(code),
  });
  assert.equal(typeof token, 'string');
  const setStatus = (status: number) =>
    world.staff('POST', `/staff/api/riders/${String(id)}/status`, { status });
  // The order matters: status 3 is set before the personal data is sent and status 2 after it. The
  // latter is also the status openAs saves in the browser.
  await setStatus(3);
  await api(
    '/sign-up/set-user-data',
    {
      name,
      surname: 'Орлова',
      middle_name: 'Петровна',
      passport_series: '1234',
      passport_number: '567890',
    },
    String(token),
  );
  await setStatus(2);
  return { id: Number(id), token: String(token) };
}

async function firstTariff(): Promise<{ point: number; tariff: number }> {
  const state = record(await world.staff('GET', '/staff/api/state'));
  assert.ok(Array.isArray(state.points));
  const point = record(state.points[0]);
  assert.ok(Array.isArray(point.tariff_ids));
  return { point: Number(point.id), tariff: Number(point.tariff_ids[0]) };
}

/** A ride from booking to payment, staff scanning the code twice; answers the order id. */
async function paidRide(rider: Rider): Promise<number> {
  const { point, tariff } = await firstTariff();
  const { id } = await api('/order/new/', { issue_point: point, tariff }, rider.token);
  const qr = JSON.stringify({ id });
  // The first scan hands the ride out and the second ends it, so both have to come before the
  // payment.
  await world.staff('POST', '/staff/api/scan', { qr });
  await world.staff('POST', '/staff/api/scan', { qr });
  await api('/order/paid/', { id: String(id) }, rider.token);
  return Number(id);
}

async function cancelledBooking(rider: Rider): Promise<number> {
  const { point, tariff } = await firstTariff();
  const { id } = await api('/order/new/', { issue_point: point, tariff }, rider.token);
  // Cancelled before any scan, so the booking never becomes a ride.
  await api('/order/cancel/', { id: String(id) }, rider.token);
  return Number(id);
}

/** The app opened with the rider's token already saved, as after a sign-in. */
async function openAs(rider: Rider): Promise<Page> {
  // Local storage belongs to an origin, so the app's page must be open before the token can be
  // written. The reload then starts the app again with the saved data in place.
  const page = await world.open();
  // The function runs in the browser and cannot see the test's variables, so the token is passed
  // as an argument.
  await page.evaluate((token) => {
    localStorage.setItem('saved-data', JSON.stringify({ accessToken: token, userStatus: 2 }));
  }, rider.token);
  await page.reload();
  await page.getByTestId('route-Map').waitFor();
  return page;
}

/** The header title and the heading of the page in the web view of the page screen. */
async function shownPage(page: Page): Promise<{ title: string; heading: string }> {
  const screen = page.getByTestId('route-Static');
  const frame = screen.frameLocator('iframe');
  return {
    title: (await screen.getByTestId('header-title').textContent()) ?? '',
    heading: (await frame.locator('h1').textContent()) ?? '',
  };
}

/** A moment as the history writes it, worked out here from the browser's own clock. */
async function historyMoment(page: Page, seconds: number): Promise<string> {
  // Written without inner functions: the page runs this text as it stands.
  return page.evaluate((moment) => {
    const date = new Date(moment * 1000);
    // Months count from 0, hence the added 1. Month, minutes and seconds get two digits; the day
    // and the hour are left unpadded.
    const [month, minutes, secs] = [date.getMonth() + 1, date.getMinutes(), date.getSeconds()].map(
      (n) => String(n).padStart(2, '0'),
    );
    // A twelve-hour clock without a day half: 14 becomes 2, while 0 and 12 both leave a remainder
    // of 0 and are written as 12. Local 5 March 2024, 14:07:09 gives "03 5 2024, 2:07:09".
    const hour = date.getHours() % 12 || 12;
    return `${month} ${date.getDate()} ${date.getFullYear()}, ${hour}:${minutes}:${secs}`;
  }, seconds);
}

before(async () => {
  world = await World.start();
});

after(async () => {
  await world.stop();
});

beforeEach(async () => {
  await world.staff('POST', '/staff/api/reset');
});

describe('the side menu', () => {
  it('opens from the map, greets the rider and shows each page it offers', async () => {
    const rider = await cardRider('+7(999) 100-00-01', 'Анна');
    const page = await openAs(rider);
    // Menu label, heading inside the page and address path. The label is also the header title,
    // but the heading can differ from it, as for FAQ.
    const pages: [string, string, string][] = [
      ['Помощь', 'Помощь', '/site/article?id=2'],
      ['FAQ', 'Частые вопросы', '/site/faqs'],
      ['О нас', 'О нас', '/site/article?id=3'],
    ];
    for (const [label, heading, path] of pages) {
      await openMenu(page);
      const panel = page.getByTestId('side-panel');
      await panel.getByText('Привет, Анна').waitFor();
      assert.equal(await panel.getByTestId('drawer-version').textContent(), 'Velmora v1.0.0');
      await panel.getByTestId(`drawer-${label}`).click();
      const screen = page.getByTestId('route-Static');
      // Waits for this page's own heading before the texts are read and compared. Each round ends
      // back on the map, where the next one opens the menu.
      await screen.frameLocator('iframe').getByRole('heading', { name: heading }).waitFor();
      assert.deepEqual(await shownPage(page), { title: label, heading });
      assert.equal(await screen.locator('iframe').getAttribute('src'), world.url + path);
      await screen.getByTestId('header-back').click();
      await page.getByTestId('route-Map').waitFor();
    }
  });
});

describe('the settings', () => {
  it('show the rider and lead to the history of the rider’s rides, last first', async () => {
    const rider = await cardRider('+7(999) 100-00-02', 'Борис');
    // The paid ride is made first and the cancelled booking second, so the history must list them
    // the other way round.
    const paid = await paidRide(rider);
    const cancelled = await cancelledBooking(rider);
    // This answer is a list fetched with GET, so the api helper, which posts a form and expects an
    // object, does not fit.
    const orders = await fetch(
      `${world.url}/api/order/get-user-orders?api=1&access-token=${encodeURIComponent(rider.token)}`,
    ).then((reply) => reply.json());
    assert.ok(Array.isArray(orders));
    const ride = record(orders.find((order) => record(order).id === paid));

    const page = await openAs(rider);
    await chooseFromMenu(page, 'Настройки');
    const settings = page.getByTestId('route-Sett');
    await settings.getByText('Борис').waitFor();
    assert.equal(
      await settings.getByTestId('settings-client-id').textContent(),
      `ID клиента: ${rider.id}`,
    );
    await settings.getByTestId('settings-card').waitFor();

    await settings.getByTestId('settings-history').click();
    const history = page.getByTestId('route-History');
    // Reading all the texts does not wait for rows to appear and would give an empty list too
    // early, so the first row is awaited.
    await history.getByTestId('history-row').first().waitFor();
    const rows = await history.getByTestId('history-row').allInnerTexts();
    const start = await historyMoment(page, Number(ride.date_start));
    const end = await historyMoment(page, Number(ride.date_end));
    // Each row is split into its lines: a cancelled booking has one, a paid ride three, with price
    // and period. The comparison also fixes the order and number of rows.
    assert.deepEqual(
      rows.map((row) => row.split('\n')),
      [
        [`№${cancelled}: отменена вами`],
        [`№${paid}: оплачена`, `${String(ride.amount_price)} руб.`, `c ${start} по ${end}`],
      ],
    );

    await history.getByTestId('header-back').click();
    await settings.getByTestId('settings-history').waitFor();
  });

  it('log the rider out to the sign-up, leaving nothing stored', async () => {
    const rider = await cardRider('+7(999) 100-00-03', 'Вера');
    const page = await openAs(rider);
    await chooseFromMenu(page, 'Настройки');
    await page.getByTestId('route-Sett').getByTestId('button-Выйти из профиля').click();
    const dialog = page.getByTestId('dialog');
    assert.equal(
      await dialog.getByTestId('dialog-message').textContent(),
      'Вы действительно желаете выйти из профиля?',
    );
    await dialog.getByTestId('dialog-button-Да').click();
    await page.getByTestId('route-Signup').waitFor();
    // Read only once the sign-up is shown, when log-out has done its work. A count of 0 means no
    // key at all is left, not just that the token is gone.
    assert.equal(await page.evaluate(() => localStorage.length), 0);

    // A fresh start must lead to the sign-up too, which shows that the log-out does not live only
    // in the running page's memory.
    await page.reload();
    await page.getByTestId('route-Signup').waitFor();
  });
});
