import type { AppContainer } from '@/core/container';
import { oncePer } from '@/core/utils/once_per';
import { cityDayMonth } from '@/shared/city_time';
import { formatRub } from '@/shared/money';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { CreatePurchaseDto } from '@/api/gen/models/create_purchase_dto';
import type { ServicePurchaseDto } from '@/api/gen/models/service_purchase_dto';
import type { ServicesQuoteDto } from '@/api/gen/models/services_quote_dto';
import { freshQuote, reloadAfterPurchase } from './api/services_quote';
import { daysText } from './offer_texts';
import { PurchaseDone, PurchaseOffer, PurchaseRejected } from './purchase/purchase_offer';
import { PurchaseSlot } from './purchase/purchase_slot';
import { currentConfigFlag, recurrentAvailableProvider } from '@/core/reference/public_config';

/** The plan's end while it still runs, else none. */
export function activeUnlimited(until: Date | null, now: Date): Date | null {
  return until !== null && until.getTime() > now.getTime() ? until : null;
}

/** The subtitle of the auto-renew checkbox. */
export function autoRenewConsentText(days: number, price: number): string {
  return `Каждые ${daysText(days)} спишем ${formatRub(price)} с этой карты. Отключить можно в любой момент`;
}

/** What a screen that buys the plan gives: its container and whether it is still shown. */
export interface UnlimitedContext {
  readonly container: AppContainer;
  readonly isShown: () => boolean;
}

// One plan purchase per user at a time: a press while it awaits payment resumes it.
const unlimitedSlotProvider = oncePer(() => new PurchaseSlot<number | null>((a, b) => a === b));

/** The plan's offer for the quote. */
export function unlimitedOffer(quote: ServicesQuoteDto, recurrent: boolean): PurchaseOffer {
  const until = cityDayMonth(quote.unlimitedNextUntil.toDate());
  return new PurchaseOffer({
    title: 'Оплата Безлимита',
    itemLabel: `Безлимит на ${daysText(quote.unlimitedDays)}`,
    price: quote.unlimitedPrice,
    walletMoney: quote.walletMoney,
    cardAmount: quote.unlimitedCardAmount,
    note: `Будет действовать до ${until}${recurrent ? '.' : '. Автосписаний нет.'}`,
    priceSuffix: 'за Безлимит',
    afterPaymentText: 'Безлимит подключится сам',
    autoRenewText:
      recurrent && !quote.autoRenew
        ? autoRenewConsentText(quote.unlimitedDays, quote.unlimitedPrice)
        : null,
  });
}

function doneText(record: ServicePurchaseDto, quote: ServicesQuoteDto): string {
  const until = record.unlimitedUntil ?? quote.unlimitedNextUntil;
  return `Безлимит подключён до ${cityDayMonth(until.toDate())}`;
}

/** Buys or extends the plan through the purchase sheet; true when it was bought. */
export async function buyUnlimited(
  { container, isShown }: UnlimitedContext,
  quote: ServicesQuoteDto,
): Promise<boolean> {
  const userId = container.session.getState().state.userId;
  const q = (await freshQuote(container, userId)) ?? quote;
  if (!isShown()) return false;
  const recurrent = currentConfigFlag(container.queryClient, recurrentAvailableProvider);
  const result = await unlimitedSlotProvider(container).run({
    identity: userId,
    offer: unlimitedOffer(q, recurrent),
    builder: (key) => new CreatePurchaseDto({ kind: 'unlimited', idempotenceKey: key }),
    container,
    // Paid after the sheet had gone: the same reloads and message as with it.
    onLateDone: (record) => {
      void reloadAfterPurchase(container.queryClient, ['profile']);
      showSnackBar(doneText(record, q));
    },
  });
  void reloadAfterPurchase(container.queryClient, ['profile']);
  if (result instanceof PurchaseDone) {
    showSnackBar(doneText(result.purchase, q));
    return true;
  }
  if (result instanceof PurchaseRejected) showSnackBar(result.error.message);
  return false;
}
