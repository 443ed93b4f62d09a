import { lazyScreen } from '@/core/router/lazy_screen';

export const ReferralScreen = lazyScreen(() =>
  import('./screens/referral_screen').then((m) => m.ReferralScreen),
);
export { referralProvider } from './api/referral_providers';
export { ReferralRepository, referralRepositoryProvider } from './api/referral_repository';
export { showShareSheet } from './components/share_sheet';
export { displayLink, shareUri, type ShareChannel } from './referral_texts';
