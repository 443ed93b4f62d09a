/*
 * Gives the rest of the app its way into the wallet: two screens behind dynamic imports, where
 * then() picks the named export for lazyScreen, and shared components, helpers and a provider
 * exported directly.
 */
import { lazyScreen } from '@/core/router/lazy_screen';

export const WalletScreen = lazyScreen(() =>
  import('./screens/wallet_screen').then((m) => m.WalletScreen),
);
export const WalletHistoryScreen = lazyScreen(() =>
  import('./screens/wallet_history_screen').then((m) => m.WalletHistoryScreen),
);
// The method tile and the wait actions every card payment shares.
export { CardOrSbpTile } from './components/card_or_sbp_tile';
export { PaymentWaitActions } from './components/payment_wait_actions';
export { showTopupSheet } from './components/topup_sheet';
export { workerWalletProvider } from './api/wallet_providers';
export { debtBannerText, walletDebt } from './wallet_texts';
