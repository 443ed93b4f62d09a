import { PurchaseOffer } from './purchase_offer';

/** The plan's offer of 990 ₽ as the purchase tests show it, with `init` over it. */
export const unlimitedOffer = (
  init: Partial<ConstructorParameters<typeof PurchaseOffer>[0]> = {},
) =>
  new PurchaseOffer({
    title: 'Оплата Безлимита',
    itemLabel: 'Безлимит на 30 дней',
    price: 99_000,
    walletMoney: 0,
    priceSuffix: 'за Безлимит',
    afterPaymentText: 'Безлимит подключится сам',
    ...init,
  });
