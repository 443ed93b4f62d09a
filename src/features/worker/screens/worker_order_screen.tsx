/*
 * Draws one order's page from a single query: title, body and footer bar. The body follows the
 * display state, so it can be a preview, a spinner, an error or the order. The title and the bar
 * follow the query's last data instead, which is why they can outlive a reload that failed and put
 * an error in the body.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { useContainer } from '@/core/container';
import { ApiError } from '@/api/runtime/api_error';
import { AutoRefresh, LIVE_REFRESH_MS } from '@/core/refresh/auto_refresh';
import { useOrderPreview, WorkerOrderPreview } from '@/core/router/order_preview';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { useFontSize } from '@/core/theme/min_text_size';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { refreshWorkerOrder, reloadWorkerOrder } from '../api/worker_refresh';
import { workerOrderProvider } from '../api/worker_order';
import { OrderBar, TakeBar, WorkBar } from '../components/order_bars';
import { OrderBody, OrderFrame } from '../components/worker_order_body';
import { barOf, orderTitle } from '../state/order_page';
import { displayOf } from '@/core/api/query_display';

/** The worker's page of one order, before taking it and while carrying it out. */
export function WorkerOrderScreen({ orderId }: { orderId: number }) {
  const container = useContainer();
  const userId = useSessionUserId();
  const fs = useFontSize();
  const query = useQuery(workerOrderProvider(container, orderId, userId));
  // Gives the card's words only when the page was opened with a preview of this same order;
  // otherwise the plain spinner is shown while loading.
  const preview = useOrderPreview(WorkerOrderPreview, orderId);
  // The order at hand: kept while it reloads and after a failed reload.
  const order = query.data;
  const shown = displayOf(query);
  // Stays undefined until an order has arrived, so a preview alone never brings up a bar.
  const bar = order && barOf(order);
  // The footer sits outside IonContent and AutoRefresh, so replacing the body with an error leaves
  // it in place. A bar of kind `take` needs just the order; the other kind brings the assignment
  // that WorkBar acts on. Both get `order`, the last one loaded, while OrderBody gets
  // `shown.data`.
  return (
    <IonPage data-pageid="worker-order">
      <ScreenHeader
        title={orderTitle(order)}
        above={<span style={{ fontSize: fs(13), color: 'var(--app-secondary)' }}>№{orderId}</span>}
      />
      <IonContent>
        <AutoRefresh
          every={LIVE_REFRESH_MS}
          onRefresh={(client) => refreshWorkerOrder(client, orderId)}
        >
          {shown.kind === 'loading' ? (
            preview ? (
              <OrderFrame preview={preview} />
            ) : (
              <LoadingView />
            )
          ) : shown.kind === 'error' ? (
            <ErrorView
              error={ApiError.from(shown.error)}
              notFoundTitle="Заказ недоступен"
              onRetry={() => void reloadWorkerOrder(container.queryClient, orderId)}
            />
          ) : (
            <OrderBody order={shown.data} />
          )}
        </AutoRefresh>
      </IonContent>
      {order && bar && (
        <IonFooter className="ion-no-border">
          <OrderBar>
            {bar.kind === 'take' ? (
              <TakeBar order={order} />
            ) : (
              <WorkBar order={order} assignment={bar.assignment} />
            )}
          </OrderBar>
        </IonFooter>
      )}
    </IonPage>
  );
}
