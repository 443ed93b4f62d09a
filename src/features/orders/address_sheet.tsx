import type { OrderAddress } from './order_address';

/**
 * Opens the address sheet and gives the chosen address, or nothing when it was closed. The sheet
 * comes with the order form; until then nothing is chosen.
 */
export async function showAddressSheet(): Promise<OrderAddress | null> {
  return null;
}
