/*
 * Gathers the paid services' entry points for other features: price queries and reloads, offer
 * wording, the purchase sheet with its results, and the unlimited plan. The screen is imported on
 * demand, while the re-exports are static.
 */
import { lazyScreen } from '@/core/router/lazy_screen';

export const UnlimitedScreen = lazyScreen(() =>
  import('./screens/unlimited_screen').then((m) => m.UnlimitedScreen),
);
export {
  freshQuote,
  reloadAfterPurchase,
  reloadQuote,
  servicesKeys,
  servicesQuoteProvider,
} from './api/services_quote';
export { daysText, freeRuleText, unlimitedOfferText } from './offer_texts';
export {
  PurchaseDone,
  PurchaseOffer,
  PurchaseRejected,
  type PurchaseResult,
} from './purchase/purchase_offer';
export { type PurchaseBuilder } from './purchase/purchase_flow';
export { showPurchaseSheet } from './purchase/purchase_sheet';
export { PurchaseSlot } from './purchase/purchase_slot';
export { activeUnlimited, buyUnlimited } from './unlimited';
