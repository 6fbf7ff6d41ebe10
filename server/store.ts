import { randomInt } from 'node:crypto';

import { OrderStatus, UserStatus } from '../src/core/constants';
import { AccessTokens, secretToken } from './accessTokens';
import { CodeGuard, type CodeLimits, restMs } from './codeGuard';
import { distanceKm } from './geo';
import { type Clock, unixSeconds } from './moments';
import { PassportPictures } from './passportPictures';
import { leasePrice } from './pricing';
import { Refusal } from './refusal';
import { type IssuePoint, type Tariff, seedPoints, seedTariffs } from './seed';

export type UserStatusValue = (typeof UserStatus)[keyof typeof UserStatus];
/** 0 is a booking not yet handed over. */
export type LiveStatus = 0 | (typeof OrderStatus)[keyof typeof OrderStatus];

/**
 * The tuple is both the source of the PassportSlot type and the runtime checklist:
 * addPassportPicture moves the rider on only when each slot listed here has a file.
 */
export const passportSlots = [
  'passport_img_first',
  'passport_img_second',
  'passport_img_third',
] as const;
export type PassportSlot = (typeof passportSlots)[number];

export function isPassportSlot(value: string): value is PassportSlot {
  return (passportSlots as readonly string[]).includes(value);
}

export interface FileInfo {
  filename: string;
  type: string;
  size: number;
}

export interface Position {
  lat: number;
  lng: number;
  /**
   * Unix seconds of the service's clock when the position was stored, not a time reported by the
   * device.
   */
  at: number;
}

export interface PersonalData {
  name: string;
  surname: string;
  middle_name: string;
  passport_series: string;
  passport_number: string;
}

export interface Rider {
  id: number;
  phone: string;
  status: UserStatusValue;
  /** The code last sent and not yet used or spent. */
  code: string | null;
  /** When `code` was sent (milliseconds), and how many wrong guesses it has drawn since. */
  codeSentAt: number;
  codeWrong: number;
  /**
   * Only the length of the signature is kept, not its content; riderView derives its signed flag
   * from a length above zero.
   */
  signatureLength: number;
  personal: PersonalData | null;
  /**
   * Partial because slots fill one at a time and in any order; an absent key means that picture
   * has not arrived.
   */
  passport: Partial<Record<PassportSlot, FileInfo>>;
  position: Position | null;
  cardLast4: string | null;
  /**
   * Points to the latest session started. It stays set after the binding ends, which is how a
   * repeated end request finds a session marked used.
   */
  bankSessionId: string | null;
  createdAt: number;
}

/**
 * A session starts as pending. Only success can be turned into a binding, and endBankSession then
 * marks it used so that the same success is not applied twice.
 */
export type BankOutcome = 'pending' | 'success' | 'failure' | 'used';

export interface BankSession {
  id: string;
  riderId: number;
  outcome: BankOutcome;
  cardLast4: string | null;
  /** The service's origin as the rider's app reached it: the bank sends the rider back there. */
  returnOrigin: string;
}

export interface Order {
  id: number;
  riderId: number;
  pointId: number;
  tariffId: number;
  /**
   * Stays on the order after the device is released, so it tells which device was assigned, not
   * that the order still holds it; heldDevices answers that.
   */
  deviceId: number;
  liveStatus: LiveStatus;
  createdAt: number;
  updatedAt: number;
  /**
   * Null until the order first reaches lease, completed or paid; going back to a booking clears it
   * again.
   */
  leaseStart: number | null;
  leaseEnd: number | null;
  /**
   * Null until the order is completed or paid, then fixed; price returns this stored figure
   * instead of computing a new one.
   */
  amount: number | null;
  position: Position | null;
}

export interface SentCode {
  phone: string;
  code: string;
  userId: number;
}

/** One text for an unknown user, a code not sent or already used, and a wrong code. */
export const wrongCodeText = 'Неверный код';
const userStatusValues: readonly number[] = Object.values(UserStatus);
/**
 * 0 is added by hand because a booking has no entry in OrderStatus; without it isLiveStatus would
 * reject a valid booking status.
 */
