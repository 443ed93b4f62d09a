// @vitest-environment node
import { FEED_POINT } from './market_seed.ts';
import { as, control, type Json, MORNING, standIn } from './test_support.ts';

// Only Date is replaced, so real timers go on working for the server. Date also stands still
// between two reads, which lets a test compare `state.now()` with `Date.now()` exactly.
beforeAll(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterAll(() => vi.useRealTimers());

describe('market controls', () => {
  it('reset fixes the clock and lays the seed out around it; a bad instant is refused', async () => {
    // 18:00 UTC is 21:00 in Moscow, so today is still 31 December there and tomorrow's orders fall
    // in the next year. This checks the day arithmetic across a year's end.
    const { app, state } = await standIn('2025-12-31T18:00:00.000Z');
    expect(new Date(state.now()).toISOString()).toBe('2025-12-31T18:00:00.000Z');
    const feed = await (await as(app, 101)).ok('feedControllerList', 'GET', '/feed?date=tomorrow');
    expect(feed).toMatchObject({ city_today: '2025-12-31' });
    expect(
      (feed.items as Json[]).every((i) => String(i.starts_local).startsWith('2026-01-01')),
    ).toBe(true);
    const res = await app.inject({
      method: 'POST',
      url: '/__control/reset',
      payload: { now: 'soon' },
    });
    expect(res.statusCode).toBe(400);
  });

  it('moves a fixed clock on by a step, or sets it against real time', async () => {
    const { app, state } = await standIn('2025-12-31T18:00:00.000Z');
    await control(app, 'clock', { by_ms: 45 * 60_000 });
    expect(new Date(state.now()).toISOString()).toBe('2025-12-31T18:45:00.000Z');
    await control(app, 'clock', { offset_ms: 0 });
    expect(state.now()).toBe(Date.now());
  });

  it('generates the same orders for the same request, inside the radius asked', async () => {
    const body = { count: 200, centre: FEED_POINT, radius_km: 4.5, seed: 9 };
    const made = await Promise.all(
      [standIn(), standIn()].map(async (s) => {
        const { app, state } = await s;
        const { ids } = (await control(app, 'orders/generate', body)) as { ids: number[] };
        return ids.map((id) => state.market.orders.get(id));
      }),
    );
    expect(made[0]).toEqual(made[1]);
    const { app } = await standIn();
    await control(app, 'orders/generate', body);
    const feed = await (
      await as(app, 101)
    ).ok('feedControllerList', 'GET', `/feed?lat=${FEED_POINT.lat}&lng=${FEED_POINT.lng}`);
    // The seed puts 44 orders of kinds 1 and 2 within 4.4 km. The request names no categories, so
    // its 200 orders are of those kinds too, at most 4.5 km away. The seed's other kinds and its
    // orders beyond 5.4 km are not counted.
    expect(feed.found).toBe(44 + 200);
  });

  it('patches the public configuration, refusing keys and types it does not have', async () => {
    const { app } = await standIn();
    // A nested patch is merged: `late_refuse` becomes null while `noshow` keeps its 100,000.
    await control(app, 'config', { action_window_h: 48, fines: { late_refuse: null } });
    expect((await app.inject({ url: '/config' })).json()).toMatchObject({
      action_window_h: 48,
      fines: { late_refuse: null, noshow: 100_000 },
    });
    // The three refusals are an unknown top-level key, a string where a number is held, and an
    // unknown key inside `fines`.
    for (const patch of [
      { action_windows: 1 },
      { action_window_h: '48' },
      { fines: { speeding: 1 } },
    ]) {
      const res = await app.inject({ method: 'POST', url: '/__control/config', payload: patch });
      expect(res.statusCode).toBe(400);
    }
    // A reset also undoes configuration patches, so the window goes from 48 back to 24.
    await control(app, 'reset', { now: MORNING });
    expect((await app.inject({ url: '/config' })).json()).toMatchObject({ action_window_h: 24 });
  });

  it('sets what a user has: categories, point, home, a take block and the wallet', async () => {
    const { app } = await standIn();
    const worker = await as(app, 101);
    await control(app, 'user', {
      user_id: 101,
      category_ids: [3],
      point: { kind: 'manual', lat: 55.75, lng: 37.62 },
      home: null,
      take_block: { reason: 'noshows', minutes: 90 },
    });
    // Debt is not sent: the wallet reports it from the negative balance, so money of -20,000 reads
    // as a debt of 20,000.
    await control(app, 'wallet', { user_id: 101, money: -20_000, bonus: 5_000 });
    expect(await worker.ok('meControllerMe', 'GET', '/me')).toMatchObject({
      category_ids: [3],
      point: { kind: 'manual', lat: 55.75, lng: 37.62 },
      home: null,
      take_blocked_reason: 'noshows',
      take_blocked_until: '2025-06-10T08:30:00.000Z',
    });
    expect(await worker.ok('feedControllerList', 'GET', '/feed')).toMatchObject({
      selected_category_ids: [3],
      lat: 55.75,
    });
    expect(await worker.ok('walletControllerGet', 'GET', '/wallet')).toMatchObject({
      money: -20_000,
      bonus: 5_000,
      debt: 20_000,
    });
  });
});
