import { lazyScreen } from '@/core/router/lazy_screen';

export const WalletScreen = lazyScreen(() =>
  import('./screens/wallet_screen').then((m) => m.WalletScreen),
);
export const WalletHistoryScreen = lazyScreen(() =>
  import('./screens/wallet_history_screen').then((m) => m.WalletHistoryScreen),
);
export {
  debtBannerText,
  showTopupSheet,
  workerWalletProvider,
  type TopupRequest,
} from './wallet_entry_placeholders';
