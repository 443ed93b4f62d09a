import { lazyScreen } from '@/core/router/lazy_screen';

export const UnlimitedScreen = lazyScreen(() =>
  import('./screens/unlimited_screen').then((m) => m.UnlimitedScreen),
);
export { activeUnlimited } from './unlimited';
export { ServicesRepository, servicesRepositoryProvider } from './api/services_repository';
export { freshQuote, servicesKeys, servicesQuoteProvider } from './api/services_quote';
export { daysText, freePeriodText, freeRuleText, unlimitedOfferText } from './offer_texts';
