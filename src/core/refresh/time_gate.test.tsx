/*
 * Drives the gate with a fake clock starting at 0 and a hand-driven app lifecycle. The helper logs
 * the time of each build, so the tests can tell both when the gate rebuilt and that it did not
 * rebuild in between. The cases cover the one-second margin, the order of moments, waits longer
 * than a timer can hold, and the cleanup on removal.
 */
import { act, render } from '@testing-library/react';
import { MAX_TIMER_MS, reached, TimeGate } from './time_gate';
import { testContainer } from './refresh_test_support';

const S = 1000;
const DAY = 86_400 * S;
const at = (ms: number) => new Date(ms);

/** Renders a gate and records the now of every build, in seconds from the start. */
function gate(moments: readonly (Date | null | undefined)[]) {
  const env = testContainer();
  const builds: number[] = [];
  const view = render(
    env.wrap(
      <TimeGate
        moments={moments}
        now={() => new Date()}
        builder={(now) => {
          builds.push(now.getTime() / S);
          // The text depends on the first present moment in list order, not on the earliest one.
          const first = moments.find((m) => m);
          return <p>{first && reached(first, now) ? 'можно' : 'рано'}</p>;
        }}
      />,
    ),
  );
  // `act` applies the rebuild a timer asks for, and its effects arm the next timer before the call
  // returns.
  const advance = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  return { ...env, builds, view, advance };
}

describe('reached', () => {
  it.each([
    ['before', 999, false],
    ['the moment itself', 1000, true],
    ['after', 1001, true],
  ])('%s', (_name, now, expected) => {
    expect(reached(at(1000), at(now))).toBe(expected);
  });
});

describe('TimeGate', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('rebuilds one second after a moment, and the content then sees it reached', () => {
    const { builds, view, advance } = gate([at(10 * S)]);
    expect(view.container.textContent).toBe('рано');
    // The timer is set for 10,000 + 1,000 ms, so one millisecond short of 11 s nothing has been
    // rebuilt.
    advance(11 * S - 1);
    expect(builds).toEqual([0]);
    advance(1);
    expect(builds).toEqual([0, 11]);
    expect(view.container.textContent).toBe('можно');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('takes the moments in order, ignoring absent and past ones', () => {
    // At 0 the next moment is 10 s, giving a build at 11. From there 30 s is next: 19 s plus the
    // margin is 20 s, giving 31. Nothing lies ahead after that, so the last advance adds no build.
    const { builds, advance } = gate([at(30 * S), null, at(-5 * S), undefined, at(10 * S)]);
    advance(11 * S);
    advance(20 * S);
    advance(30 * S);
    expect(builds).toEqual([0, 11, 31]);
  });

  it.each([
    ['no moments', []],
    ['only absent moments', [null, undefined]],
    ['only past moments and now itself', [at(-1), at(0)]],
  ])('arms no timer with %s, and rebuilds on a return to the foreground', (_name, moments) => {
    const { builds, lifecycle } = gate(moments);
    expect(vi.getTimerCount()).toBe(0);
    act(() => lifecycle.set('hidden'));
    act(() => lifecycle.set('resumed'));
    // The clock has not moved, so the second build also reads 0; going to 'hidden' adds none.
    expect(builds).toEqual([0, 0]);
  });

  it('waits beyond the timer limit in clamped steps', () => {
    const moment = 40 * DAY;
    const { builds, view, advance } = gate([at(moment)]);
    // A delay above the limit would fire at once and show up here as a second build.
    advance(S);
    expect(builds).toEqual([0]);
    // Forty days is 3,456,000,000 ms, beyond the limit of 2,147,483,647, so the first timer fires
    // at the limit with the moment still ahead. That build arms the remaining 1,308,517,353 ms,
    // margin included.
    advance(MAX_TIMER_MS - S);
    expect(builds).toHaveLength(2);
    expect(view.container.textContent).toBe('рано');
    advance(moment + S - MAX_TIMER_MS - 1);
    expect(view.container.textContent).toBe('рано');
    advance(1);
    expect(builds.at(-1)).toBe(moment / S + 1);
    expect(view.container.textContent).toBe('можно');
  });

  it('cancels its timer and lifecycle listener on removal', () => {
    const { view, lifecycle, builds } = gate([at(10 * S)]);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
    // A listener left behind would ask for a rebuild on the return to 'resumed'.
    act(() => lifecycle.set('hidden'));
    act(() => lifecycle.set('resumed'));
    expect(builds).toEqual([0]);
  });
});
