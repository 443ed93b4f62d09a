import { lazyScreen } from '@/core/router/lazy_screen';

export const WalletScreen = lazyScreen(() =>
  import('./screens/wallet_screen').then((m) => m.WalletScreen),
);
export const WalletHistoryScreen = lazyScreen(() =>
  import('./screens/wallet_history_screen').then((m) => m.WalletHistoryScreen),
);
// The pieces every card payment shares: the attempt's key, the page opener, the method tile.
export { newPaymentKey } from '@/core/utils/payment_key';
export { openPaymentPage, paymentPageLauncherProvider } from '@/core/device/payment_page_launcher';
export { CardOrSbpTile } from './components/card_or_sbp_tile';
export { PaymentWaitActions } from './components/payment_wait_actions';
export { showTopupSheet, type TopupExtras } from './components/topup_sheet';
export { bindPayoutCard, showWithdrawSheet } from './components/withdraw_sheet';
export { WalletHistoryList } from './components/wallet_history_list';
export { walletKeys } from './api/wallet_keys';
export {
  useWalletHistory,
  WalletHistory,
  walletHistoryProvider,
  walletHistoryRequest,
  WalletHistoryNotifier,
  withdrawInfoProvider,
  workerWalletProvider,
} from './api/wallet_providers';
export { WalletRepository, walletRepositoryProvider } from './api/wallet_repository';
export { txAmounts, type AmountLine } from './history_format';
export {
  kopecksFromInput,
  kopecksToInput,
  payoutCardLabel,
  pendingPayoutText,
  withdrawNotes,
} from './payout_texts';
export { debtBannerText, inMonth, walletDebt } from './wallet_texts';
