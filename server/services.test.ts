// @vitest-environment node
import { HOUR_MS } from './domain/city_time.ts';
import { as, control, type Json, MORNING, standIn } from './test_support.ts';

// Fakes Date alone, leaving real timers to run, so the server's asynchronous work can still finish
// while the time stands still.
beforeAll(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterAll(() => vi.useRealTimers());

/**
 * Expected times count from MORNING, where the tests' clock starts, and match the answers' ISO
 * strings exactly.
 */
const hoursAfter = (h: number) => new Date(Date.parse(MORNING) + h * HOUR_MS).toISOString();

async function customer() {
  const server = await standIn();
  const me = await as(server.app, 102);
  const quote = () => me.ok('servicesControllerQuote', 'GET', '/services/quote');
  // Moves the clock on by h hours. The control takes a whole offset, so the present one is added;
  // passing h alone would undo earlier moves.
  const clock = (h: number) =>
    control(server.app, 'clock', { offset_ms: server.state.clockOffsetMs + h * HOUR_MS });
  const wallet = (money: number, bonus = 0) =>
    control(server.app, 'wallet', { user_id: 102, money, bonus });
  return { ...server, ...me, quote, clock, wallet };
}

describe('services quote', () => {
  it('is free until the free publication is spent, then paid until the period ends', async () => {
    const c = await customer();
    // With an empty wallet the card has to carry the full price, which is why 9900 is expected
    // once the free publication is spent.
    await c.wallet(0);
    expect(await c.quote()).toMatchObject({
      publish_mode: 'free',
      publish_price: 9900,
      free_hours: 24,
      free_next_at: null,
      unlimited_until: null,
      unlimited_price: 99000,
      unlimited_days: 30,
    });
    await control(c.app, 'services/free-used', { user_id: 102 });
    expect(await c.quote()).toMatchObject({
      publish_mode: 'paid',
      publish_card_amount: 9900,
      free_next_at: hoursAfter(24),
    });
    await c.clock(24);
    expect(await c.quote()).toMatchObject({ publish_mode: 'free', free_next_at: null });
  });

  // The columns are money, bonus and the expected card amount for a price of 9900. The card pays
  // what the wallet leaves: 5000 + 4900 leaves 0, and 5000 alone leaves 4900. With 9850 the
  // missing 50 is raised to 100, and a balance of -3000 adds to the price, giving 12900.
  it.each<[string, number, number, number]>([
    ['covered by the wallet', 20000, 0, 0],
    ['covered by money and bonus together', 5000, 4900, 0],
    ['the rest by card', 5000, 0, 4900],
    ['at least the smallest card charge', 9850, 0, 100],
    ['a debt paid along with the price', -3000, 0, 12900],
  ])('card amount when %s', async (_, money, bonus, card) => {
    const c = await customer();
    await c.wallet(money, bonus);
    await control(c.app, 'services/free-used', { user_id: 102 });
    expect(await c.quote()).toMatchObject({
      wallet_money: money + bonus,
      publish_card_amount: card,
    });
  });

  it('is unlimited while the plan runs, and the plan extends from its end', async () => {
    const c = await customer();
    await c.wallet(0);
    await control(c.app, 'services/free-used', { user_id: 102 });
    // The plan ends at hour 48 and lasts 30 days more when extended, so the next end is hour 48 +
    // 720 = 768.
    await control(c.app, 'services/unlimited', { user_id: 102, until: hoursAfter(48) });
    expect(await c.quote()).toMatchObject({
      publish_mode: 'unlimited',
      unlimited_until: hoursAfter(48),
      unlimited_next_until: hoursAfter(48 + 30 * 24),
      unlimited_card_amount: 99000,
    });
    // The profile carries the same end, so every screen reading it sees the plan.
    expect(await c.ok('meControllerMe', 'GET', '/me')).toMatchObject({
      unlimited_until: hoursAfter(48),
    });
    // One hour past the end, the 24-hour wait for a free publication is over too, hence 'free' and
    // not 'paid'. A new plan now counts from the present, 49 + 720 = 769, while the old end stays
    // in the answer.
    await c.clock(49);
    const after = await c.quote();
    expect(after).toMatchObject({ publish_mode: 'free', unlimited_until: hoursAfter(48) });
    expect(after.unlimited_next_until).toBe(hoursAfter(49 + 30 * 24));
  });

  it('is free for everybody while publication costs nothing', async () => {
    const c = await customer();
    await control(c.app, 'config', { order_publish_price: 0 });
    // Spending the free publication first shows that the free mode here comes from the zero price.
    await control(c.app, 'services/free-used', { user_id: 102 });
    expect(await c.quote()).toMatchObject({ publish_mode: 'free' });
  });

  it('needs a signed-in user; the controls name a known user and a readable end', async () => {
    const { app } = await standIn();
    const res = await app.inject({ method: 'GET', url: '/services/quote' });
    expect(res.statusCode).toBe(401);
    const bad = async (path: string, payload: Json) =>
      (await app.inject({ method: 'POST', url: `/__control/${path}`, payload })).statusCode;
    // No seeded user has the id 999, and 'soon' can't be read as a date; the first gives 404, the
    // second 400.
    expect(await bad('services/free-used', { user_id: 999 })).toBe(404);
    expect(await bad('services/unlimited', { user_id: 102, until: 'soon' })).toBe(400);
  });
});
