import { lazyScreen } from '@/core/router/lazy_screen';

export const NewOrderScreen = lazyScreen(() =>
  import('./screens/new_order_screen').then((m) => m.NewOrderScreen),
);
export { OrderRepository, orderRepositoryProvider } from './api/order_repository';
export { DisputesRepository, disputesRepositoryProvider } from './api/disputes_repository';
export { ComplaintsRepository, complaintsRepositoryProvider } from './api/complaints_repository';
export { OrderAddress } from './order_address';
export { formula, shortDate } from './order_rules';
export { showAddressSheet } from './address_sheet';
export {
  OrderDisputePanel,
  showComplaintSheet,
  showDisputeReplySheet,
  type ComplaintTarget,
  type OrderDisputePanelProps,
} from './dispute_placeholders';
