// Reminders of terms running out, told once each as the clock passes their moment: an unlimited
// plan 3 days and 1 day before its end, a vacancy 3 days before its term ends.
import { DAY_MS } from './city_time.ts';
import type { Market } from './market.ts';
import { rubText } from './money_book.ts';
import { notify } from './notifications.ts';
import type { Vacancy } from './vacancies.ts';
import type { World } from './work.ts';

export const PLAN_REMINDER_DAYS = [3, 1] as const;
export const VACANCY_REMINDER_DAYS = 3;

// Kept beside the market, so that a reset forgets what was told.
const told = new WeakMap<Market, Set<string>>();

/** True the first time a reminder of this key is asked for. */
function firstTime(market: Market, key: string): boolean {
  let keys = told.get(market);
  if (!keys) {
    keys = new Set();
    told.set(market, keys);
  }
  if (keys.has(key)) return false;
  keys.add(key);
  return true;
}

function daysText(days: number): string {
  return days === 1 ? 'завтра' : `через ${days} дня`;
}

const capital = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

/** The reminder due now for a term ending at `end`: the nearest of the days before it passed. */
function dueDays(days: readonly number[], end: number, now: number): number | null {
  if (now >= end) return null;
  const passed = days.filter((d) => now >= end - d * DAY_MS);
  return passed.length === 0 ? null : Math.min(...passed);
}

export function remindPlans(w: World): void {
  const { services } = w.market;
  for (const [userId, until] of services.unlimitedUntil) {
    const days = dueDays(PLAN_REMINDER_DAYS, until, w.now);
    if (days === null || !firstTime(w.market, `plan:${userId}:${until}:${days}`)) continue;
    const renew = services.autoRenew.get(userId);
    notify(w, userId, {
      type: 'unlimited_ending',
      title: 'Безлимит заканчивается',
      body: renew
        ? `${capital(daysText(days))} продлим Безлимит: спишем ${rubText(w.config.unlimited_price)} с карты •• ${renew.cardLast4}`
        : `Безлимит закончится ${daysText(days)}. Продлите, чтобы публиковать заказы без оплаты`,
      target: 'services',
    });
  }
}

export function remindVacancies(w: World, vacancies: Iterable<Vacancy>): void {
  for (const v of vacancies) {
    if (v.status !== 'active' || v.expiresAt === null) continue;
    const days = dueDays([VACANCY_REMINDER_DAYS], v.expiresAt, w.now);
    if (days === null || !firstTime(w.market, `vacancy:${v.id}:${v.expiresAt}`)) continue;
    const left = Math.max(1, Math.ceil((v.expiresAt - w.now) / DAY_MS));
    notify(w, v.customerId, {
      type: 'vacancy_expiring',
      title: 'Вакансия скоро снимется с публикации',
      body: `«${v.title}» снимется ${daysText(left)}. Продлите, чтобы отклики шли дальше`,
      target: 'vacancy',
      targetId: v.id,
      vacancyId: v.id,
    });
  }
}
