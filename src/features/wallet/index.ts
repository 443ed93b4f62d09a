export { WalletScreen } from './screens/wallet_screen';
export { WalletHistoryScreen } from './screens/wallet_history_screen';
