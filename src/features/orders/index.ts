import { lazyScreen } from '@/core/router/lazy_screen';

export const NewOrderScreen = lazyScreen(() =>
  import('./screens/new_order_screen').then((m) => m.NewOrderScreen),
);
export { formula, shortDate } from './order_rules';
export { OrderAddress } from './order_address';
export { showAddressSheet } from './address_sheet';
