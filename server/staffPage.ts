/*
 * Builds the staff console as one HTML text when the module loads, with the server's constants
 * written into its script as JSON. In the browser, refresh fetches state, codes, requests and
 * tokens together and redraws the lists: at the start, after an action and every two seconds.
 * Buttons and the payment box post to the staff API and refresh afterwards, so what the page shows
 * comes from the server's answers. The script's own memory is little more than the busy flag and
 * the pictures already shown.
 */
import { NotifyCode, OrderStatus, UserStatus } from '../src/core/constants';
import { cataloguePaths } from './api';
import { faultModeNotes, faultModes } from './faults';
import { page } from './html';
import { staffWords } from './staffWords';

/** JSON that is safe inside a script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c');
}

/**
 * These tables fill the console's select boxes, which show a name with its number, as in "booked
 * (0)", and post the number. The entry booked is written first, so a key of that name in
 * OrderStatus would override it. The paths are the same list the faults route checks against, so
 * each one offered is accepted there. The script picks out userStatus.passport, confirmed and
 * signature and notifyCode.user_confirmed by name; as it is plain text, the type checker will not
 * notice a key that is renamed.
 */
const settings = {
  userStatus: UserStatus,
  orderStatus: { booked: 0, ...OrderStatus },
  notifyCode: NotifyCode,
  paths: cataloguePaths,
  modes: faultModes.map((mode) => ({ mode, note: faultModeNotes[mode] })),
};

/**
 * The script lies inside a template literal, so its own code joins texts with "+": a backtick or
 * "${" would be read on the server. It expects staffWords to define namesOf, fullName,
 * passportPictures and scanOutcome. A refresh is skipped while one is running or a select has the
 * focus, since redrawing would replace the list being used. Pictures no longer on the page leave
 * the map only after showModeration has put the current ones back; earlier, all would seem gone.
 * Approving sets the status confirmed, rejecting sets signature. An empty points field sends {},
 * leaving the count to the server.
 */
