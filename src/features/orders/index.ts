import { lazyScreen } from '@/core/router/lazy_screen';

export const NewOrderScreen = lazyScreen(() =>
  import('./screens/new_order_screen').then((m) => m.NewOrderScreen),
);
export { OrderRepository, orderRepositoryProvider } from './order_repository_placeholder';
export {
  OrderDisputePanel,
  showComplaintSheet,
  showDisputeReplySheet,
  type ComplaintTarget,
  type OrderDisputePanelProps,
} from './dispute_placeholders';
