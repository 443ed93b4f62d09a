import { lazyScreen } from '@/core/router/lazy_screen';

export const UnlimitedScreen = lazyScreen(() =>
  import('./screens/unlimited_screen').then((m) => m.UnlimitedScreen),
);
export { ServicesRepository, servicesRepositoryProvider } from './api/services_repository';
export {
  freshQuote,
  reloadQuote,
  reloadServices,
  servicesKeys,
  servicesQuoteProvider,
} from './api/services_quote';
export { daysText, freePeriodText, freeRuleText, unlimitedOfferText } from './offer_texts';
export {
  MIN_CARD_CHARGE,
  PurchaseDone,
  PurchaseOffer,
  PurchaseRejected,
  type PurchaseOfferInit,
  type PurchaseResult,
} from './purchase/purchase_offer';
export {
  createPurchaseFlow,
  type PurchaseBuilder,
  type PurchaseFlow,
  type PurchaseFlowState,
} from './purchase/purchase_flow';
export { showPurchaseSheet, type PurchaseSheetOptions } from './purchase/purchase_sheet';
export { PurchaseSlot, type SlotRun } from './purchase/purchase_slot';
export {
  activeUnlimited,
  autoRenewConsentText,
  buyUnlimited,
  unlimitedOffer,
  type UnlimitedContext,
} from './unlimited';