const liveStatusValues: readonly number[] = [0, ...Object.values(OrderStatus)];

/**
 * Narrows an unknown value by exact number: the string "5" fails even where the number 5 is a
 * status.
 */
export function isUserStatus(value: unknown): value is UserStatusValue {
  return typeof value === 'number' && userStatusValues.includes(value);
}

export function isLiveStatus(value: unknown): value is LiveStatus {
  return typeof value === 'number' && liveStatusValues.includes(value);
}

/** Keeps riders, points, tariffs and orders in memory and moves their statuses on. */
export class StandInState {
  riders = new Map<number, Rider>();
  orders = new Map<number, Order>();
  points = new Map<number, IssuePoint>();
  tariffs = new Map<number, Tariff>();
  sms: SentCode[] = [];
  /**
   * While true, refuseIfPaymentsRefused throws for whatever order it is given; reset turns it off.
   */
  refusePayments = false;

  readonly accessTokens = new AccessTokens();
  readonly passportPictures = new PassportPictures();
  private readonly codeGuard: CodeGuard;
  private deviceTokens = new Map<string, number>();
  private bankSessions = new Map<string, BankSession>();
  /** Device id to the booked or leased order that holds it. */
  private heldDevices = new Map<number, number>();
  private confirmTimers = new Set<NodeJS.Timeout>();
  private nextOrderId = 1;
  /** Whether API answers tell caches to keep nothing; staff turn it off to try the app without. */
  apiNoStore = true;

  constructor(
    private readonly options: {
      clock: Clock;
      autoConfirmMs?: number;
      onCodeSent?: (sent: SentCode) => void;
      codeLimits?: CodeLimits;
    },
  ) {
    this.codeGuard = new CodeGuard(options.clock, options.codeLimits);
    this.reset();
  }

  reset(pointCount?: number): void {
    this.dispose();
    this.riders.clear();
    this.orders.clear();
    this.accessTokens.clear();
    this.passportPictures.clear();
    this.codeGuard.clear();
    this.deviceTokens.clear();
    this.bankSessions.clear();
    this.heldDevices.clear();
    this.sms = [];
    this.refusePayments = false;
    this.apiNoStore = true;
    this.nextOrderId = 1;
    this.points = new Map(seedPoints(pointCount).map((point) => [point.id, point]));
    this.tariffs = new Map(seedTariffs.map((tariff) => [tariff.id, { ...tariff }]));
  }

  /** Stops the moderation timers; the state itself stays readable. */
  dispose(): void {
    for (const timer of this.confirmTimers) clearTimeout(timer);
    this.confirmTimers.clear();
  }

  // Registration

  /**
   * The number's rider, new or known; a code goes out within the minute and hourly bounds. `client`
   * is the address the request came from.
   */
  signUp(phone: string, client: string): Rider {
    this.codeGuard.admitSend(client);
    let rider = [...this.riders.values()].find((known) => known.phone === phone);
    if (!rider) {
      rider = {
        id: this.newRiderId(),
        phone,
        status: UserStatus.phone,
        code: null,
        codeSentAt: 0,
        codeWrong: 0,
        signatureLength: 0,
        personal: null,
        passport: {},
        position: null,
        cardLast4: null,
        bankSessionId: null,
        createdAt: this.now(),
      };
      this.riders.set(rider.id, rider);
    }
    if (this.codeGuard.takeSend(rider.id, true)) this.sendCode(rider);
    return rider;
  }

  /**
   * The resend button's new code. The app's own minute holds the button back, so only the hourly
   * bound applies; an unknown user is answered alike and sent nothing.
   */
  repeatCode(userId: number, client: string): void {
    this.codeGuard.admitSend(client);
    const rider = this.riders.get(userId);
    if (rider && this.codeGuard.takeSend(userId, false)) this.sendCode(rider);
  }

  private sendCode(rider: Rider): void {
    const code = String(randomInt(0, 10000)).padStart(4, '0');
    rider.code = code;
    rider.codeSentAt = this.options.clock.now();
    rider.codeWrong = 0;
    const sent = { phone: rider.phone, code, userId: rider.id };
    this.sms.push(sent);
    this.options.onCodeSent?.(sent);
  }

