/*
 * Exposes the referral screen through a dynamic import, fetched on demand.
 */
import { lazyScreen } from '@/core/router/lazy_screen';

export const ReferralScreen = lazyScreen(() =>
  import('./screens/referral_screen').then((m) => m.ReferralScreen),
);
