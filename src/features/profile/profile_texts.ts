// The profile's texts and small rules, as pure functions.
import type { DocumentDto } from '@/api/gen/models/document_dto';
import { MeDtoLoginVia } from '@/api/gen/models/me_dto_login_via';
import { pluralRu } from '@/shared/plural';

/** "все" when nothing or everything is chosen, else "3 из 12". */
export function categoriesSummary(chosen: readonly number[], total: number): string {
  return chosen.length === 0 || chosen.length >= total ? 'все' : `${chosen.length} из ${total}`;
}

export function ordersWord(count: number): string {
  return pluralRu(count, 'заказ', 'заказа', 'заказов');
}

/** What the top-up covers: the part of the balance below zero after the bonuses. */
export function topupDebt(wallet: { readonly money: number; readonly bonus: number } | undefined) {
  return wallet ? Math.max(0, -(wallet.money + wallet.bonus)) : 0;
}

/** The messenger the user signed in with, as users know it; empty for any other way. */
export function messengerOf(via: string | number | null): string {
  if (via === MeDtoLoginVia.telegram) return 'Telegram';
  if (via === MeDtoLoginVia.max) return 'MAX';
  return '';
}

const DOC_ORDER = ['terms', 'privacy', 'marketing', 'fines'];
const DOC_TITLES: Readonly<Record<string, string>> = {
  terms: 'Пользовательское соглашение (оферта)',
  privacy: 'Политика обработки персональных данных',
  marketing: 'Согласие на рекламные рассылки',
  fines: 'Правила штрафов и отмен',
};

/** The known types in their fixed order; documents of other types after them, as listed. */
export function documentsInOrder(documents: readonly DocumentDto[]): DocumentDto[] {
  const rank = (d: DocumentDto) => {
    const at = DOC_ORDER.indexOf(String(d.docType));
    return at < 0 ? DOC_ORDER.length : at;
  };
  return documents
    .map((d, i) => ({ d, i }))
    .sort((a, b) => rank(a.d) - rank(b.d) || a.i - b.i)
    .map(({ d }) => d);
}

export function documentTitle(document: DocumentDto): string {
  return DOC_TITLES[String(document.docType)] ?? document.title;
}

/** The radius line of the new-orders row; a radius the client does not know reads as none. */
export function radiusText(radiusKm: number | string): string {
  if (radiusKm === 0) return 'по всему городу';
  return typeof radiusKm === 'number' ? `в радиусе ${radiusKm} км` : 'в выбранном радиусе';
}
