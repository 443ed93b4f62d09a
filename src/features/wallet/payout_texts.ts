import { formatRub } from '@/shared/money';
import type { InputFormatter, TextFieldValue } from '@/core/utils/text_input';
import type { PayoutCardDto } from '@/api/gen/models/payout_card_dto';
import type { WithdrawInfoDto } from '@/api/gen/models/withdraw_info_dto';
import type { WithdrawalDto } from '@/api/gen/models/withdrawal_dto';

/** "Т-Банк •• 4417", or "Карта •• 4417" without an issuer. */
export function payoutCardLabel(card: Pick<PayoutCardDto, 'issuer' | 'last4'>): string {
  return `${card.issuer ?? 'Карта'} •• ${card.last4}`;
}

/** Notes on what cannot be withdrawn, each without its final full stop. */
export function withdrawNotes(
  info: Pick<WithdrawInfoDto, 'topupsLeft' | 'held'>,
  autoPayouts: boolean,
): string[] {
  if (!autoPayouts && info.topupsLeft > 0) {
    return [
      `Пополнения (${formatRub(info.topupsLeft)}) не выводятся — ими оплачиваются комиссии и штрафы`,
    ];
  }
  if (autoPayouts && info.held > 0) {
    return [`${formatRub(info.held)} ждут проверки — их можно вывести заявкой, на любую сумму`];
  }
  return [];
}

/** The state of a withdrawal on its way, with the bank's reason when it gave one. */
export function pendingPayoutText(
  withdrawal: Pick<WithdrawalDto, 'amount' | 'status' | 'failReason'>,
  autoPayouts: boolean,
): string {
  const amount = formatRub(withdrawal.amount);
  const text = !autoPayouts
    ? `Заявка на вывод ${amount} ждёт выплаты`
    : withdrawal.status === 'requested'
      ? `Выплата ${amount} на проверке`
      : `Выплата ${amount} отправляется на карту`;
  const reason = (withdrawal.failReason ?? '').trim().replace(/[.\s]+$/u, '');
  return reason === '' ? text : `${text}: ${reason}`;
}

/** The amount field's text of a non-negative amount: "1500", "123,05". */
export function kopecksToInput(kopecks: number): string {
  const roubles = Math.floor(kopecks / 100);
  const rest = kopecks % 100;
  return rest === 0 ? String(roubles) : `${roubles},${String(rest).padStart(2, '0')}`;
}

const AMOUNT = /^(\d{1,6})(?:[.,](\d{0,2}))?$/;

/** Kopecks of the field's text, or null when it is not an amount. */
export function kopecksFromInput(text: string): number | null {
  const m = AMOUNT.exec(text.trim());
  if (!m) return null;
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'));
}

const AMOUNT_PREFIX = /^\d{0,6}(?:[.,]\d{0,2})?/;

/** Keeps only the leading part of an edit that can be an amount; the rest of it is dropped. */
export const withdrawAmountFilter: InputFormatter = {
  formatEditUpdate(_old: TextFieldValue, next: TextFieldValue): TextFieldValue {
    const text = AMOUNT_PREFIX.exec(next.text)?.[0] ?? '';
    const caret = (n: number) => Math.min(n, text.length);
    return {
      text,
      selectionStart: caret(next.selectionStart),
      selectionEnd: caret(next.selectionEnd),
      composing: null,
    };
  },
};
