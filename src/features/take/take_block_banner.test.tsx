/*
 * Checks how a worker's ban is read from a profile and how its banner leaves the screen as time
 * passes. Profiles are built from the test server's own JSON with the two ban fields replaced,
 * then parsed by `MeDto`. The banner tests run on fake timers started at the same fixed moment
 * that the pure checks pass in as `now`.
 */
import { act, render, screen } from '@testing-library/react';
import { testContainer } from '@/core/refresh/refresh_test_support';
import { MeDto } from '@/api/gen/models/me_dto';
import { meJson } from '../../../server/routes/me.ts';
import { users } from '../../../server/seed.ts';
import { TakeBlockReason } from '@/shared/take_block';
import { TakeBlockNotice, activeTakeBlock } from './take_block_banner';

/**
 * City offset in milliseconds: 3 hours is 10,800,000.
 */
const MSK = 3 * 3_600_000;
const NOW = new Date('2025-05-05T09:00:00Z');

function me(until: string | null, reason: string | null = 'refusals'): MeDto {
  return MeDto.fromJson({
    ...meJson(users[0]!),
    take_blocked_until: until,
    take_blocked_reason: reason,
  });
}

describe('activeTakeBlock', () => {
  it.each<[string, MeDto | null, TakeBlockReason | null]>([
    ['no profile', null, null],
    ['no block', me(null), null],
    ['a block ending now', me(NOW.toISOString()), null],
    ['a block ended', me('2025-05-05T08:59:59Z'), null],
    ['refusals', me('2025-05-05T09:00:01Z', 'refusals'), TakeBlockReason.refusals],
    ['no-shows', me('2025-05-06T09:00:00Z', 'noshows'), TakeBlockReason.noshows],
    ['fines', me('2025-05-06T09:00:00Z', 'fines'), TakeBlockReason.fines],
    ['an unknown reason reads as fines', me('2025-05-06T09:00:00Z', 'spam'), TakeBlockReason.fines],
    ['no reason reads as fines', me('2025-05-06T09:00:00Z', null), TakeBlockReason.fines],
  ])('%s', (_name, profile, reason) => {
    // Without a ban the optional chain gives undefined; `?? null` brings it to the null used in
    // the table.
    expect(activeTakeBlock(profile, NOW)?.reason ?? null).toBe(reason);
  });
});

describe('TakeBlockNotice', () => {
  // Fake timers are global, so they are put back even when a test fails midway.
  afterEach(() => vi.useRealTimers());

  it('shows a ban in force and drops it a second after its end, without a reload', () => {
    vi.useFakeTimers({ now: NOW });
    const { wrap } = testContainer();
    // The end, 09:10 UTC, shows as 12:10 at the 3 hour offset. The streak of 3 stays out of the
    // text because the reason is refusals.
    render(wrap(<TakeBlockNotice me={me('2025-05-05T09:10:00Z')} noshowStreak={3} offset={MSK} />));
    expect(screen.getByTestId('take-blocked')).toHaveTextContent(
      'Брать заказы можно с 5 мая, 12:10 — слишком много отказов за сутки. Взятые заказы можно выполнить.',
    );
    act(() => {
      vi.advanceTimersByTime(10 * 60_000);
    });
    // At the exact end `activeTakeBlock` would already give null, but the gate has not rebuilt
    // yet, so the banner is still there; the next second brings the rebuild.
    expect(screen.getByTestId('take-blocked')).toBeInTheDocument();
    act(() => {
      vi.advanceTimersByTime(1_000);
    });
    expect(screen.queryByTestId('take-blocked')).toBeNull();
  });

  it('shows nothing for a past block', () => {
    vi.useFakeTimers({ now: NOW });
    const { wrap } = testContainer();
    render(wrap(<TakeBlockNotice me={me('2025-05-05T08:00:00Z')} noshowStreak={null} />));
    expect(screen.queryByTestId('take-blocked')).toBeNull();
  });
});
