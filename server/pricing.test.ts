/*
 * Pins the lease price at the minutes where it changes, and checks that the card numbers offered
 * for trying the bank page have a valid check digit.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { acceptedCards, decliningCard, passesLuhn } from './bankPage';
import { leasePrice } from './pricing';

const minutes = (m: number, s = 0) => m * 60 + s;

describe('lease price', () => {
  // Columns are name, grace minutes, lease seconds and expected price, at 100 per 30 minutes. With
  // 5 grace minutes, 35:59 counts as 35 whole minutes and stays one period; 36 exceeds 35 and
  // gives ceil(36 / 30) = 2. Grace only delays the second period, so 61 minutes cost 300 either
  // way.
  const cases: [string, number | null, number, number][] = [
    ['no grace, 30:59', null, minutes(30, 59), 100],
    ['no grace, 31:00', null, minutes(31), 200],
    ['no grace, 60:59', null, minutes(60, 59), 200],
    ['no grace, 61:00', null, minutes(61), 300],
    ['5 grace minutes, 35:59', 5, minutes(35, 59), 100],
    ['5 grace minutes, 36:00', 5, minutes(36), 200],
    ['5 grace minutes, 60:00', 5, minutes(60), 200],
    ['5 grace minutes, 61:00', 5, minutes(61), 300],
    ['no time at all', 5, 0, 100],
    ['an end before the start', null, -120, 100],
  ];
  for (const [name, extra, seconds, price] of cases) {
    it(`charges ${price} for ${name}`, () => {
      assert.equal(leasePrice(seconds, { price: 100, time: 30, extra_minutes: extra }), price);
    });
  }

  it('charges one period for a tariff without a period length', () => {
    assert.equal(leasePrice(minutes(500), { price: 70, time: 0, extra_minutes: 0 }), 70);
  });
});

it('documents test cards that pass the check digit', () => {
  for (const card of [decliningCard, ...acceptedCards]) assert.ok(passesLuhn(card), card);
  // Only the last digit differs from a valid number, which shows that the check can fail.
  assert.equal(passesLuhn('4242424242424241'), false);
});