  /**
   * A code works once. Wrong codes in a row spend it and rest the user id's checks for a while,
   * the right code included, so that guessing takes weeks; see `CodeGuard`. A code lives a few
   * minutes and draws only a few wrong guesses in all; an old code is refused as a wrong one.
   */
  confirmCode(userId: number, code: string, client: string): string {
    this.codeGuard.admitCheck(client);
    if (this.codeGuard.resting(userId)) {
      throw new Refusal(
        `Слишком много неверных попыток. Запросите новый код через ${restMs / 60_000} минут`,
        429,
      );
    }
    const rider = this.riders.get(userId);
    const { codeLifeMs, wrongPerCode } = this.codeGuard.limits;
    if (rider && this.options.clock.now() - rider.codeSentAt >= codeLifeMs) rider.code = null;
    if (!rider || rider.code === null || rider.code !== code) {
      const rests = this.codeGuard.noteWrong(userId);
      if (rider && rider.code !== null && (rests || ++rider.codeWrong >= wrongPerCode)) {
        rider.code = null;
      }
      throw new Refusal(wrongCodeText);
    }
    this.codeGuard.noteRight(userId);
    rider.code = null;
    if (rider.status === UserStatus.phone) rider.status = UserStatus.phone_ok;
    return this.accessTokens.issue(rider.id, this.now());
  }

  /** Random, so that no id tells how many riders there are or which ids are worth guessing at. */
  private newRiderId(): number {
    for (;;) {
      const id = randomInt(10_000_000, 2_147_483_647);
      if (!this.riders.has(id)) return id;
    }
  }

  riderByToken(token: string | undefined): Rider | undefined {
    // An unknown token and a token whose rider is gone both give undefined, so callers have one
    // case to handle.
    const id = this.accessTokens.riderIdOf(token);
    return id === undefined ? undefined : this.riders.get(id);
  }

  /** A device reaches only the rider who registered it last. */
  registerDevice(rider: Rider, deviceToken: string): void {
    this.deviceTokens.set(deviceToken, rider.id);
  }

  devicesOf(riderId: number): string[] {
    return [...this.deviceTokens].filter(([, id]) => id === riderId).map(([token]) => token);
  }

  setSignature(rider: Rider, signature: string): void {
    if (rider.status === UserStatus.debtor) throw debtRefusal();
    // A rider already at the signature status may sign again, which replaces the stored length;
    // from personal data onwards the contract is closed.
    const fresh = rider.status === UserStatus.phone || rider.status === UserStatus.phone_ok;
    if (!fresh && rider.status !== UserStatus.signature) {
      throw new Refusal('Договор уже подписан', 409);
    }
    rider.signatureLength = signature.length;
    rider.status = UserStatus.signature;
  }

  setPersonalData(rider: Rider, data: PersonalData): void {
    // Data may be resubmitted until the passport set is complete; each submission replaces the
    // whole record.
    if (rider.status !== UserStatus.signature && rider.status !== UserStatus.personal) {
      throw new Refusal(
        rider.status === UserStatus.phone || rider.status === UserStatus.phone_ok
          ? 'Сначала подпишите договор'
          : 'Персональные данные уже приняты',
        409,
      );
    }
    rider.personal = data;
    rider.status = UserStatus.personal;
  }

  addPassportPicture(rider: Rider, slot: PassportSlot, file: FileInfo, data: Buffer): void {
    if (rider.status !== UserStatus.personal && rider.status !== UserStatus.passport) {
      throw new Refusal(
        rider.personal ? 'Паспорт уже проверен' : 'Сначала заполните персональные данные',
        409,
      );
    }
    rider.passport[slot] = file;
    this.passportPictures.put(rider.id, slot, data);
    if (rider.status === UserStatus.personal && passportSlots.every((s) => rider.passport[s])) {
      this.setRiderStatus(rider, UserStatus.passport);
    }
  }

