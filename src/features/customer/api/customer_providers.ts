import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { createStore } from 'zustand/vanilla';
import type { AppContainer } from '@/core/container';
import { AUTO_DISPOSE_GC_MS } from '@/core/api/query_client';
import { learnServerNow } from '@/core/device/server_clock';
import { oncePer } from '@/core/utils/once_per';
import { keyRoots } from '@/core/refresh/key_roots';
import { invalidateMoney } from '@/core/refresh/live_data';
import { MyOrdersTab } from '@/api/gen/models/my_orders_tab';
import { orderRepositoryProvider } from '@/features/orders';

type Deps = Pick<AppContainer, 'api'>;

/** Query keys of the customer's orders; per-user keys carry the user id. */
export const customerKeys = {
  order: (userId: number | null, orderId: number) =>
    [...keyRoots.customerOrder.key, userId, orderId] as const,
  myOrders: (userId: number | null, tab: MyOrdersTab) =>
    [...keyRoots.myOrders.key, userId, tab] as const,
} as const;

// Each container has its own query client, so the container is not part of the keys.
/* eslint-disable @tanstack/query/exhaustive-deps */

/** One order of the customer; released soon after its last page is gone. */
export function customerOrderProvider(container: Deps, userId: number | null, orderId: number) {
  return queryOptions({
    queryKey: customerKeys.order(userId, orderId),
    queryFn: async ({ signal }) => {
      const order = await orderRepositoryProvider(container).get(orderId, signal);
      learnServerNow(order.serverNow.toDate());
      return order;
    },
    gcTime: AUTO_DISPOSE_GC_MS,
    enabled: userId !== null,
  });
}

/** The customer's orders of one tab, kept for the run. */
export function myOrdersProvider(container: Deps, userId: number | null, tab: MyOrdersTab) {
  return queryOptions({
    queryKey: customerKeys.myOrders(userId, tab),
    queryFn: async ({ signal }) => {
      const list = await orderRepositoryProvider(container).my(tab, signal);
      learnServerNow(list.serverNow.toDate());
      return list;
    },
    staleTime: Infinity,
    enabled: userId !== null,
  });
}

/* eslint-enable @tanstack/query/exhaustive-deps */

export interface MyOrdersTabState {
  readonly tab: MyOrdersTab;
  readonly set: (tab: MyOrdersTab) => void;
}

/** The chosen tab of the order list, kept for the run of the app. */
export const myOrdersTabProvider = oncePer((_container: object) =>
  createStore<MyOrdersTabState>((set) => ({
    tab: MyOrdersTab.active,
    set: (tab) => set({ tab }),
  })),
);

/** One order's page, for a retry or after a chat. */
export function reloadCustomerOrder(client: QueryClient, userId: number | null, orderId: number) {
  return client.invalidateQueries({ queryKey: customerKeys.order(userId, orderId) });
}

/** Every tab of the customer's orders. */
export function reloadMyOrders(client: QueryClient) {
  return client.invalidateQueries({ queryKey: keyRoots.myOrders.key });
}

/** One tab of the customer's orders, for a retry. */
export function reloadMyOrdersTab(client: QueryClient, userId: number | null, tab: MyOrdersTab) {
  return client.invalidateQueries({ queryKey: customerKeys.myOrders(userId, tab) });
}

/** A review changes the order's page and its place in the lists. */
export function afterReview(client: QueryClient, userId: number | null, orderId: number) {
  return Promise.all([reloadCustomerOrder(client, userId, orderId), reloadMyOrders(client)]);
}

/** After any customer action: the order, the order lists and the money screens reload. */
export function afterOrderAction(client: QueryClient, userId: number | null, orderId: number) {
  return Promise.all([
    reloadCustomerOrder(client, userId, orderId),
    reloadMyOrders(client),
    invalidateMoney(client),
  ]);
}
