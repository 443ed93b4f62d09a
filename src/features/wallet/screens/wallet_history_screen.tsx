/*
 * Shows the wallet's operations list in a page with two ways to reload it. A pull refreshes the
 * history provider of this container, while AutoRefresh runs reloadHistory, starting with the
 * first show. WalletHistoryList gets no props here, so neither reload hands it its rows directly.
 */
import { IonContent, IonPage } from '@ionic/react';
import { useContainer } from '@/core/container';
import { AutoRefresh } from '@/core/refresh/auto_refresh';
import { PullRefresher } from '@/core/widgets/pull_refresher';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { walletHistoryProvider } from '../api/wallet_providers';
import { WalletHistoryList } from '../components/wallet_history_list';
import '../components/wallet.css';
import { reloadHistory } from '../api/wallet_refresh';

/** The customer's operations, reloaded each time the page shows. */
export function WalletHistoryScreen() {
  const container = useContainer();
  return (
    <IonPage data-pageid="wallet-history">
      <ScreenHeader title="История операций" />
      <IonContent>
        <PullRefresher onRefresh={() => walletHistoryProvider(container).refresh()} />
        <AutoRefresh onRefresh={reloadHistory} refreshOnFirstShow>
          <div className="wallet-list">
            <WalletHistoryList />
          </div>
        </AutoRefresh>
      </IonContent>
    </IonPage>
  );
}
