import { ApiError } from '@/api/runtime/api_error';
import { VacancyCall, type VacancyCallDeps } from './vacancy_call';

/** `dialMs`: how long the opener takes to come back, as when the dialler holds the screen. */
function setup(respond: () => Promise<unknown>, dialMs = 0) {
  const log: string[] = [];
  const deps: VacancyCallDeps = {
    respond: vi.fn(respond),
    dial: vi.fn(async (link: string) => {
      // Logged before the delay, so the entry tells when the dialler was opened and not when it
      // came back.
      log.push(`dial ${link} at ${Date.now()}`);
      if (dialMs > 0) await new Promise((r) => setTimeout(r, dialMs));
    }),
    recorded: () => void log.push(`recorded at ${Date.now()}`),
    showError: (m) => void log.push(`error ${m}`),
    alive: () => true,
  };
  const call = new VacancyCall(deps);
  // Subscribed before any call, so the first change to busy is in the log too.
  call.subscribe(() => void log.push(`busy ${call.busy}`));
  return { call, deps, log };
}

const after = (ms: number, value: 'ok' | Error) =>
  new Promise((resolve, reject) =>
    setTimeout(() => (value === 'ok' ? resolve({}) : reject(value)), ms),
  );

describe('calling about a vacancy', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // With the clock at 0, the times in the log are milliseconds since the tap.
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it('dials at 4 s when the response is slow, and marks the page when it lands', async () => {
    const { call, log } = setup(() => after(5000, 'ok'));
    const done = call.call('+7 900 123-45-67');
    // No time has passed yet: busy goes up synchronously, within the tap itself.
    expect(log).toEqual(['busy true']);
    // Reaches the wait limit of 4000 ms while the response is due at 5000, so the timer wins the
    // race.
    await vi.advanceTimersByTimeAsync(4000);
    await done;
    expect(log).toEqual(['busy true', 'busy false', 'dial tel:+79001234567 at 4000']);
    await vi.advanceTimersByTimeAsync(1000);
    // 4000 + 1000 = 5000: the response lands after the call has finished and is still recorded.
    expect(log.at(-1)).toBe('recorded at 5000');
  });

  it.each([
    ['after the dialler came back', 0],
    ['while the dialler is open', 5000],
  ])('drops a late failure without a word %s', async (_name, dialMs) => {
    // The failure comes at 6000. In the first case the call ended at 4000; in the second the
    // dialler is open until 4000 + 5000 = 9000, so the failure lands in the middle of dialling.
    const failing = () => after(6000, new ApiError('SERVER', 'Сервер недоступен'));
    const { call, log } = setup(failing, dialMs);
    const done = call.call('89001234567');
    await vi.advanceTimersByTimeAsync(10_000);
    await done;
    expect(log).toEqual(['busy true', 'busy false', 'dial tel:89001234567 at 4000']);
  });

  it('dials first and then shows an immediate failure', async () => {
    const { call, log } = setup(() =>
      Promise.reject(new ApiError('VACANCY_NOT_FOUND', 'Вакансия не найдена')),
    );
    // No timers need moving: the rejection settles the race in microtasks, so dialling happens at
    // 0.
    await call.call('+79001234567');
    expect(log).toEqual([
      'busy true',
      'busy false',
      'dial tel:+79001234567 at 0',
      'error Вакансия не найдена',
    ]);
  });

  it('records a quick response before dialling', async () => {
    const { call, log } = setup(() => after(100, 'ok'));
    const done = call.call('+79001234567');
    await vi.advanceTimersByTimeAsync(100);
    await done;
    expect(log).toEqual([
      'busy true',
      'recorded at 100',
      'busy false',
      'dial tel:+79001234567 at 100',
    ]);
  });

  it('sends one response and dials once for two quick taps', async () => {
    const { call, deps } = setup(() => after(300, 'ok'));
    const first = call.call('+79001234567');
    // Made before the first call has settled, so it returns at the busy guard without touching the
    // dependencies.
    const second = call.call('+79001234567');
    await vi.advanceTimersByTimeAsync(300);
    await Promise.all([first, second]);
    expect(deps.respond).toHaveBeenCalledTimes(1);
    expect(deps.dial).toHaveBeenCalledTimes(1);
  });
});