  setRiderStatus(rider: Rider, status: UserStatusValue): void {
    rider.status = status;
    const delay = this.options.autoConfirmMs;
    // Without autoConfirmMs the rider waits at passport until the status is set by another call. A
    // delay of 0 still schedules a confirmation.
    if (status !== UserStatus.passport || delay === undefined) return;
    const timer = setTimeout(() => {
      this.confirmTimers.delete(timer);
      // The status may have been changed while the timer ran, so it is checked again; otherwise a
      // late timer would overwrite that decision.
      if (rider.status === UserStatus.passport) rider.status = UserStatus.confirmed;
    }, delay);
    // Keeps a pending confirmation from holding the Node process open.
    timer.unref();
    this.confirmTimers.add(timer);
  }

  setPosition(rider: Rider, lat: number, lng: number): void {
    rider.position = { lat, lng, at: this.now() };
  }

  // Card binding

  startBankSession(rider: Rider, returnOrigin: string): BankSession {
    // A debtor may bind another card, and a rider with a card may replace it. The list is typed as
    // plain numbers so that includes accepts any rider status.
    const allowed: readonly number[] = [UserStatus.confirmed, UserStatus.card, UserStatus.debtor];
    if (!allowed.includes(rider.status)) {
      throw new Refusal('Карту можно привязать после проверки ваших данных', 409);
    }
    const session: BankSession = {
      id: secretToken(),
      riderId: rider.id,
      outcome: 'pending',
      cardLast4: null,
      returnOrigin,
    };
    const previous = rider.bankSessionId;
    // A rider has one session at a time: starting a new one makes the old session id unknown to
    // bankSession.
    if (previous) this.bankSessions.delete(previous);
    this.bankSessions.set(session.id, session);
    rider.bankSessionId = session.id;
    return session;
  }

  bankSession(id: string): BankSession | undefined {
    // Returns the stored object itself, so an outcome or card digits written to it by the caller
    // are what endBankSession reads later.
    return this.bankSessions.get(id);
  }

  /** Finishes the rider's binding; only a page that ended in success binds the card. */
  endBankSession(rider: Rider): void {
    const session = rider.bankSessionId ? this.bankSessions.get(rider.bankSessionId) : undefined;
    // A repeat of the end that bound this card (a re-sent request) is harmless.
    if (session?.outcome === 'used') return;
    if (!session || session.outcome !== 'success') {
      throw new Refusal('Карта не привязана: банк не подтвердил привязку', 409);
    }
    session.outcome = 'used';
    rider.cardLast4 = session.cardLast4;
    // Only a confirmed rider advances. A debtor gets the new card digits but stays a debtor until
    // pay clears the debt.
    if (rider.status === UserStatus.confirmed) rider.status = UserStatus.card;
  }

  // Map

  pointsWithin(lat: number, lng: number, radiusKm: number): IssuePoint[] {
    // The distance is computed once per point and used for both the filter and the sort. A point
    // exactly at the radius is included, and the nearest comes first.
    return [...this.points.values()]
      .map((point) => ({ point, distance: distanceKm(lat, lng, point.lat, point.lng) }))
      .filter(({ distance }) => distance <= radiusKm)
      .sort((a, b) => a.distance - b.distance)
      .map(({ point }) => point);
  }

  point(id: number): IssuePoint {
    const point = this.points.get(id);
    if (!point) throw new Refusal('Пункт выдачи не найден', 404);
    return point;
  }

  tariff(id: number): Tariff {
    const tariff = this.tariffs.get(id);
    if (!tariff) throw new Refusal('Тариф не найден', 404);
    return tariff;
  }

  tariffsOf(point: IssuePoint): Tariff[] {
    return [...this.tariffs.values()].filter((t) => t.device_type_id === point.device_type_id);
  }

  freeDevices(point: IssuePoint): number[] {
    // Availability is worked out from heldDevices on each call rather than counted, so it cannot
    // drift from the orders that hold devices.
    return point.deviceIds.filter((id) => !this.heldDevices.has(id));
  }

  // Orders

  ordersOf(rider: Rider): Order[] {
    return [...this.orders.values()].filter((order) => order.riderId === rider.id);
  }

