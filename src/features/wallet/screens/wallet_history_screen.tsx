import { IonContent, IonPage } from '@ionic/react';
import type { QueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/container';
import { AutoRefresh } from '@/core/refresh/auto_refresh';
import { keyRoots } from '@/core/refresh/key_roots';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { walletHistoryProvider } from '../api/wallet_providers';
import { WalletHistoryList } from '../components/wallet_history_list';
import '../components/wallet.css';

const reloadHistory = (client: QueryClient) =>
  client.invalidateQueries({ queryKey: keyRoots.walletHistory.key });

/** The customer's operations, reloaded each time the page shows. */
export function WalletHistoryScreen() {
  const container = useContainer();
  return (
    <IonPage data-pageid="wallet-history">
      <ScreenHeader title="История операций" />
      <IonContent>
        <PullToRefresh onRefresh={() => walletHistoryProvider(container).refresh()} />
        <AutoRefresh onRefresh={reloadHistory} refreshOnFirstShow>
          <div className="wallet-list">
            <WalletHistoryList />
          </div>
        </AutoRefresh>
      </IonContent>
    </IonPage>
  );
}
