/*
 * Exercises the payment attempt against scripted server answers, with the idempotence key as the
 * main concern: it must stay the same while a payment may still be open and change once the server
 * has ended the attempt. `setup` builds a shown attempt whose start and status calls take their
 * answers from two queues. The tests then press pay, check, hide or show, and compare the keys
 * sent and the resulting state.
 */
import { ApiError } from '@/core/api/api_error';
import type { ParsedLink } from '@/core/utils/links';
import {
  createPaymentAttempt,
  keyPerSubject,
  ownKey,
  type AttemptPhase,
  type PaymentAttemptRules,
} from './payment_attempt';

interface Rec {
  readonly id: number;
  readonly phase: AttemptPhase;
  readonly page: string | null;
}

const PAGE = 'https://pay.torvane.test/checkout/abc';
const rec = (phase: AttemptPhase, page: string | null = PAGE): Rec => ({ id: 1, phase, page });

type Answer = Rec | ApiError;

/**
 * Builds a shown attempt; `extra` is spread last, so a test can replace any default rule, such as
 * the key.
 */
function setup(
  starts: Answer[],
  statuses: Answer[] = [],
  extra: Partial<PaymentAttemptRules<Rec>> = {},
) {
  let n = 0;
  const next = (list: Answer[]) => {
    const a = list.shift();
    // Not an `ApiError`, so the attempt rethrows it and an unplanned call fails the test instead
    // of passing as a lost answer.
    if (a === undefined) throw new Error('no answer left');
    return a instanceof ApiError ? Promise.reject(a) : Promise.resolve(a);
  };
  const start = vi.fn((_key: string, _last: Rec | null) => next(starts));
  const status = vi.fn((_r: Rec) => next(statuses));
  const openPage = vi.fn(async (_l: ParsedLink) => undefined);
  const onDone = vi.fn();
  const attempt = createPaymentAttempt<Rec>({
    start,
    status,
    phase: (r) => r.phase,
    pageOf: (r) => r.page,
    openPage,
    endText: () => 'Оплата не прошла',
    key: ownKey(() => `key-${++n}`),
    onDone,
    ...extra,
  });
  // Errors, the payment page and `onDone` are handled only while the attempt is shown.
  attempt.getState().show();
  const keys = () => start.mock.calls.map(([key]) => key);
  return { attempt, start, status, openPage, onDone, keys };
}

/**
 * Failures after which the server may still have taken the payment, so the key has to be kept; 503
 * counts because it is at least 500.
 */
const lost = {
  'no answer': ApiError.network,
  'a server fault': new ApiError('INTERNAL', 'Ошибка сервера', {}, 503),
  'an answer we could not read': ApiError.internal,
};

describe('the key of a payment attempt', () => {
  it.each([
    ['a refusal', new ApiError('ORDER_NOT_PAYABLE', 'Нельзя', {}, 409), 'new'],
    ['an attempt ended without payment', rec('over'), 'new'],
    ['a paid attempt', rec('done'), 'new'],
    ...Object.entries(lost).map(([name, e]) => [name, e, 'same'] as const),
    ['a payment waiting on its page', rec('waiting'), 'same'],
    ['a payment waiting without a page', rec('waiting', null), 'same'],
  ] as const)('after %s, the next press sends the %s key', async (_name, first, next) => {
    const s = setup([first, rec('waiting')]);
    await s.attempt.getState().pay();
    // A waiting attempt offers its check, not the pay button; a second press is still a press.
    await s.attempt.getState().pay();
    // Both presses reach `start`, since `busy` is cleared before the second one, so two keys are
    // recorded.
    const [a, b] = s.keys();
    expect(a).toBe('key-1');
    expect(b === a).toBe(next === 'same');
  });

  it.each([
    ['ended', rec('over'), 'key-2'],
    ['still waiting', rec('waiting'), 'key-1'],
    ['not answered', ApiError.network, 'key-1'],
  ])('a check that finds the attempt %s leaves the key %s', async (_name, answer, key) => {
    // The start leaves the attempt waiting under key-1; the status answer alone then decides
    // whether key-2 is made.
    const s = setup([rec('waiting')], [answer]);
    await s.attempt.getState().pay();
    await s.attempt.getState().check();
    expect(s.attempt.getState().key).toBe(key);
  });

  it('a change of what is paid (a top-up amount) takes a new key', async () => {
    const s = setup([ApiError.network, rec('waiting')]);
    await s.attempt.getState().pay();
    // A lost answer alone would keep key-1; the explicit renewal is what brings key-2.
    s.attempt.getState().renewKey();
    await s.attempt.getState().pay();
    expect(s.keys()).toEqual(['key-1', 'key-2']);
  });

  it('marks a start without a definite answer as unsettled until one comes', async () => {
    const s = setup([lost['a server fault'], rec('waiting')]);
    await s.attempt.getState().pay();
    expect(s.attempt.getState()).toMatchObject({ unsettled: true, error: 'Ошибка сервера' });
    await s.attempt.getState().pay();
    expect(s.attempt.getState().unsettled).toBe(false);
  });

  it('a key per subject is shared by its attempts and renewed only by their end', async () => {
    let n = 0;
    // Subject 7 gets k1, and the second sheet repeats it because the lost answer renewed nothing.
    // The "over" record drops k1, so the next press sends k2, and subject 8 then gets k3.
    const keyOf = keyPerSubject<number>(() => `k${++n}`);
    const first = setup([ApiError.network], [], { key: keyOf(7) });
    await first.attempt.getState().pay();
    first.attempt.getState().hide();
    const again = setup([rec('over'), rec('waiting')], [], { key: keyOf(7) });
    await again.attempt.getState().pay();
    await again.attempt.getState().pay();
    const other = setup([rec('waiting')], [], { key: keyOf(8) });
    await other.attempt.getState().pay();
    expect([...first.keys(), ...again.keys(), ...other.keys()]).toEqual(['k1', 'k1', 'k2', 'k3']);
  });
});

describe('the payment attempt', () => {
  it('opens only an https page, and ends at once on a paid answer', async () => {
    // The record is still waiting, but its http address fails the https check before `openPage`
    // can be called.
    const unsafe = setup([rec('waiting', 'http://pay.torvane.test/x')]);
    await unsafe.attempt.getState().pay();
    expect(unsafe.openPage).not.toHaveBeenCalled();
    expect(unsafe.attempt.getState()).toMatchObject({
      pageRefused: true,
      error: 'Ссылка не открывается: небезопасный адрес',
    });
    const paid = setup([rec('done')]);
    await paid.attempt.getState().pay();
    expect(paid.onDone).toHaveBeenCalledOnce();
    expect(paid.openPage).not.toHaveBeenCalled();
  });

  it('checks only a waiting attempt, and first thing when shown again', async () => {
    const s = setup([rec('waiting')], [rec('done')]);
    // Nothing has been started, so `waiting` is false and the check returns without a request.
    await s.attempt.getState().check();
    expect(s.status).not.toHaveBeenCalled();
    await s.attempt.getState().pay();
    s.attempt.getState().hide();
    expect(s.status).not.toHaveBeenCalled();
    s.attempt.getState().show();
    // `show` does not hand back the check it starts, so the test polls until the paid answer has
    // been applied.
    await vi.waitFor(() => expect(s.onDone).toHaveBeenCalledOnce());
  });
});
