export type PricingMethod = 'hour' | 'shift' | 'unit' | 'job';

export interface Pricing {
  pricingMethod: PricingMethod;
  price: number;
  people: number;
  hours: number | null;
  quantity: number | null;
  commissionBp: number;
}

export interface OrderMoney {
  total: number;
  perPerson: number;
  commissionPerPerson: number;
  workerGetsPerPerson: number;
}

/** a ÷ b with halves rounded up, for non-negative integers. */
function halfUp(a: number, b: number): number {
  return Math.floor((2 * a + b) / (2 * b));
}

/** The order's money in kopecks: the total as the client prices it, then one place's share. */
export function orderMoney(p: Pricing): OrderMoney {
  const total =
    p.pricingMethod === 'hour'
      ? p.price * (p.hours ?? 0) * p.people
      : p.pricingMethod === 'shift'
        ? p.price * p.people
        : p.pricingMethod === 'unit'
          ? halfUp(p.price * Math.round((p.quantity ?? 0) * 100), 100)
          : p.price;
  const perPerson = Math.floor(total / p.people);
  const commissionPerPerson = halfUp(perPerson * p.commissionBp, 10_000);
  return {
    total,
    perPerson,
    commissionPerPerson,
    workerGetsPerPerson: perPerson - commissionPerPerson,
  };
}

/** One assignment's money for the places it holds. */
export function slotsMoney(m: OrderMoney, slots: number) {
  const gross = m.perPerson * slots;
  const commission = m.commissionPerPerson * slots;
  return { gross, commission, net: gross - commission };
}
