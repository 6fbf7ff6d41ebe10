/*
 * Registers the JSON routes under /staff/api, by which staff and scripts read and change riders,
 * orders, access tokens, payments, pushes and faults. The handlers share the services passed in,
 * so a change made by one shows in the next read by another. Small readers at the top turn untyped
 * input into checked values and throw Refusal, and handlers make their change only after those
 * checks. No handler checks its caller; guardStaff holds that rule for the /staff paths.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { cataloguePaths } from './api';
import { type FaultTable, faultModes, isFaultMode } from './faults';
import type { PushHub } from './push';
import { isRecord, Refusal } from './refusal';
import type { RequestLog } from './requestLog';
import { pictureType } from './passportPictures';
import { isLiveStatus, isPassportSlot, isUserStatus, type StandInState } from './store';
import { orderView, pointView, riderView, tariffView } from './views';

const maxPoints = 20_000;

interface StaffServices {
  state: StandInState;
  log: RequestLog;
  faults: FaultTable;
  push: PushHub;
}

function body(request: FastifyRequest): Record<string, unknown> {
  // A missing body counts as an empty object, so a reset may come without one, while routes that
  // need a field refuse it as undefined.
  if (request.body === undefined) return {};
  if (!isRecord(request.body)) throw new Refusal('Тело запроса должно быть JSON-объектом');
  return request.body;
}

/** An id given as a JSON number or as a text of digits. */
function idOf(value: unknown, what: string): number {
  const text = typeof value === 'number' ? String(value) : value;
  // The number 57 and the text "57" both give 57; -1, 1.5 and 1e21 fail because their texts hold
  // more than digits. Fifteen digits at most stay below 2^53, so Number loses nothing.
  if (typeof text !== 'string' || !/^\d{1,15}$/.test(text)) {
    throw new Refusal(`Неверный идентификатор: ${what}`);
  }
  return Number(text);
}

function paramId(request: FastifyRequest): number {
  const params = request.params;
  return idOf(isRecord(params) ? params.id : undefined, 'id');
}

function wholeNumber(value: unknown, what: string, min: number, max: number): number {
  // Unlike idOf, takes no text: "5" is refused. Both bounds are allowed values.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new Refusal(`${what}: ожидается целое число от ${min} до ${max}`);
  }
  return value;
}

function qrOrderId(qr: unknown): number {
  if (typeof qr !== 'string') throw new Refusal('Поле qr должно быть текстом QR-кода');
  let parsed: unknown;
  try {
    // The text {"id":57} gives 57. Broken JSON and valid JSON that is no object end in the same
    // refusal, since a bare 57 parses without error.
    parsed = JSON.parse(qr);
  } catch {
    throw new Refusal('QR-код не читается: ожидается текст вида {"id":57}');
  }
  if (!isRecord(parsed)) throw new Refusal('QR-код не читается: ожидается текст вида {"id":57}');
  return idOf(parsed.id, 'id заказа в QR-коде');
}

