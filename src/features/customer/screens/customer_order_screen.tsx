/*
 * Shows one order to the signed-in customer from a single query built with the user and order ids.
 * displayOf turns the query's state into one of three bodies: the order, an error with a retry, or
 * a loading state. AutoRefresh wraps all three, so the timed reload is not tied to the order being
 * on screen. The footer bypasses that choice and reads the query's data directly.
 */
import { IonContent, IonFooter, IonPage } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useContainer } from '@/core/container';
import { ApiError } from '@/api/runtime/api_error';
import { AutoRefresh, LIVE_REFRESH_MS } from '@/core/refresh/auto_refresh';
import { CustomerOrderPreview, useOrderPreview } from '@/core/router/order_preview';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { PullRefresher } from '@/core/widgets/pull_refresher';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { customerOrderProvider, reloadCustomerOrder } from '../api/customer_providers';
import { OrderActions } from '../components/order_actions';
import { OrderBody, OrderFrame } from '../components/customer_order_body';
import { displayOf } from '@/core/api/query_display';

/** The customer's page of one order. */
export function CustomerOrderScreen({ orderId }: { orderId: number }) {
  const container = useContainer();
  const client = useQueryClient();
  const userId = useSessionUserId();
  const query = useQuery(customerOrderProvider(container, userId, orderId));
  const shown = displayOf(query);
  // What the list card already said about this order, if it was opened from there. It is used only
  // while loading, so it can never cover an error or a loaded order.
  const preview = useOrderPreview(CustomerOrderPreview, orderId);
  // Shared by the timer and the error view's retry; pulling down refetches this query directly.
  const reload = () => reloadCustomerOrder(client, userId, orderId);
  return (
    <IonPage data-pageid="customer-order">
      <ScreenHeader title={`Заказ №${orderId}`} />
      <IonContent>
        <AutoRefresh every={LIVE_REFRESH_MS} onRefresh={reload}>
          {shown.kind === 'data' && (
            <>
              <PullRefresher onRefresh={() => query.refetch()} />
              <OrderBody order={shown.data} />
            </>
          )}
          {shown.kind === 'error' && (
            <ErrorView
              error={ApiError.from(shown.error)}
              notFoundTitle="Заказ недоступен"
              onRetry={() => void reload()}
            />
          )}
          {shown.kind === 'loading' &&
            (preview ? <OrderFrame preview={preview} /> : <LoadingView />)}
        </AutoRefresh>
      </IonContent>
      {/* The bar stays over an error view while the last order is still known. */}
      {query.data !== undefined && (
        <IonFooter>
          <OrderActions order={query.data} />
        </IonFooter>
      )}
    </IonPage>
  );
}
