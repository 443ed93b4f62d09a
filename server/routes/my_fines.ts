// The user's fines as the cancellation notes read them; the fines page needs no more.
import type { Handlers } from '../contract.ts';
import { cityDate, cityLocal, DAY_MS, HOUR_MS } from '../domain/city_time.ts';
import type { FineKind } from '../domain/market.ts';
import { cityOf } from '../domain/orders.ts';
import { walletOf } from '../domain/wallet.ts';
import type { StandInState } from '../state.ts';
import { signedIn, worldOf } from './market.ts';

/**
 * The Record type makes the compiler demand a title for a newly added kind of fine.
 */
const TITLES: Record<FineKind, string> = {
  noshow: 'Неявка на заказ',
  late_refuse: 'Поздний отказ от заказа',
  late_cancel: 'Поздняя отмена заказа',
  nowork: 'Работы не было на месте',
};

export function myFinesHandlers(state: StandInState): Handlers {
  return {
    // This operation name also appears in fineHandlers, so where both objects are spread together
    // the later one answers.
    finesControllerMine: async (req) => {
      const user = signedIn(state, req);
      const w = worldOf(state);
      const offset = cityOf(user.city_id).utcOffsetMinutes;
      // The unpaid part of the fines is the fine part of the debt, carried by the newest fines.
      let debt = walletOf(w.market, user.id).fineDebt;
      // filter makes a new array, so sorting leaves the market's list alone. Newest come first,
      // with the higher id first at equal times, and the map below depends on that order.
      const items = w.market.fines
        .filter((f) => f.userId === user.id)
        .sort((a, b) => b.at - a.at || b.id - a.id)
        .map((f) => {
          // Each fine takes what it can from the remaining debt. With a debt of 500 and fines of
          // 300, 400 and 200 from newest to oldest, the unpaid parts are 300, 200 and 0.
          const unpaid = Math.min(f.amount, debt);
          debt -= unpaid;
          return {
            id: f.id,
            rule: f.kind,
            title: TITLES[f.kind],
            amount: f.amount,
            status: 'active',
            debt_outstanding: unpaid,
            order_id: f.orderId,
            order_title: w.market.orders.get(f.orderId)?.title ?? null,
            created_at: new Date(f.at).toISOString(),
            local: cityLocal(f.at, offset),
            dispute_deadline: new Date(f.at + w.config.action_window_h * HOUR_MS).toISOString(),
            can_dispute: false,
          };
        });
      // The count takes fines strictly younger than 30 days, while the outstanding total runs over
      // the whole list and cannot exceed the fine debt.
      return {
        items,
        summary: {
          count_30d: w.market.fines.filter(
            (f) => f.userId === user.id && f.at > w.now - 30 * DAY_MS,
          ).length,
          debt_outstanding_total: items.reduce((n, f) => n + f.debt_outstanding, 0),
        },
        city_today: cityDate(w.now, offset),
        blocked_until: null,
      };
    },
  };
}
