import type { IssuePoint, Tariff } from './seed';
import type { Order, Rider, StandInState } from './store';

/** The answer shapes of the API: the server's own lower-case field names. */

export function tariffView(tariff: Tariff) {
  return {
    id: tariff.id,
    name: tariff.name,
    price: tariff.price,
    time: tariff.time,
    extra_minutes: tariff.extra_minutes,
  };
}

export function pointView(state: StandInState, point: IssuePoint) {
  return {
    id: point.id,
    name: point.name,
    address: point.address,
    lat: point.lat,
    lng: point.lng,
    device_type_id: point.device_type_id,
    devices_count: state.freeDevices(point).length,
  };
}

export function orderView(order: Order) {
  return {
    id: order.id,
    live_status: order.liveStatus,
    updated_at: order.updatedAt,
    /** The ride's start: the lease start once handed over, the booking moment before. */
    date_start: order.leaseStart ?? order.createdAt,
    date_end: order.leaseEnd,
    tariff_id: order.tariffId,
    amount_price: order.amount,
    issue_point_id: order.pointId,
    device_id: order.deviceId,
    created_at: order.createdAt,
  };
}

/** What the staff console shows of a rider: no access tokens, only the last digits of the card. */
export function riderView(state: StandInState, rider: Rider) {
  return {
    id: rider.id,
    phone: rider.phone,
    status: rider.status,
    name: rider.personal?.name ?? '',
    surname: rider.personal?.surname ?? '',
    middle_name: rider.personal?.middle_name ?? '',
    passport_series: rider.personal?.passport_series ?? '',
    passport_number: rider.personal?.passport_number ?? '',
    signed: rider.signatureLength > 0,
    passport: rider.passport,
    card_last4: rider.cardLast4,
    position: rider.position,
    devices: state.devicesOf(rider.id).length,
    created_at: rider.createdAt,
  };
}
