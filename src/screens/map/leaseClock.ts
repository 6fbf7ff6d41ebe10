import type { Tariff } from '../../core/mapCalls';

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

export function renderTimer(hours: number, minutes: number, seconds: number): string {
  return `${twoDigits(hours)} : ${twoDigits(minutes)} : ${twoDigits(seconds)}`;
}

/**
 * How many periods a lease of that many milliseconds is charged: one until the first period and
 * its grace have passed, then one more from the first whole minute of each further period.
 */
export function coefficientOf(elapsedMs: number, tariff: Tariff): number {
  const wholeMinutes = Math.floor(elapsedMs / 60_000);
  if (tariff.minutes > 0 && wholeMinutes > tariff.minutes + tariff.extra_minutes) {
    return Math.ceil(wholeMinutes / tariff.minutes);
  }
  return 1;
}

/** Whole days are not shown: the hours run from 0 to 23. */
export function clockText(elapsedMs: number): string {
  const seconds = Math.floor(elapsedMs / 1000);
  return renderTimer(Math.floor(seconds / 3600) % 24, Math.floor(seconds / 60) % 60, seconds % 60);
}

/** A price as plain decimal text, without the float noise of multiplying fractions. */
export function costText(coefficient: number, price: number): string {
  return `${Number((coefficient * price).toFixed(2))} руб.`;
}