const body = `
<h1>Velmora — пульт сотрудника</h1>
<p id="message" role="status" class="note"></p>

<h2>SMS-коды</h2>
<ul id="sms"></ul>

<h2>Модерация</h2>
<p class="note">Сверьте фотографии с паспортными данными, затем одобрите или отклоните.</p>
<table id="moderation"><thead><tr><th scope="col">id</th><th scope="col">телефон</th>
<th scope="col">фамилия</th><th scope="col">имя</th><th scope="col">отчество</th>
<th scope="col">серия</th><th scope="col">номер</th><th scope="col">фотографии</th>
<th scope="col">решение</th></tr></thead><tbody></tbody></table>
<p id="moderation-empty" class="note">Никто не ждет проверки.</p>

<h2>Заказы</h2>
<p><input id="scan-qr" placeholder='{"id":1}' aria-label="Текст QR-кода" style="width:14em">
<button id="scan">Сканировать</button> <span class="note">бронь → выдача, аренда → приём</span></p>
<p id="scan-result" role="status"></p>
<table id="orders"><thead><tr><th scope="col">id</th><th scope="col">пользователь</th>
<th scope="col">пункт</th><th scope="col">тариф</th><th scope="col">самокат</th><th scope="col">сумма</th>
<th scope="col">статус</th><th scope="col">выдача / приём</th></tr></thead><tbody></tbody></table>

<h2>Пользователи</h2>
<table id="riders"><thead><tr><th scope="col">id</th><th scope="col">телефон</th>
<th scope="col">ФИО</th><th scope="col">паспорт</th><th scope="col">статус</th>
<th scope="col">модерация</th><th scope="col">push</th></tr></thead><tbody></tbody></table>

<h2>Токены доступа</h2>
<table id="tokens"><thead><tr><th scope="col">id</th><th scope="col">пользователь</th>
<th scope="col">выдан</th><th scope="col">токен</th><th scope="col">отзыв</th></tr></thead>
<tbody></tbody></table>

<h2>Платежи</h2>
<label><input id="refuse" type="checkbox"> отклонять оплату и расчет цены</label>

<h2>Сбои</h2>
<p><select id="fault-path"></select> <select id="fault-mode"></select>
<input id="fault-count" type="number" min="0" value="1" style="width:5em">
<button id="fault">Включить</button></p>
<ul id="faults"></ul>

<h2>Последние запросы API</h2>
<ol id="requests"></ol>

<h2>Сброс</h2>
<p>Стирает всех пользователей, заказы и коды и возвращает начальные точки. Точек:
<input id="reset-points" type="number" min="0" placeholder="6" aria-label="Число точек"
  style="width:6em"> <button id="reset" class="secondary">Сбросить</button></p>

<script>
const settings = ${scriptJson(settings)};
const $ = (id) => document.getElementById(id);
${staffWords}
async function send(method, url, payload) {
  const init = { method, headers: {} };
  if (payload !== undefined) {
    init.headers['content-type'] = 'application/json';
    init.body = JSON.stringify(payload);
  }
  return fetch(url, init).then((r) => r.json()).catch(() => ({ error: 'нет связи с сервисом' }));
}

async function call(method, url, payload) {
  const answer = await send(method, url, payload);
  $('message').textContent = answer.error ? 'Ошибка: ' + answer.error : '';
  return answer;
}

async function scan(qr) {
  const result = $('scan-result');
  result.textContent = 'Сканирование…';
  const answer = await send('POST', '/staff/api/scan', { qr });
  result.className = answer.error ? 'error' : '';
  result.textContent = scanOutcome(answer);
}

function cell(row, content) {
  const td = document.createElement('td');
  if (content instanceof Node) td.append(content);
  else td.textContent = content === null || content === undefined ? '' : String(content);
  row.append(td);
  return td;
}

function button(text, action) {
  const b = document.createElement('button');
  b.textContent = text;
  b.addEventListener('click', async () => { await action(); await refresh(); });
  return b;
}

function select(table, value) {
  const s = document.createElement('select');
  for (const [key, v] of Object.entries(table)) s.append(new Option(key + ' (' + v + ')', String(v)));
  s.value = String(value);
  return s;
}

/** The body of a table whose head the page itself holds. */
function rowsOf(id) {
  const rows = $(id).tBodies[0];
  rows.replaceChildren();
  return rows;
}

function showRiders(riders) {
  const table = rowsOf('riders');
  for (const rider of riders) {
    const row = table.insertRow();
    cell(row, rider.id);
    cell(row, rider.phone);
    cell(row, fullName(rider));
    cell(row, [rider.passport_series, rider.passport_number].filter(Boolean).join(' '));
    const status = select(settings.userStatus, rider.status);
    const statusCell = cell(row, status);
    statusCell.append(button('Установить', () => setStatus(rider, Number(status.value))));
    const waiting = rider.status === settings.userStatus.passport;
    cell(row, waiting ? 'ждет проверки (см. «Модерация»)' : '');
    const code = select(settings.notifyCode, settings.notifyCode.user_confirmed);
    const pushCell = cell(row, code);
    pushCell.append(button('Отправить', () =>
      call('POST', '/staff/api/push', { userId: rider.id, data: { code: Number(code.value) } })));
  }
}

function setStatus(rider, status) {
  return call('POST', '/staff/api/riders/' + rider.id + '/status', { status });
}

/**
 * A passport picture with its line, which opens it whole. Each refresh redraws the tables: a
 * picture already shown keeps its element, so it is neither fetched nor drawn again.
 */
const shownPictures = new Map();
function pictureItem(picture) {
  const key = picture.url + ' ' + picture.line;
  const known = shownPictures.get(key);
  if (known) return known;
  const li = document.createElement('li');
  if (picture.url) {
    const link = document.createElement('a');
    link.href = picture.url;
    link.target = '_blank';
    link.rel = 'noopener';
    const img = document.createElement('img');
    img.src = picture.url;
    img.alt = picture.name;
    img.addEventListener('error', () => link.replaceChildren('фотография не показывается'));
    link.append(img);
    li.append(link);
  }
  li.append(picture.line);
  shownPictures.set(key, li);
  return li;
}

/** What staff check before they let a rider ride: the data beside the pictures. */
function showModeration(riders) {
  const table = rowsOf('moderation');
  const waiting = riders.filter((rider) => rider.status === settings.userStatus.passport);
  $('moderation-empty').hidden = waiting.length > 0;
  for (const rider of waiting) {
    const row = table.insertRow();
    for (const value of [rider.id, rider.phone, rider.surname, rider.name, rider.middle_name,
      rider.passport_series, rider.passport_number]) cell(row, value);
    const pictures = document.createElement('ul');
    pictures.className = 'pictures';
    for (const picture of passportPictures(rider)) pictures.append(pictureItem(picture));
    cell(row, pictures);
    const decision = cell(row, button('Одобрить', () =>
      setStatus(rider, settings.userStatus.confirmed)));
    decision.append(button('Отклонить', () => setStatus(rider, settings.userStatus.signature)));
  }
}

function showOrders(orders, names) {
  const table = rowsOf('orders');
  for (const order of orders) {
    const row = table.insertRow();
    cell(row, order.id);
    cell(row, names.rider(order.rider_id));
    cell(row, names.point(order.issue_point_id));
    cell(row, names.tariff(order.tariff_id));
    cell(row, order.device_id);
    cell(row, order.amount_price);
    const status = select(settings.orderStatus, order.live_status);
    const statusCell = cell(row, status);
    statusCell.append(button('Установить', () =>
      call('POST', '/staff/api/orders/' + order.id + '/status', { status: Number(status.value) })));
    cell(row, button('Сканировать', () => scan(JSON.stringify({ id: order.id }))));
  }
}

function showTokens(tokens, names) {
  const table = rowsOf('tokens');
  for (const token of tokens) {
    const row = table.insertRow();
    cell(row, token.id);
    cell(row, names.rider(token.user_id));
    cell(row, new Date(token.issued_at * 1000).toLocaleString('ru-RU'));
    cell(row, token.hint);
    cell(row, button('Отозвать', () => call('POST', '/staff/api/tokens/' + token.id + '/revoke')));
  }
}

function list(id, items, text) {
  $(id).replaceChildren(...items.map((item) => {
    const li = document.createElement('li');
    li.textContent = text(item);
    return li;
  }));
}

let busy = false;
async function refresh() {
  if (busy || document.activeElement && document.activeElement.tagName === 'SELECT') return;
  busy = true;
  try {
    const [state, sms, requests, tokens] = await Promise.all([
      fetch('/staff/api/state').then((r) => r.json()),
      fetch('/staff/api/sms').then((r) => r.json()),
      fetch('/staff/api/requests').then((r) => r.json()),
      fetch('/staff/api/tokens').then((r) => r.json()),
    ]);
    const names = namesOf(state);
    showModeration(state.riders);
    for (const [key, li] of shownPictures) if (!li.isConnected) shownPictures.delete(key);
    showRiders(state.riders);
    showOrders(state.orders, names);
    showTokens(tokens, names);
    $('refuse').checked = state.payments.refuse;
    list('faults', state.faults, (f) => f.path + ' — ' + f.mode + ', осталось ' + f.count);
    list('sms', sms.slice(-10), (s) => s.phone + ': ' + s.code + ' (пользователь ' + s.userId + ')');
    list('requests', requests.slice(-30), (r) => r.method + ' ' + r.path + ' ' +
      r.fields.map((f) => f[0]).join(', '));
  } catch (error) {
    $('message').textContent = 'Нет связи с сервисом';
  } finally {
    busy = false;
  }
}

for (const path of settings.paths) $('fault-path').append(new Option(path, path));
for (const { mode, note } of settings.modes) {
  $('fault-mode').append(new Option(mode + ' — ' + note, mode));
}
$('reset').addEventListener('click', async () => {
  if (!confirm('Стереть всех пользователей, заказы и коды? Это не отменить.')) return;
  const points = $('reset-points').value;
  await call('POST', '/staff/api/reset', points === '' ? {} : { points: Number(points) });
  await refresh();
});
$('scan').addEventListener('click', async () => {
  await scan($('scan-qr').value);
  await refresh();
});
$('refuse').addEventListener('change', async () => {
  await call('POST', '/staff/api/payments', { refuse: $('refuse').checked });
  await refresh();
});
$('fault').addEventListener('click', async () => {
  await call('POST', '/staff/api/faults', { path: $('fault-path').value, mode: $('fault-mode').value,
    count: Number($('fault-count').value) });
  await refresh();
});
refresh();
setInterval(refresh, 2000);
</script>`;

