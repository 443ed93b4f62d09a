import { lazyScreen } from '@/core/router/lazy_screen';

export const MyOrdersScreen = lazyScreen(() =>
  import('./screens/my_orders_screen').then((m) => m.MyOrdersScreen),
);
export const CustomerOrderScreen = lazyScreen(() =>
  import('./screens/customer_order_screen').then((m) => m.CustomerOrderScreen),
);
export const ReviewScreen = lazyScreen(() =>
  import('./screens/review_screen').then((m) => m.ReviewScreen),
);
export { customerOrderProvider } from './api/customer_providers';
