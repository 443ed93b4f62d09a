// Fines as their owner sees them, and disputes of them. The unpaid part of the fines is the
// fine part of the wallet's debt, carried by the newest fines: money coming in pays the oldest.
import { HttpError } from '../errors.ts';
import type { SeedUser } from '../seed.ts';
import { cityDate, cityLocal, DAY_MS, HOUR_MS } from './city_time.ts';
import type { Fine, FineKind } from './market.ts';
import { walletOf } from './wallet.ts';
import { activeBlock, type UploadLookup, type World } from './work.ts';

const TITLES: Record<FineKind, string> = {
  noshow: 'Неявка на заказ',
  late_refuse: 'Поздний отказ от заказа',
  late_cancel: 'Поздняя отмена заказа',
  nowork: 'Работы не было на месте',
};

export const DISPUTE_TEXT_MIN = 5;
export const DISPUTE_TEXT_MAX = 2000;
export const DISPUTE_PHOTOS_MAX = 5;

/**
 * A decision outranks the dispute, so a settled fine reads "removed" or "kept" although its
 * dispute is still stored.
 */
export function fineStatus(f: Fine): 'active' | 'disputed' | 'removed' | 'kept' {
  return f.decision ?? (f.dispute ? 'disputed' : 'active');
}

/**
 * Worked out from the current config on each call, not stored with the fine: changing
 * action_window_h moves the deadline of existing fines too.
 */
function deadline(w: World, f: Fine): number {
  return f.at + w.config.action_window_h * HOUR_MS;
}

function canDispute(w: World, f: Fine): boolean {
  return !f.dispute && !f.decision && w.now <= deadline(w, f);
}

/** The user's fines, newest first, each with what of it is still unpaid. */
function ownFines(w: World, userId: number): { fine: Fine; unpaid: number }[] {
  // Handed out from the newest fine down, so the sort must come before the map that lowers it.
  // With a debt of 700 and fines of 500, 300 and 400 from newest to oldest, the unpaid parts are
  // 500, 200 and 0. The filter makes a new array, so sorting leaves the market's own list in
  // place.
  let debt = walletOf(w.market, userId).fineDebt;
  return w.market.fines
    .filter((f) => f.userId === userId)
    .sort((a, b) => b.at - a.at || b.id - a.id)
    .map((fine) => {
      // A removed fine takes no share, which leaves the whole debt for the older ones.
      const unpaid = fine.decision === 'removed' ? 0 : Math.min(fine.amount, debt);
      debt -= unpaid;
      return { fine, unpaid };
    });
}

export function finesJson(w: World, user: SeedUser, offset: number): Record<string, unknown> {
  const own = ownFines(w, user.id);
  const block = activeBlock(user, w.now);
  return {
    items: own.map(({ fine: f, unpaid }) => ({
      id: f.id,
      rule: f.kind,
      title: TITLES[f.kind],
      amount: f.amount,
      status: fineStatus(f),
      debt_outstanding: unpaid,
      order_id: f.orderId,
      order_title: w.market.orders.get(f.orderId)?.title ?? f.orderTitle ?? null,
      created_at: new Date(f.at).toISOString(),
      local: cityLocal(f.at, offset),
      dispute_deadline: new Date(deadline(w, f)).toISOString(),
      can_dispute: canDispute(w, f),
    })),
    summary: {
      count_30d: own.filter(
        ({ fine }) => fine.decision !== 'removed' && fine.at > w.now - 30 * DAY_MS,
      ).length,
      debt_outstanding_total: own.reduce((n, x) => n + x.unpaid, 0),
    },
    city_today: cityDate(w.now, offset),
    // Only the fines' own block: the page words it as one.
    blocked_until: block?.reason === 'fines' ? new Date(block.until).toISOString() : null,
  };
}

export function disputeFine(
  w: World,
  userId: number,
  fineId: number,
  input: { text: string; uploadIds: number[] },
  upload: UploadLookup,
): void {
  // Someone else's fine answers 404 just like a missing one, so the reply does not tell that the
  // id exists.
  const fine = w.market.fines.find((f) => f.id === fineId && f.userId === userId);
  if (!fine) throw new HttpError(404, 'FINE_NOT_FOUND', 'Штраф не найден');
  // Limits apply to the trimmed text, which is also what gets stored; five spaces do not pass as
  // an explanation.
  const text = input.text.trim();
  if (text.length < DISPUTE_TEXT_MIN || text.length > DISPUTE_TEXT_MAX) {
    throw new HttpError(422, 'VALIDATION', 'Опишите, что произошло', { field: 'text' });
  }
  const ids = input.uploadIds;
  // The message below spells out the number 5, so it has to change together with
  // DISPUTE_PHOTOS_MAX.
  if (ids.length > DISPUTE_PHOTOS_MAX || new Set(ids).size !== ids.length) {
    throw new HttpError(422, 'VALIDATION', 'Можно приложить до 5 разных фото', {
      field: 'upload_ids',
    });
  }
  // Finds the first id that is not a whole number, is unknown to the lookup, belongs to another
  // user or was uploaded for another purpose. The result is compared with undefined because an id
  // of 0 is falsy and would otherwise slip through.
  const foreign = ids.find((id) => {
    const u = Number.isInteger(id) ? upload(id) : undefined;
    return !u || u.userId !== userId || u.kind !== 'dispute';
  });
  if (foreign !== undefined) {
    throw new HttpError(422, 'UPLOAD_INVALID', 'Фото не найдено, загрузите его снова', {
      field: 'upload_ids',
      upload_id: foreign,
    });
  }
  // Checked last, so a faulty text or photo gets its 422 even on a fine past its deadline. Each
  // check throws before the write below, so a refused request changes nothing.
  if (!canDispute(w, fine)) {
    throw new HttpError(409, 'DISPUTE_NOT_AVAILABLE', 'Этот штраф оспорить уже нельзя');
  }
  // Setting the dispute makes canDispute false, which limits a fine to one dispute. The unpaid
  // part does not move until a decision of "removed". The ids are copied so the record does not
  // share the caller's array.
  fine.dispute = { text, uploadIds: [...ids], at: w.now };
}