  /** The rider's own order: another rider's order is as unknown as a missing one. */
  orderOf(rider: Rider, id: number): Order {
    const order = this.orders.get(id);
    if (!order || order.riderId !== rider.id) throw new Refusal('Заказ не найден', 404);
    return order;
  }

  /**
   * Unlike orderOf, this does not check whose order it is, so it suits callers that do not act for
   * a rider.
   */
  order(id: number): Order {
    const order = this.orders.get(id);
    if (!order) throw new Refusal('Заказ не найден', 404);
    return order;
  }

  book(rider: Rider, pointId: number, tariffId: number): Order {
    if (rider.status === UserStatus.debtor) throw debtRefusal();
    if (rider.status !== UserStatus.card) {
      throw new Refusal('Завершите регистрацию и привяжите карту, чтобы бронировать', 409);
    }
    // Depends on the numeric order of OrderStatus: everything up to completed counts as open.
    // Renumbering or adding a status changes who may book.
    const open = this.ordersOf(rider).find((order) => order.liveStatus <= OrderStatus.completed);
    if (open) {
      throw new Refusal(
        open.liveStatus === OrderStatus.completed
          ? 'Сначала оплатите завершенную поездку'
          : 'У вас уже есть активный заказ',
        409,
      );
    }
    const point = this.point(pointId);
    const tariff = this.tariff(tariffId);
    if (tariff.device_type_id !== point.device_type_id) {
      throw new Refusal('Этот тариф недоступен в выбранном пункте выдачи');
    }
    // Takes the first free device in the point's own order: with devices 11, 12 and 13 and 11
    // held, the booking gets 12. With none free the result is undefined.
    const deviceId = this.freeDevices(point)[0];
    if (deviceId === undefined) {
      throw new Refusal('В этом пункте выдачи нет свободных самокатов', 409);
    }
    // All refusals are behind this point, so a rejected booking uses up no order id and holds no
    // device.
    const now = this.now();
    const order: Order = {
      id: this.nextOrderId++,
      riderId: rider.id,
      pointId: point.id,
      tariffId: tariff.id,
      deviceId,
      liveStatus: 0,
      createdAt: now,
      updatedAt: now,
      leaseStart: null,
      leaseEnd: null,
      amount: null,
      position: null,
    };
    this.orders.set(order.id, order);
    // There is no await between choosing the device and holding it, so two requests cannot be
    // given the same one.
    this.heldDevices.set(deviceId, order.id);
    return order;
  }

  /** Staff scan: a booking is handed over, a lease taken back. */
  scan(order: Order): void {
    // One scan moves the order one step: the first takes a booking to lease, the second takes the
    // lease to completed, and a third is refused.
    if (order.liveStatus === 0) this.moveOrder(order, OrderStatus.lease);
    else if (order.liveStatus === OrderStatus.lease) this.moveOrder(order, OrderStatus.completed);
    else
      throw new Refusal(
        `Заказ №${order.id} нельзя выдать или принять: он ${statusWord(order)}`,
        409,
      );
  }

  cancel(order: Order): void {
    // Cancelling twice succeeds quietly; a lease or a finished order is refused below.
    if (order.liveStatus === OrderStatus.canceled) return;
    if (order.liveStatus !== 0) {
      throw new Refusal(`Заказ №${order.id} нельзя отменить: он ${statusWord(order)}`, 409);
    }
    this.moveOrder(order, OrderStatus.canceled);
  }

  /** The price of the lease so far (a running one) or of the whole lease (a finished one). */
  price(order: Order): number {
    // Once fixed, the amount wins, so a later change to the tariff does not alter a finished
    // ride's price.
    if (order.amount !== null) return order.amount;
    if (order.leaseStart === null) {
      throw new Refusal(`Заказ №${order.id} еще не был в аренде`, 409);
    }
    // A running lease is measured up to now and nothing is stored: started at 1000 and asked at
    // 1600, it is priced for 600 seconds, and a later call may give more.
    const end = order.leaseEnd ?? this.now();
    return leasePrice(end - order.leaseStart, this.tariff(order.tariffId));
  }

