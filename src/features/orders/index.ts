/*
 * Gathers what the rest of the app imports from the orders feature, re-exporting its sheets,
 * panels and hooks beside one lazily loaded screen.
 */
import { lazyScreen } from '@/core/router/lazy_screen';

/**
 * lazyScreen receives a loader, and import() yields a whole module, so then() picks out the one
 * component.
 */
export const NewOrderScreen = lazyScreen(() =>
  import('./screens/new_order_screen').then((m) => m.NewOrderScreen),
);
export { orderRepositoryProvider } from './api/order_repository';
export { OrderAddress, addressFromLocation } from './order_address';
export { useContactPrefill, type ContactPrefillTarget } from './use_contact_prefill';
export { showOrderPaySheet } from './sheets/order_pay_sheet';
export { showDisputeReplySheet, showOpenDisputeSheet } from './disputes/order_dispute_sheet';
export { OrderDisputePanel } from './disputes/order_dispute_panel';
export { showComplaintSheet } from './complaints/complaint_sheet';
export { showAddressSheet } from './address_sheet';
