import { numberOf, readsAs, type Json, type JsonObject } from '../../core/answer';
import { OrderStatus } from '../../core/constants';
import { shownText } from './shownText';

const statusLabels: readonly (readonly [number, string])[] = [
  [OrderStatus.lease, 'используется'],
  [OrderStatus.completed, 'завершена'],
  [OrderStatus.paid, 'оплачена'],
  [OrderStatus.canceled, 'отменена вами'],
];

/** What one row of the ride history says; the price and period lines only for a priced ride. */
export interface HistoryLines {
  title: string;
  price?: string;
  period?: string;
}

/**
 * A moment in Unix seconds in local time, on the 12-hour clock without a marker:
 * "03 7 2020, 2:05:09". A missing or unreadable moment is written as nothing.
 */
export function momentText(value: Json | undefined): string {
  const moment = numberOf(value);
  if (moment === undefined) return '';
  const local = new Date(moment * 1000);
  if (Number.isNaN(local.getTime())) return '';
  const two = (part: number): string => String(part).padStart(2, '0');
  const hour = local.getHours() % 12 || 12;
  const year = String(local.getFullYear()).padStart(4, '0');
  const clock = `${hour}:${two(local.getMinutes())}:${two(local.getSeconds())}`;
  return `${two(local.getMonth() + 1)} ${local.getDate()} ${year}, ${clock}`;
}

/** The text "0" is a price; the number 0, null and the empty text are none. */
function hasPrice(price: Json | undefined): price is string | number {
  return (typeof price === 'string' && price !== '') || (typeof price === 'number' && price !== 0);
}

export function historyLines(order: JsonObject): HistoryLines {
  const label = statusLabels.find(([status]) => readsAs(order.live_status, status))?.[1] ?? '';
  const title = `№${shownText(order.id)}: ${label}`;
  const price = order.amount_price;
  if (!hasPrice(price)) return { title };
  return {
    title,
    price: `${shownText(price)} руб.`,
    period: `c ${momentText(order.date_start)} по ${momentText(order.date_end)}`,
  };
}
