export interface PricedTariff {
  price: number;
  time: number;
  extra_minutes: number | null;
}

/**
 * Tariff periods charged for a lease of `leaseSeconds`: one period, and once the whole minutes pass
 * the first period plus its grace minutes, every started period counts. The lease panel of the app
 * shows the same figure, so the rider is charged what they watched.
 */
export function periodsCharged(leaseSeconds: number, tariff: PricedTariff): number {
  const minutes = Math.floor(Math.max(0, leaseSeconds) / 60);
  const extra = tariff.extra_minutes ?? 0;
  if (tariff.time > 0 && minutes > tariff.time + extra) {
    return Math.ceil(minutes / tariff.time);
  }
  return 1;
}

export function leasePrice(leaseSeconds: number, tariff: PricedTariff): number {
  return periodsCharged(leaseSeconds, tariff) * tariff.price;
}