/**
 * Lets the wide tables use the whole window. The pictures class is the one showModeration gives
 * its list: each item is 200 pixels wide, and its line may break anywhere, so a long word without
 * spaces cannot stretch the column. Images have only upper limits of 200 by 200, so they shrink in
 * proportion, and smaller ones are not enlarged: 800 by 400 is drawn as 200 by 100.
 */
const tableStyle = `<style>
  body { max-width: none; } table { border-collapse: collapse; font-size: 14px; }
  td, th { border: 1px solid #ddd; padding: 4px 8px; text-align: left; }
  button { margin: 2px 4px; padding: 4px 10px; font-size: 14px; } input, select { width: auto; font-size: 14px; }
  .pictures { display: flex; gap: 8px; margin: 0; padding: 0; list-style: none; }
  .pictures li { width: 200px; font-size: 12px; overflow-wrap: anywhere; }
  .pictures img { display: block; max-width: 200px; max-height: 200px; margin-bottom: 4px; }
</style>`;

/**
 * Joined once at import, so the text holds constants but no riders, codes or orders; those arrive
 * when refresh runs in the browser. The style stands before the markup so that the tables are laid
 * out with it from the start. The script has to stay at the end of body, because its top-level
 * lines look up elements such as reset, scan and fault at once, and getElementById gives null for
 * an element not yet parsed.
 */
export const staffPage = page('Пульт сотрудника', tableStyle + body);
