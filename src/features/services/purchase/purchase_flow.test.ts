/*
 * Drives the purchase flow with scripted server answers and fake timers. `setup` queues the
 * answers, creates the flow over mocks and attaches it the way a sheet would; a test then presses
 * `pay`, moves the clock or detaches, and looks at the store, the keys sent and the calls to
 * `close`, `openPage` and `onPurchase`. Answers are taken in order, one per request, so each list
 * must follow the order in which the flow asks. Purchases and status checks have separate queues.
 */
import { ApiError } from '@/api/runtime/api_error';
import type { ParsedLink } from '@/core/utils/links';
import { CreatePurchaseDto } from '@/api/gen/models/create_purchase_dto';
import { ServicePurchaseDto } from '@/api/gen/models/service_purchase_dto';
import {
  CANCELED_MESSAGE,
  createPurchaseFlow,
  FAILED_MESSAGE,
  PAGE_MISSING_MESSAGE,
  STATUS_TICK_MS,
  inRetry,
  waitingForPage,
  type PurchaseBuilder,
} from './purchase_flow';
import type { PurchaseRejected } from './purchase_offer';
import { PurchaseDone } from './purchase_offer';
import { unlimitedOffer } from './purchase_test_support';

const PAGE = 'https://pay.torvane.test/checkout/abc';

/**
 * Goes through `fromJson`, so fields carry their wire names. Only a waiting record gets a page by
 * default, and `extra` is spread last so that a test can override it, for example with a null
 * `confirmation_url`.
 */
const record = (status: string, extra: Record<string, unknown> = {}) =>
  ServicePurchaseDto.fromJson({
    id: 5,
    kind: 'unlimited',
    status,
    amount: 99_000,
    confirmation_url: status === 'awaiting_payment' ? PAGE : null,
    created_at: '2026-12-27T10:00:00Z',
    ...extra,
  });

const offer = unlimitedOffer;

/** An answer the test releases itself, to order overlapping requests. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before `deferred`
  // returns.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A record answers at once, an `ApiError` is thrown, and a promise leaves the moment of the answer
 * to the test.
 */
type Answer = ServicePurchaseDto | ApiError | Promise<ServicePurchaseDto>;

function setup(
  purchases: Answer[],
  statuses: Answer[] = [],
  { theOffer = offer(), recurrent = false } = {},
) {
  // Keys are numbered afresh in each setup, so 'key-2' in a test means the flow asked for a second
  // key.
  let n = 0;
  const next = (list: Answer[]) => async () => {
    const a = list.shift();
    // A request beyond the script rejects with a plain `Error`, distinct from the scripted API
    // failures.
    if (a === undefined) throw new Error('no answer left');
    if (a instanceof ApiError) throw a;
    return a;
  };
  const purchase = vi.fn((_r: CreatePurchaseDto) => next(purchases)());
  const status = vi.fn((_id: number) => next(statuses)());
  const openPage = vi.fn(async (_l: ParsedLink) => undefined);
  const onPurchase = vi.fn();
  const flow = createPurchaseFlow(theOffer, {
    calls: { purchase, status },
    openPage,
    recurrentAvailable: () => recurrent,
    onPurchase,
    newKey: () => `key-${++n}`,
  });
  const builder = vi.fn<PurchaseBuilder>(
    (key) => new CreatePurchaseDto({ kind: 'unlimited', idempotenceKey: key }),
  );
  const close = vi.fn();
  // Must come before any press: without a builder `pay` resolves at once and sends nothing.
  flow.getState().attach(theOffer, builder, close);
  const sent = () => purchase.mock.calls.map(([r]) => r);
  return { flow, purchase, status, openPage, onPurchase, builder, close, sent };
}

