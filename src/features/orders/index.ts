import { lazyScreen } from '@/core/router/lazy_screen';

export const NewOrderScreen = lazyScreen(() =>
  import('./screens/new_order_screen').then((m) => m.NewOrderScreen),
);
export { OrderRepository, orderRepositoryProvider } from './api/order_repository';
export { DisputesRepository, disputesRepositoryProvider } from './api/disputes_repository';
export { ComplaintsRepository, complaintsRepositoryProvider } from './api/complaints_repository';
export { OrderAddress, addressFromLocation } from './order_address';
export { useContactPrefill, type ContactPrefillTarget } from './use_contact_prefill';
export { showOrderPaySheet, PAYMENT_FAILED_MESSAGE } from './sheets/order_pay_sheet';
export { showDisputeReplySheet, showOpenDisputeSheet } from './disputes/dispute_sheet';
export { OrderDisputePanel, type OrderDisputePanelProps } from './disputes/order_dispute_panel';
export {
  DISPUTE_REASONS,
  disputeOutcome,
  disputeReasonLabel,
  type DisputeOutcome,
} from './disputes/dispute_outcome';
export { showComplaintSheet, type ComplaintTarget } from './complaints/complaint_sheet';
export { showAddressSheet } from './address_sheet';
export { pickAddressOnMap } from './address_map_picker';
export { addressMapBuilderProvider, type AddressMapArgs } from '@/features/feed/map';
