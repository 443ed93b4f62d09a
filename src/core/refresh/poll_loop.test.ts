/*
 * Runs the poll loop on fake timers with cycles of set durations and checks when each one starts,
 * that a stop is final, and that a rejected cycle ends the loop.
 */
import { startPollLoop } from './poll_loop';

describe('startPollLoop', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** A cycle that takes `ms` to settle and asks for another one `times` times. */
  function cycleOf(durations: number[]) {
    const starts: number[] = [];
    const cycle = async () => {
      starts.push(Date.now());
      const ms = durations[starts.length - 1] ?? 0;
      await new Promise((r) => setTimeout(r, ms));
      // The current start is already counted, so the last listed duration gives false and ends the
      // loop.
      return starts.length < durations.length;
    };
    return { cycle, starts };
  }

  it('starts the next cycle at once after a long one and after the gap after a short one', async () => {
    const t0 = Date.now();
    const { cycle, starts } = cycleOf([25_000, 500, 100]);
    startPollLoop(cycle, 2_000);
    await vi.advanceTimersByTimeAsync(30_000);
    // The first cycle outlasts the 2,000 ms gap, so the second starts at once at 25,000. That one
    // takes 500, leaving 1,500 to wait: 25,500 + 1,500 = 27,000.
    expect(starts.map((t) => t - t0)).toEqual([0, 25_000, 27_000]);
  });

  it('starts nothing after stop, even when the cycle in flight settles', async () => {
    const { cycle, starts } = cycleOf([1_000, 1_000, 1_000]);
    const loop = startPollLoop(cycle, 2_000);
    // Stops halfway through the first cycle, which still settles at 1,000 and asks for another.
    await vi.advanceTimersByTimeAsync(500);
    loop.stop();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(starts).toHaveLength(1);
    expect(loop.stopped).toBe(true);
  });

  it('ends when a cycle fails', async () => {
    let calls = 0;
    startPollLoop(async () => {
      calls += 1;
      throw new Error('boom');
    }, 10);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toBe(1);
  });
});