/**
 * Advancing by zero lets settled promises run their callbacks without bringing the next status
 * tick closer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the purchase flow', () => {
  it('closes with the done record at once, opening no page', async () => {
    const s = setup([record('done')]);
    await s.flow.getState().pay();
    expect(s.close).toHaveBeenCalledOnce();
    const result = s.close.mock.calls[0]![0] as PurchaseDone;
    expect(result).toBeInstanceOf(PurchaseDone);
    expect(result.purchase.id).toBe(5);
    expect(s.onPurchase).toHaveBeenCalledOnce();
    expect(s.openPage).not.toHaveBeenCalled();
  });

  it('opens the https page, checks quietly every tick and closes on done', async () => {
    const s = setup([record('awaiting_payment')], [record('awaiting_payment'), record('done')]);
    await s.flow.getState().pay();
    expect(s.openPage.mock.calls[0]![0].href).toBe(PAGE);
    expect(waitingForPage(s.flow.getState())).toBe(true);
    expect(s.flow.getState().busy).toBe(false);
    // The first check is due at exactly 4000 ms: nothing at 3999, one call a millisecond later.
    // The second, at 8000, brings the done record.
    await vi.advanceTimersByTimeAsync(STATUS_TICK_MS - 1);
    expect(s.status).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(s.status).toHaveBeenCalledOnce();
    expect(s.close).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(STATUS_TICK_MS);
    expect(s.close.mock.calls[0]![0]).toBeInstanceOf(PurchaseDone);
    // Done stops the ticks.
    await vi.advanceTimersByTimeAsync(STATUS_TICK_MS * 3);
    expect(s.status).toHaveBeenCalledTimes(2);
    // The page opens once, at the press; ticks never open it.
    expect(s.openPage).toHaveBeenCalledOnce();
  });

  // The check is held open across the assertion on `busy`, then rejected. A background check the
  // user didn't ask for must not block the button or put up an error.
  it('a quiet tick neither sets busy nor shows its failure', async () => {
    const slow = deferred<ServicePurchaseDto>();
    const s = setup([record('awaiting_payment')], [slow.promise]);
    await s.flow.getState().pay();
    await vi.advanceTimersByTimeAsync(STATUS_TICK_MS);
    expect(s.flow.getState().busy).toBe(false);
    slow.reject(new ApiError('NETWORK', 'Нет связи. Проверьте интернет'));
    await flush();
    expect(s.flow.getState().error).toBeNull();
  });

  // A waiting record without a page gives the user nothing to pay on, so no ticks start and the
  // next press must ask again. It repeats the key because the purchase is still open, and the
  // builder sees that record as its second argument.
  it('keeps the key without a page and hands the builder the last record', async () => {
    const s = setup([record('awaiting_payment', { confirmation_url: null }), record('done')]);
    await s.flow.getState().pay();
    expect(s.flow.getState().error).toBe(PAGE_MISSING_MESSAGE);
    await vi.advanceTimersByTimeAsync(STATUS_TICK_MS * 2);
    expect(s.status).not.toHaveBeenCalled();
    await s.flow.getState().pay();
    expect(s.sent().map((r) => r.idempotenceKey)).toEqual(['key-1', 'key-1']);
    expect(s.builder.mock.calls[1]![1]?.status).toBe('awaiting_payment');
  });

  // Each of these records ends the attempt, so a repeat under the old key would concern a purchase
  // already over. The server's own message wins; otherwise 'canceled' has its own text and
  // everything else, an unknown status included, gets the general one.
  it.each([
    [
      'failed with a message',
      record('failed', { error: { code: 'X', message: 'Карта отклонена' } }),
      'Карта отклонена',
    ],
    ['canceled', record('canceled'), CANCELED_MESSAGE],
    ['failed without a message', record('failed'), FAILED_MESSAGE],
    ['a status we do not know', record('refunded_later'), FAILED_MESSAGE],
  ])('takes a new key after a purchase %s', async (_name, answer, message) => {
    const s = setup([answer, record('done')]);
    await s.flow.getState().pay();
    expect(s.flow.getState().error).toBe(message);
    expect(inRetry(s.flow.getState())).toBe(true);
    await s.flow.getState().pay();
    expect(s.sent().map((r) => r.idempotenceKey)).toEqual(['key-1', 'key-2']);
  });

  // With no answer the purchase may still have reached the server, so the second press repeats
  // 'key-1' instead of risking a second purchase. The 409 is a definite refusal: it closes the
  // sheet and hands over the same error object.
  it('keeps the key after no answer and closes with a refusal of any other code', async () => {
    const refusal = new ApiError('PUBLISH_LIMIT', 'Нельзя', {}, 409);
    const s = setup([new ApiError('NETWORK', 'Нет связи. Проверьте интернет'), refusal]);
    await s.flow.getState().pay();
    expect(s.flow.getState().error).toBe('Нет связи. Проверьте интернет');
    expect(s.close).not.toHaveBeenCalled();
    await s.flow.getState().pay();
    expect(s.sent().map((r) => r.idempotenceKey)).toEqual(['key-1', 'key-1']);
    expect((s.close.mock.calls[0]![0] as PurchaseRejected).error).toBe(refusal);
  });

  // Two checks overlap: the tick at 4000 ms takes `slow`, the one at 8000 takes `fast`, and they
  // are answered in reverse. The late waiting record must not undo the failure, or the flow would
  // go back to a purchase that is over.
  it('a slow waiting answer after a failed one keeps the retry state and its new key', async () => {
    const slow = deferred<ServicePurchaseDto>();
    const fast = deferred<ServicePurchaseDto>();
    const s = setup([record('awaiting_payment')], [slow.promise, fast.promise]);
    await s.flow.getState().pay();
    await vi.advanceTimersByTimeAsync(STATUS_TICK_MS * 2);
    expect(s.status).toHaveBeenCalledTimes(2);
    fast.resolve(record('failed'));
    await flush();
    expect(s.flow.getState().key).toBe('key-2');
    slow.resolve(record('awaiting_payment'));
    await flush();
    const state = s.flow.getState();
    expect(inRetry(state)).toBe(true);
    expect(state.key).toBe('key-2');
    expect(state.error).toBe(FAILED_MESSAGE);
    // The older answer still reached the caller.
    expect(s.onPurchase).toHaveBeenCalledTimes(3);
  });

  // `busy` is already true before the first await, so the detach falls inside the request. It
  // drops the `close` callback, which leaves `onPurchase` as the only way for the result to get
  // out.
  it('after a close during the request, the done answer still reaches the caller', async () => {
    const answer = deferred<ServicePurchaseDto>();
    const s = setup([answer.promise]);
    const paying = s.flow.getState().pay();
    expect(s.flow.getState().busy).toBe(true);
    s.flow.getState().detach();
    answer.resolve(record('done'));
    await paying;
    await flush();
    expect(s.onPurchase).toHaveBeenCalledWith(expect.objectContaining({ status: 'done' }));
    expect(s.close).not.toHaveBeenCalled();
    expect(s.openPage).not.toHaveBeenCalled();
  });

  // At the detach there is no record yet, hence no id to check. Once the purchase answers, a
  // single check follows, so a payment that has already gone through is still reported.
  it('after a close, checks a waiting purchase once its request settled', async () => {
    const answer = deferred<ServicePurchaseDto>();
    const s = setup([answer.promise], [record('done')]);
    const paying = s.flow.getState().pay();
    s.flow.getState().detach();
    await flush();
    expect(s.status).not.toHaveBeenCalled();
    answer.resolve(record('awaiting_payment'));
    await paying;
    await flush();
    expect(s.status).toHaveBeenCalledOnce();
    expect(s.onPurchase).toHaveBeenLastCalledWith(expect.objectContaining({ status: 'done' }));
    // No page without a sheet, and no ticks after the close.
    expect(s.openPage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(STATUS_TICK_MS * 3);
    expect(s.status).toHaveBeenCalledOnce();
  });

  it('resumed while waiting, checks first and goes on with the same key', async () => {
    const s = setup(
      [record('awaiting_payment'), record('done')],
      [record('awaiting_payment'), record('failed'), record('awaiting_payment')],
    );
    await s.flow.getState().pay();
    // Detaching a waiting purchase triggers one check, which takes the first status answer; the
    // second is left for the attach.
    s.flow.getState().detach();
    await flush();
    expect(s.status).toHaveBeenCalledTimes(1);
    const again = vi.fn();
    s.flow.getState().attach(offer(), s.builder, again);
    // The check on resuming sets `busy`, unlike a quiet tick, so the state shows it while the
    // answer is pending. Its failed record then ends the old attempt, which is why the key moves
    // to 'key-2'.
    expect(s.flow.getState().busy).toBe(true);
    await flush();
    expect(s.status).toHaveBeenCalledTimes(2);
    expect(s.flow.getState().key).toBe('key-2');
    expect(inRetry(s.flow.getState())).toBe(true);
  });

  // False and null differ here: false is a choice that was offered and left unticked, null means
  // the field was never set. The choice needs the text, a card charge of at least 1 and recurrent
  // payments on, and the last three rows each take one of these away.
  it.each([
    ['shown and untouched', { autoRenewText: 'Каждые 30 дней…' }, true, false],
    ['recurrent payments off', { autoRenewText: 'Каждые 30 дней…' }, false, null],
    ['no card charge', { autoRenewText: 'Каждые 30 дней…', walletMoney: 99_000 }, true, null],
    ['no text', {}, true, null],
  ])('sends auto_renew only when the choice applies: %s', async (_n, init, recurrent, sent) => {
    const s = setup([record('done')], [], { theOffer: offer(init), recurrent });
    await s.flow.getState().pay();
    expect(s.sent()[0]!.autoRenew).toBe(sent);
  });

  it('sends the ticked choice', async () => {
    const s = setup([record('done')], [], {
      theOffer: offer({ autoRenewText: 'Каждые 30 дней…' }),
      recurrent: true,
    });
    s.flow.getState().setAutoRenew(true);
    await s.flow.getState().pay();
    // Checked on the JSON to cover the wire name, and `kind` shows that adding the choice keeps
    // what the builder set.
    expect(s.sent()[0]!.toJson()).toMatchObject({ auto_renew: true, kind: 'unlimited' });
  });

  // Refusing the address stops only the opening. The record still waits and still has a URL, so
  // the ticks go on and can close the sheet.
  it('refuses a page that is not https but keeps checking', async () => {
    const s = setup(
      [record('awaiting_payment', { confirmation_url: 'http://pay.torvane.test/x' })],
      [record('done')],
    );
    await s.flow.getState().pay();
    expect(s.openPage).not.toHaveBeenCalled();
    expect(s.flow.getState()).toMatchObject({
      pageRefused: true,
      error: 'Ссылка не открывается: небезопасный адрес',
    });
    await vi.advanceTimersByTimeAsync(STATUS_TICK_MS);
    expect(s.close.mock.calls[0]![0]).toBeInstanceOf(PurchaseDone);
  });

  // A 502 doesn't tell whether the purchase was made, so it is treated like silence and not like
  // the 409 refusal: the sheet stays open and the same key is sent again.
  it('keeps the sheet and its key after a server fault, as after no answer', async () => {
    const s = setup([new ApiError('INTERNAL', 'Ошибка сервера', {}, 502), record('done')]);
    await s.flow.getState().pay();
    expect(s.flow.getState().error).toBe('Ошибка сервера');
    expect(s.close).not.toHaveBeenCalled();
    await s.flow.getState().pay();
    expect(s.sent().map((r) => r.idempotenceKey)).toEqual(['key-1', 'key-1']);
    expect(s.close.mock.calls[0]![0]).toBeInstanceOf(PurchaseDone);
  });
});