  /** While payments are refused, the rider with an unpaid ride becomes a debtor. */
  refuseIfPaymentsRefused(rider: Rider, order: Order): void {
    if (!this.refusePayments) return;
    // Only a completed, unpaid order creates a debt; a refusal on an order in another state throws
    // without touching the rider.
    if (order.liveStatus === OrderStatus.completed) rider.status = UserStatus.debtor;
    throw new Refusal('Банк отклонил платеж. Проверьте карту и попробуйте позже', 402);
  }

  pay(rider: Rider, order: Order): void {
    // Checked before the payment refusal, so repeating a payment that went through succeeds even
    // while payments are refused.
    if (order.liveStatus === OrderStatus.paid) return;
    if (order.liveStatus !== OrderStatus.completed) {
      throw new Refusal(`Заказ №${order.id} еще не завершен`, 409);
    }
    this.refuseIfPaymentsRefused(rider, order);
    this.moveOrder(order, OrderStatus.paid);
    // Must follow moveOrder, or the order just paid would still count as owed. A debtor returns to
    // card only when no other completed order remains.
    const owes = this.ordersOf(rider).some((o) => o.liveStatus === OrderStatus.completed);
    if (rider.status === UserStatus.debtor && !owes) rider.status = UserStatus.card;
  }

  /**
   * Every status change goes through here, so that the device, the moments and the price always
   * agree with the status, whoever moves it (rider, staff scan or console).
   */
  moveOrder(order: Order, status: LiveStatus): void {
    // Repeating the current status changes nothing, so a lease is not restarted and updatedAt
    // stays as it was.
    if (status === order.liveStatus) return;
    const holds = status === 0 || status === OrderStatus.lease;
    const holder = this.heldDevices.get(order.deviceId);
    // Checked before any field is written, so a refusal leaves the order intact. For example,
    // order 1 is cancelled and order 2 books its device: moving order 1 back to a booking is
    // refused.
    if (holds && holder !== undefined && holder !== order.id) {
      throw new Refusal(`Самокат заказа №${order.id} занят заказом №${holder}`, 409);
    }
    const now = this.now();
    if (status === 0) {
      order.leaseStart = null;
      order.leaseEnd = null;
      order.amount = null;
    }
    if (status === OrderStatus.lease) {
      // Entering lease starts the clock afresh, even from completed: the earlier end and amount
      // are dropped.
      order.leaseStart = now;
      order.leaseEnd = null;
      order.amount = null;
    }
    if (status === OrderStatus.completed || status === OrderStatus.paid) {
      // The ??= assignments fill only what is missing. A lease from 1000 completed at 4600 is
      // priced for 3600 seconds, and paying at 5000 keeps those figures. A booking moved straight
      // to completed gets equal start and end, a length of 0.
      order.leaseStart ??= now;
      order.leaseEnd ??= now;
      order.amount ??= leasePrice(order.leaseEnd - order.leaseStart, this.tariff(order.tariffId));
    }
    if (holds) this.heldDevices.set(order.deviceId, order.id);
    else if (holder === order.id) this.heldDevices.delete(order.deviceId);
    order.liveStatus = status;
    order.updatedAt = now;
  }

  setOrderPosition(order: Order, lat: number, lng: number): void {
    order.position = { lat, lng, at: this.now() };
  }

  /**
   * Moments and lease lengths share this one source, so a test clock controls both.
   */
  private now(): number {
    return unixSeconds(this.options.clock);
  }
}

function debtRefusal(): Refusal {
  return new Refusal('У вас есть задолженность. Оплатите ее, чтобы продолжить', 409);
}

/**
 * The words complete a sentence after "он" in the refusal texts, so they must keep the masculine
 * short form. With strict null checks there is no default on purpose of typing: a new status
 * without a case fails to compile.
 */
function statusWord(order: Order): string {
  switch (order.liveStatus) {
    case 0:
      return 'забронирован';
    case OrderStatus.lease:
      return 'в аренде';
    case OrderStatus.completed:
      return 'завершен';
    case OrderStatus.paid:
      return 'оплачен';
    case OrderStatus.canceled:
      return 'отменен';
  }
}
