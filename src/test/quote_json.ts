import type { JsonObject } from './work_fixtures';

/** A services quote as the server sends it: free publication, no plan, 500 ₽ on the wallet. */
export function quoteJson(overrides: JsonObject = {}): JsonObject {
  return {
    publish_mode: 'free',
    publish_price: 9900,
    publish_card_amount: 0,
    free_hours: 24,
    free_next_at: null,
    unlimited_until: null,
    unlimited_price: 99000,
    unlimited_days: 30,
    unlimited_card_amount: 49000,
    unlimited_next_until: '2025-07-10T07:00:00.000Z',
    wallet_money: 50000,
    auto_renew: false,
    auto_renew_card: null,
    auto_renew_card_exp: null,
    auto_renew_next_at: null,
    ...overrides,
  };
}
