import { lazyScreen } from '@/core/router/lazy_screen';
import type { PageLoad } from '@/core/router/page_loads';

export const MyOrdersScreen = lazyScreen(() =>
  import('./screens/my_orders_screen').then((m) => m.MyOrdersScreen),
);
export const CustomerOrderScreen = lazyScreen(() =>
  import('./screens/customer_order_screen').then((m) => m.CustomerOrderScreen),
);
export const ReviewScreen = lazyScreen(() =>
  import('./screens/review_screen').then((m) => m.ReviewScreen),
);
/** Asks for the order of the customer's order page; the query's code comes with the page's. */
export const loadCustomerOrder: PageLoad = (c, id, userId) =>
  import('./api/customer_providers').then((m) =>
    c.queryClient.prefetchQuery(m.customerOrderProvider(c, userId, id)),
  );
