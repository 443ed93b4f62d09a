/*
 * Takes payment for a vacancy's term: reads the wallet money, builds an offer from it and the
 * term, runs the purchase sheet, then marks the quote and wallet data as stale. The price comes
 * with the term, so the quote supplies only the wallet money. A null result can mean a failed
 * quote, a page that is gone or a sheet that returned nothing, and the caller cannot tell these
 * apart.
 */
import { ApiError } from '@/api/runtime/api_error';
import type { AppContainer } from '@/core/container';
import { keyRoots } from '@/core/refresh/key_roots';
import { showSnackBar } from '@/core/widgets/snack_bar';
import type { ServicePurchaseDto } from '@/api/gen/models/service_purchase_dto';
import {
  daysText,
  PurchaseOffer,
  servicesQuoteProvider,
  showPurchaseSheet,
  type PurchaseBuilder,
  type PurchaseResult,
} from '@/features/services';

/**
 * The days, the price and the extend flag shape the offer; the builder and the purchase callback
 * go to the sheet untouched.
 */
export interface VacancyTerm {
  readonly days: number;
  readonly extend: boolean;
  /** Kopecks. */
  readonly price: number;
  readonly builder: PurchaseBuilder;
  readonly onPurchase?: (purchase: ServicePurchaseDto) => void;
}

/** The offer of one paid term: a first publication or an extension. */
export function vacancyTermOffer(
  term: Pick<VacancyTerm, 'days' | 'extend' | 'price'>,
  walletMoney: number,
): PurchaseOffer {
  return new PurchaseOffer({
    title: term.extend ? 'Продление вакансии' : 'Оплата вакансии',
    itemLabel: `${term.extend ? 'Продление' : 'Вакансия'} на ${daysText(term.days)}`,
    price: term.price,
    walletMoney,
    note: 'Деньги не возвращаются, но снять вакансию можно в любой момент.',
    priceSuffix: 'за вакансию',
    afterPaymentText: term.extend ? 'вакансия продлится сама' : 'вакансия опубликуется сама',
  });
}

/**
 * Pays for a vacancy's term through the purchase sheet, with the wallet money read afresh;
 * nothing when the quote fails (its message is shown) or the page went away meanwhile.
 */
export async function payVacancyTerm(
  container: AppContainer,
  isShown: () => boolean,
  term: VacancyTerm,
): Promise<PurchaseResult | null> {
  const client = container.queryClient;
  const quoteQuery = servicesQuoteProvider(container, container.session.getState().state.userId);
  let walletMoney: number;
  try {
    // Marks the cached quote stale without starting a request, so the fetch below makes the one
    // request. Without this step fetchQuery could answer from an entry still counted as fresh,
    // with an old balance.
    await client.invalidateQueries({ queryKey: quoteQuery.queryKey, refetchType: 'none' });
    walletMoney = (await client.fetchQuery(quoteQuery)).walletMoney;
  } catch (e) {
    showSnackBar(ApiError.from(e).message);
    return null;
  }
  // The quote took time, and the user may have left; without this check the sheet would open over
  // another page.
  if (!isShown()) return null;
  const result = await showPurchaseSheet(vacancyTermOffer(term, walletMoney), term.builder, {
    container,
    onPurchase: term.onPurchase,
  });
  // Runs for any result of the sheet, including none, and is not awaited, so the caller gets its
  // result at once.
  void client.invalidateQueries({ queryKey: quoteQuery.queryKey });
  void client.invalidateQueries({ queryKey: keyRoots.wallet.key });
  return result ?? null;
}