/** The control API that the staff console, the browser tests and scripts drive. */
export function registerStaffApi(app: FastifyInstance, services: StaffServices): void {
  const { state, log, faults, push } = services;

  // Replaces Fastify's own JSON parser, which rejects an empty body sent with a JSON content type.
  // Here that body becomes undefined, which body() then reads as an empty object.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: 1024 * 1024 },
    (_request, text, done) => {
      const source = String(text);
      if (source.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(source));
      } catch {
        done(new Refusal('Тело запроса не является JSON'), undefined);
      }
    },
  );

  app.post('/staff/api/reset', async (request) => {
    const { points } = body(request);
    // Checked before anything is cleared, so a refused count leaves faults, log and state whole.
    // Without points the count is left to state.reset, and the answer gives the number of points
    // that resulted.
    const count = points === undefined ? undefined : wholeNumber(points, 'points', 0, maxPoints);
    faults.clear();
    log.clear();
    state.reset(count);
    return { points: state.points.size };
  });

  // Extends the common views with what the console needs to join the lists, such as rider_id on an
  // order. Points tell how many devices they hold, not which.
  app.get('/staff/api/state', async () => ({
    riders: [...state.riders.values()].map((rider) => riderView(state, rider)),
    points: [...state.points.values()].map((point) => ({
      ...pointView(state, point),
      devices: point.deviceIds.length,
      tariff_ids: state.tariffsOf(point).map((tariff) => tariff.id),
    })),
    tariffs: [...state.tariffs.values()].map((tariff) => ({
      ...tariffView(tariff),
      device_type_id: tariff.device_type_id,
    })),
    orders: [...state.orders.values()].map((order) => ({
      ...orderView(order),
      rider_id: order.riderId,
      position: order.position,
    })),
    payments: { refuse: state.refusePayments },
    faults: faults.list(),
  }));

  app.get('/staff/api/sms', async () => state.sms);

  // Sends the hint and not the token itself. The id is what the revoke route takes, and issued_at
  // is in seconds: the console multiplies it by 1000.
  app.get('/staff/api/tokens', async () =>
    state.accessTokens.list().map((grant) => ({
      id: grant.id,
      user_id: grant.riderId,
      issued_at: grant.issuedAt,
      hint: grant.hint,
    })),
  );

  app.post('/staff/api/tokens/:id/revoke', async (request) => {
    const id = paramId(request);
    if (!state.accessTokens.revoke(id)) throw new Refusal('Токен не найден', 404);
    return { revoked: id };
  });

  app.post('/staff/api/riders/:id/status', async (request) => {
    const rider = state.riders.get(paramId(request));
    if (!rider) throw new Refusal('Пользователь не найден', 404);
    const { status } = body(request);
    if (!isUserStatus(status)) throw new Refusal('Неизвестный статус пользователя');
    state.setRiderStatus(rider, status);
    return riderView(state, rider);
  });

  app.get('/staff/api/riders/:id/passport/:slot', async (request, reply) => {
    const rider = state.riders.get(paramId(request));
    if (!rider) throw new Refusal('Пользователь не найден', 404);
    const { params } = request;
    const slot = isRecord(params) && typeof params.slot === 'string' ? params.slot : '';
    if (!isPassportSlot(slot)) throw new Refusal('Неизвестный разворот паспорта', 404);
    const data = state.passportPictures.get(rider.id, slot);
    if (!data) {
      // The record in rider.passport may remain after the picture's bytes are gone, and that tells
      // the two messages apart.
      throw new Refusal(
        rider.passport[slot] ? 'Фотография больше не хранится' : 'Фотография не загружена',
        404,
      );
    }
    // Worked out from the stored bytes, not from the type given at upload. The slot has passed
    // isPassportSlot by now, so the file name in the header can only be one of the known slots.
    const type = pictureType(data);
    return (
      reply
        .type(type ?? 'application/octet-stream')
        // What is no picture a browser shows is only ever saved, never opened as a page.
        .header('Content-Disposition', type ? 'inline' : `attachment; filename="${slot}"`)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'no-store')
        // Passport pictures for the console's own page only, not for another site's <img>.
        .header('Cross-Origin-Resource-Policy', 'same-origin')
        .send(data)
    );
  });

  app.post('/staff/api/scan', async (request) => {
    const order = state.order(qrOrderId(body(request).qr));
    state.scan(order);
    return orderView(order);
  });

  app.post('/staff/api/orders/:id/status', async (request) => {
    const order = state.order(paramId(request));
    const { status } = body(request);
    if (!isLiveStatus(status)) throw new Refusal('Неизвестный статус заказа');
    // Changes the order in place; the view is built afterwards, so the answer shows the new
    // status.
    state.moveOrder(order, status);
    return orderView(order);
  });

  app.post('/staff/api/push', async (request) => {
    const { userId, data } = body(request);
    const rider = state.riders.get(idOf(userId, 'userId'));
    if (!rider) throw new Refusal('Пользователь не найден', 404);
    if (!isRecord(data)) throw new Refusal('Поле data должно быть объектом, например {"code":400}');
    const devices = state.devicesOf(rider.id);
    // A rider without devices is no error: the answer then has devices 0. The delivered figure is
    // what push.send reports.
    return { devices: devices.length, delivered: push.send(devices, { data }) };
  });

  app.post('/staff/api/payments', async (request) => {
    const { refuse } = body(request);
    // Needs a real boolean, because the text "false" would count as true in a condition.
    if (typeof refuse !== 'boolean') throw new Refusal('Поле refuse должно быть true или false');
    state.refusePayments = refuse;
    return { refuse };
  });

  app.post('/staff/api/cache-headers', async (request) => {
    const { api } = body(request);
    if (typeof api !== 'boolean') throw new Refusal('Поле api должно быть true или false');
    state.apiNoStore = api;
    return { api };
  });

  app.post('/staff/api/faults', async (request) => {
    const { path, mode, count, ms } = body(request);
    if (typeof path !== 'string' || !cataloguePaths.includes(path)) {
      throw new Refusal(`Неизвестный путь API. Возможные: ${cataloguePaths.join(', ')}`);
    }
    if (!isFaultMode(mode)) throw new Refusal(`Режим сбоя: одно из ${faultModes.join(', ')}`);
    // The ms field is read for the delay mode alone, so a wrong ms beside another mode is ignored
    // and not refused. A count of 0 is accepted, and the answer lists all faults as they then
    // stand.
    faults.set({
      path,
      mode,
      count: wholeNumber(count, 'count', 0, 1_000_000),
      ...(mode === 'delay' ? { ms: wholeNumber(ms, 'ms', 0, 120_000) } : {}),
    });
    return { faults: faults.list() };
  });

  app.get('/staff/api/requests', async () => log.list());
}
