import { formatRub } from '@/shared/money';
import type { PublicConfigDto } from '@/api/gen/models/public_config_dto';
import type { WalletDto } from '@/api/gen/models/wallet_dto';

/** The note that taking orders stops while the balance is below the debt limit. */
export function debtBannerText(limit: number | null | undefined): string {
  if (limit == null || limit <= 0) {
    return 'Баланс в минусе. Пополните кошелёк, чтобы снова брать заказы.';
  }
  return `Минус больше ${formatRub(limit)}. Пополните кошелёк, чтобы снова брать заказы.`;
}

const MONTHS_PREPOSITIONAL = [
  'январе',
  'феврале',
  'марте',
  'апреле',
  'мае',
  'июне',
  'июле',
  'августе',
  'сентябре',
  'октябре',
  'ноябре',
  'декабре',
] as const;

/** "в марте" for a "2025-03" month text; an unreadable month gives the empty text. */
export function inMonth(month: string): string {
  const name = MONTHS_PREPOSITIONAL[Number(month.slice(5, 7)) - 1];
  return name === undefined ? '' : `в ${name}`;
}

/** The top-up that clears a debt: what money and bonuses together are below zero. */
export function walletDebt(wallet: Pick<WalletDto, 'money' | 'bonus'>): number {
  return Math.max(0, -(wallet.money + wallet.bonus));
}

/** Basis points as a percentage number: 1000 → "10", 1250 → "12,5". */
export function commissionPercent(bp: number): string {
  return String(bp / 100).replace('.', ',');
}

/** The money rules in one note, as the configuration sets them. */
export function rulesText(config: PublicConfigDto | undefined): string {
  const commission = config ? commissionPercent(config.commissionBp) : '10';
  const noshow = config?.fines.noshow;
  const limit = config?.takeDebtLimit ?? 0;
  return (
    `С кошелька списывается комиссия ${commission}% за заказы с оплатой наличными и штрафы` +
    (noshow != null ? ` (${formatRub(noshow)})` : '') +
    '. Сначала тратятся бонусы, они не сгорают. ' +
    (limit < 1
      ? 'Если баланс ушёл в минус, брать заказы нельзя.'
      : `Брать заказы можно, пока минус не больше ${formatRub(limit)}.`)
  );
}

/** The line under the balance: bonuses and the pay still to come for orders. */
export function balanceSummary(
  wallet: Pick<WalletDto, 'bonus' | 'pending'>,
  autoPayouts: boolean,
): string {
  const parts: string[] = [];
  if (wallet.bonus > 0) parts.push(`+ ${formatRub(wallet.bonus)} бонусов на комиссии`);
  parts.push(
    wallet.pending < 1
      ? 'заказов в ожидании оплаты нет'
      : `ещё ${formatRub(wallet.pending)} придут${autoPayouts ? ' на карту' : ''} после подтверждения заказов`,
  );
  return parts.join(' · ');
}
