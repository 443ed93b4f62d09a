/*
 * Drives the wait page with faked timers and polls that are answered by hand, so a case decides
 * when a request settles and how. The setup helper renders the page with a minimum gap of 2,000
 * ms, logs the start of every poll and replaces signIn with a stub. The cases then advance the
 * clock and check when the next poll begins, or that no further one does.
 */
import { act, screen } from '@testing-library/react';
import { ApiError } from '@/api/runtime/api_error';
import { BotWaitArgs } from '../bot_wait_args';
import { answers, deferred, renderAuthScreen } from '../auth_test_support';

type LoginPollDto = ReturnType<typeof answers.poll>;
import { BotWaitScreen } from './bot_wait_screen';

const ARGS = new BotWaitArgs('max', 'code-1', 'https://max.example/bot?start=code-1', true);
const PENDING = answers.poll({ status: 'pending' });
const CONFIRMED = answers.poll({ status: 'confirmed', access: 'at', refresh: 'rt' });

/** The wait page whose every poll the test answers by hand, after the delay it chooses. */
function setup(args = ARGS) {
  const polls: { at: number; answer: ReturnType<typeof deferred<LoginPollDto>> }[] = [];
  // The clock is already faked by beforeEach, so the recorded poll times are exact offsets from
  // this moment.
  const t0 = Date.now();
  const view = renderAuthScreen(<BotWaitScreen args={args} minGapMs={2_000} />, {
    authControllerPollLoginCode: (code, wait) => {
      expect([code, wait]).toEqual(['code-1', 25]);
      const answer = deferred<LoginPollDto>();
      polls.push({ at: Date.now() - t0, answer });
      return answer.promise;
    },
  });
  const signIn = vi.spyOn(view.container.session.getState(), 'signIn').mockResolvedValue();
  /** Answers the latest poll after `ms`. */
  const answer = async (ms: number, outcome: LoginPollDto | Error) => {
    // The clock moves before the answer is given, so the latest poll has been held for ms when it
    // settles.
    await act(() => vi.advanceTimersByTimeAsync(ms));
    const last = polls.at(-1)!.answer;
    if (outcome instanceof Error) last.reject(outcome);
    else last.resolve(outcome);
    // Advancing by zero lets the promise callbacks, and a poll due at once, run before the case
    // looks at the result.
    await act(() => vi.advanceTimersByTimeAsync(0));
  };
  return { ...view, polls, signIn, answer };
}

describe('BotWaitScreen', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('polls again at once after a held pending answer, and 2 s after the start on no connection', async () => {
    const { polls, answer } = setup();
    // The first poll is held for 25 s, longer than the 2 s gap, so the second starts immediately
    // at 25,000. That one fails at 25,500, so the third has to wait the remaining 1,500 ms, until
    // 27,000.
    await answer(25_000, PENDING);
    expect(polls.map((p) => p.at)).toEqual([0, 25_000]);
    await answer(500, ApiError.network);
    await act(() => vi.advanceTimersByTimeAsync(1_499));
    expect(polls).toHaveLength(2);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(polls.map((p) => p.at)).toEqual([0, 25_000, 27_000]);
  });

  it('signs in with the confirmed pair and polls no more', async () => {
    const { polls, answer, signIn } = setup();
    await answer(3_000, CONFIRMED);
    expect(signIn).toHaveBeenCalledWith({ access: 'at', refresh: 'rt' });
    // A minute is thirty times the minimum gap, so a loop that was still alive would show up as
    // further polls.
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(polls).toHaveLength(1);
  });

  it.each<[string, Error | LoginPollDto, string]>([
    [
      'a refused code shows the server’s message',
      new ApiError('CODE_EXPIRED', 'Код устарел. Запросите новый', {}, 410),
      'Код устарел. Запросите новый',
    ],
    [
      'a confirmation without the refresh token does not spin for ever',
      answers.poll({ status: 'confirmed', access: 'at' }),
      'Не получилось. Попробуйте ещё раз',
    ],
  ])('%s', async (_name, outcome, message) => {
    const { polls, answer, signIn } = setup();
    await answer(100, outcome);
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.getByText('Попробовать снова')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(polls).toHaveLength(1);
    expect(signIn).not.toHaveBeenCalled();
  });

  it('acts on nothing that arrives after the page was left', async () => {
    const { polls, signIn, unmount } = setup();
    unmount();
    // The request was in flight when the page went, so its confirmation arrives at a loop that has
    // already been stopped.
    polls[0]!.answer.resolve(CONFIRMED);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(signIn).not.toHaveBeenCalled();
    expect(polls).toHaveLength(1);
  });

  it.each([
    [true, false],
    [false, true],
  ])('opened in the application: %s, hint shown: %s', (openedInApp, hint) => {
    setup(new BotWaitArgs('max', 'code-1', ARGS.deepLink, openedInApp));
    expect(screen.getByText('Вход через MAX')).toBeInTheDocument();
    expect(screen.queryByTestId('bot-not-opened-hint') !== null).toBe(hint);
  });
});
