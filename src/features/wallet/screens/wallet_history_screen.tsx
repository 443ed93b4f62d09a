import { IonContent, IonPage } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { AutoRefresh } from '@/core/refresh/auto_refresh';
import { keyRoots } from '@/core/refresh/key_roots';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { WalletHistoryList } from '../components/wallet_history_list';
import '../components/wallet.css';

const reloadHistory = (client: ReturnType<typeof useQueryClient>) =>
  client.invalidateQueries({ queryKey: keyRoots.walletHistory.key });

/** The customer's operations, reloaded each time the page shows. */
export function WalletHistoryScreen() {
  const client = useQueryClient();
  return (
    <IonPage data-pageid="wallet-history">
      <ScreenHeader title="История операций" />
      <IonContent>
        <PullToRefresh onRefresh={() => reloadHistory(client)} />
        <AutoRefresh onRefresh={reloadHistory} refreshOnFirstShow>
          <div className="wallet-list">
            <WalletHistoryList />
          </div>
        </AutoRefresh>
      </IonContent>
    </IonPage>
  );
}
