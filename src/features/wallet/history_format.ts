import { formatRub } from '@/core/utils/money';
import { palette } from '@/core/theme/palette';
import type { WalletTxDto } from '@/api/gen/models/wallet_tx_dto';
import { parseLocal } from '@/features/feed';
import { shortDate } from '@/shared/order_rules';

const DAY_MS = 86_400_000;

const calendarDay = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());

/** "сегодня", "вчера" or the short date of a local text, against the city's today. */
export function txDay(local: string, cityToday: string): string {
  const day = parseLocal(local).date;
  const today = parseLocal(`${cityToday}T00:00`).date;
  const days = Math.trunc((calendarDay(today) - calendarDay(day)) / DAY_MS);
  if (days === 0) return 'сегодня';
  if (days === 1) return 'вчера';
  return shortDate(day);
}

/** One amount of an entry: its text and whether it is money coming in. */
export interface AmountLine {
  readonly plus: boolean;
  readonly text: string;
}

const MINUS = '\u2212';
const signed = (n: number) => `${n > 0 ? '+' : MINUS}${formatRub(Math.abs(n))}`;

/** The wallet part and the card part of an entry, "—" when it moved neither. */
export function txAmounts(entry: Pick<WalletTxDto, 'amount' | 'cardAmount'>): AmountLine[] {
  const wallet = entry.amount;
  const card = entry.cardAmount ?? 0;
  const lines: AmountLine[] = [];
  if (wallet !== 0) {
    lines.push({ plus: wallet > 0, text: signed(wallet) + (card !== 0 ? ' с кошелька' : '') });
  }
  if (card !== 0) lines.push({ plus: card > 0, text: `${signed(card)} картой` });
  return lines.length > 0 ? lines : [{ plus: false, text: '—' }];
}

export interface AmountStyle {
  readonly color: string;
  readonly struck: boolean;
}

/** Grey while a payout is on its way, struck through when it failed, else by direction. */
export function amountStyle(status: WalletTxDto['status'], plus: boolean): AmountStyle {
  if (status === 'review' || status === 'sending')
    return { color: palette.secondary, struck: false };
  if (status === 'rejected') return { color: palette.secondary, struck: true };
  return { color: plus ? palette.darkGreen : palette.red, struck: false };
}

/** The entry's title, with its order number unless the title already names one. */
export function txTitle(entry: Pick<WalletTxDto, 'title' | 'orderId'>): string {
  return entry.orderId !== null && !entry.title.includes('№')
    ? `${entry.title} · №${entry.orderId}`
    : entry.title;
}

/** The time of the entry and how bonuses took part in it. */
export function txSubtitle(entry: Pick<WalletTxDto, 'local' | 'bonus' | 'bonusPart'>): string {
  const time = entry.local.slice(11, 16);
  if (entry.bonus) return `${time} · бонусами`;
  if (entry.bonusPart !== 0) return `${time} · ${formatRub(Math.abs(entry.bonusPart))} бонусами`;
  return time;
}
