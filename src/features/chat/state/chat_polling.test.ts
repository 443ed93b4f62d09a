/*
 * Checks on fake timers when polling calls go out: at a steady period while the app is visible,
 * none while it is hidden, and one at once on return. Real timers come back after each case.
 */
import { FakeAppLifecycle } from '@/core/device/app_lifecycle';
import { startChatPolling } from './chat_polling';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('startChatPolling', () => {
  it('polls 12 times in 60 s, none while hidden, once at once on return', () => {
    const lifecycle = new FakeAppLifecycle();
    const poll = vi.fn();
    const resumed = vi.fn();
    const stop = startChatPolling(poll, lifecycle, resumed);
    vi.advanceTimersByTime(60_000);
    expect(poll).toHaveBeenCalledTimes(12);

    lifecycle.set('hidden');
    vi.advanceTimersByTime(12_000);
    expect(poll).toHaveBeenCalledTimes(12);

    // The return polls at once and begins a new period from that moment, so the 14th call is due
    // 5,000 ms later: not at 4,999, but one millisecond on.
    lifecycle.set('resumed');
    expect(poll).toHaveBeenCalledTimes(13);
    expect(resumed).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(4_999);
    expect(poll).toHaveBeenCalledTimes(13);
    vi.advanceTimersByTime(1);
    expect(poll).toHaveBeenCalledTimes(14);

    stop();
    vi.advanceTimersByTime(60_000);
    // A hide and a return after the stop show that the lifecycle subscription ended too, not only
    // the timer.
    lifecycle.set('hidden');
    lifecycle.set('resumed');
    expect(poll).toHaveBeenCalledTimes(14);
  });

  it('waits for the return when it starts in the background', () => {
    const lifecycle = new FakeAppLifecycle('hidden');
    const poll = vi.fn();
    startChatPolling(poll, lifecycle, () => undefined);
    vi.advanceTimersByTime(20_000);
    expect(poll).not.toHaveBeenCalled();
  });
});
