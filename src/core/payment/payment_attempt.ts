import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiError } from '@/core/api/api_error';
import { httpsLink, UNSAFE_LINK_MESSAGE, type ParsedLink } from '@/core/utils/links';
import { newPaymentKey } from '@/core/utils/payment_key';

/** What a record of the server says of the attempt: paid, still open, or ended without payment. */
export type AttemptPhase = 'done' | 'waiting' | 'over';

/** The idempotence key the attempt sends; the same key is the same attempt to the server. */
export interface AttemptKey {
  current(): string;
  /** The server ended the attempt: the next start is a new one. */
  renew(): void;
}

/** A key of the attempt's own. */
export function ownKey(make: () => string = newPaymentKey): AttemptKey {
  let key = make();
  return {
    current: () => key,
    renew: () => {
      key = make();
    },
  };
}

/**
 * One key per subject (an order), kept across the sheets that show it: a sheet closed while its
 * call ran may have started a payment, and the next sheet must repeat that attempt.
 */
export function keyPerSubject<T>(make: () => string = newPaymentKey): (subject: T) => AttemptKey {
  const keys = new Map<T, string>();
  return (subject) => ({
    current: () => {
      let key = keys.get(subject);
      if (key === undefined) {
        key = make();
        keys.set(subject, key);
      }
      return key;
    },
    renew: () => {
      keys.delete(subject);
    },
  });
}

/**
 * Whether the server may have acted on a call whose answer did not come through: no answer, a
 * time-out, a fault on its side or an answer we could not read. Only a refusal (4xx) is definite.
 */
export function answerLost(failure: ApiError): boolean {
  return failure.isNetwork || failure.status === null || failure.status >= 500;
}

export interface PaymentAttemptRules<R> {
  /** Starts (or repeats) the attempt under its key; `last` is the last record received. */
  start(key: string, last: R | null): Promise<R>;
  /** Asks how the attempt of this record goes. */
  status(record: R): Promise<R>;
  phase(record: R): AttemptPhase;
  /** The payment page of a record, or null. */
  pageOf(record: R): string | null;
  /** Shows a checked page in the system browser's tab. */
  openPage(link: ParsedLink): Promise<void>;
  /** What an attempt ended without payment says. */
  endText(record: R): string;
  /** Where the key lives; the attempt's own by default. */
  key?: AttemptKey;
  /** Every record the server returns, also once nothing shows the attempt. */
  onRecord?: ((record: R) => void) | null;
  /** The attempt was paid, seen while shown. */
  onDone?: ((record: R) => void) | null;
  /** A refusal of the start, seen while shown; without it the refusal's message shows. */
  onRefusal?: ((failure: ApiError) => void) | null;
  /** With it, a waiting record without a page shows this, and the next press repeats the start. */
  pageMissingText?: string | null;
  /** While it waits on its page, the attempt is checked quietly this often. */
  tickMs?: number | null;
  /** Hidden while waiting, it takes one more quiet look once what it sent has settled. */
  lookWhenHidden?: boolean;
}

export interface PaymentAttemptState<R> {
  /** The key the next start sends. */
  readonly key: string;
  /** The last record applied; an older answer that arrives late changes nothing. */
  readonly record: R | null;
  /** The record says the payment is still open: a check is offered. */
  readonly waiting: boolean;
  readonly busy: boolean;
  readonly error: string | null;
  /** The last page address was refused as unsafe. */
  readonly pageRefused: boolean;
  /** A sheet shows the attempt. */
  readonly shown: boolean;
  /** A start went out and no definite answer came back: the next press repeats it. */
  readonly unsettled: boolean;
  pay(): Promise<void>;
  /** A quiet check neither sets busy nor shows its failure. */
  check(quiet?: boolean): Promise<void>;
  reopen(): Promise<void>;
  /** What the attempt would pay changed (a top-up's amount): the next start is a new attempt. */
  renewKey(): void;
  /** A sheet shows the attempt (again); one waiting on its page is checked first. */
  show(): void;
  /** The sheet has gone; what was sent still finishes. */
  hide(): void;
}

export type PaymentAttempt<R> = StoreApi<PaymentAttemptState<R>>;

type SetState<S> = (partial: Partial<S>) => void;

/**
 * The attempt as a piece of a larger store (the purchase flow adds its offer to it): the key,
 * the start, the check on a button, on every return and on a timer, and the https-only page.
 * The key is renewed only after the server's definite end of the attempt (paid, ended, refused);
 * after a lost answer the next press sends the same key, so nothing is paid twice.
 */
export function paymentAttemptSlice<R, S extends PaymentAttemptState<R>>(
  rules: PaymentAttemptRules<R>,
  set: SetState<S>,
  get: () => S,
): PaymentAttemptState<R> {
  const keys = rules.key ?? ownKey();
  let timer: ReturnType<typeof setInterval> | null = null;
  // Requests are numbered; an answer older than the last one applied changes nothing.
  let issued = 0;
  let applied = 0;
  const inFlight = new Set<Promise<unknown>>();
  const put = set as SetState<PaymentAttemptState<R>>;

  const stopTicks = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const startTicks = () => {
    if (timer !== null || !rules.tickMs) return;
    timer = setInterval(() => void get().check(true), rules.tickMs);
  };
  const renew = () => {
    keys.renew();
    put({ key: keys.current() });
  };
  const track = <T>(request: Promise<T>): Promise<T> => {
    inFlight.add(request);
    const drop = () => inFlight.delete(request);
    request.then(drop, drop);
    return request;
  };

  const openPage = async (address: string) => {
    const link = httpsLink(address);
    if (!link) {
      put({ error: UNSAFE_LINK_MESSAGE, pageRefused: true });
      return;
    }
    put({ error: null, pageRefused: false });
    await rules.openPage(link);
  };

  const handle = async (record: R, seq: number, open: boolean) => {
    rules.onRecord?.(record);
    if (seq < applied) return;
    applied = seq;
    const phase = rules.phase(record);
    if (phase !== 'waiting') renew();
    put({ record, waiting: phase === 'waiting', unsettled: false });
    if (!get().shown) return;
    if (phase === 'done') {
      stopTicks();
      rules.onDone?.(record);
      return;
    }
    if (phase === 'over') {
      stopTicks();
      put({ error: rules.endText(record), pageRefused: false });
      return;
    }
    const page = rules.pageOf(record);
    if (page === null) {
      if (rules.pageMissingText) put({ error: rules.pageMissingText });
      return;
    }
    startTicks();
    if (open) await openPage(page);
  };

  // `afterHide` skips the busy guard: the request it waited for may not have cleared it yet.
  const checkOnce = async (quiet: boolean, afterHide = false) => {
    const state = get();
    if (!state.waiting || (state.busy && !afterHide)) return;
    if (!quiet) put({ busy: true, error: null });
    const seq = ++issued;
    try {
      await handle(await track(rules.status(state.record!)), seq, false);
    } catch (failure) {
      if (!(failure instanceof ApiError)) throw failure;
      if (!quiet && get().shown && seq >= applied) put({ error: failure.message });
    } finally {
      if (!quiet) put({ busy: false });
    }
  };

  return {
    key: keys.current(),
    record: null,
    waiting: false,
    busy: false,
    error: null,
    pageRefused: false,
    shown: false,
    unsettled: false,

    async pay() {
      const state = get();
      if (state.busy) return;
      put({ busy: true, error: null });
      const seq = ++issued;
      try {
        const request = rules.start(keys.current(), state.record);
        await handle(await track(request), seq, true);
      } catch (failure) {
        if (!(failure instanceof ApiError)) throw failure;
        if (answerLost(failure)) {
          put({ unsettled: true });
          if (get().shown) put({ error: failure.message });
          return;
        }
        renew();
        put({ unsettled: false });
        if (!get().shown) return;
        if (rules.onRefusal) rules.onRefusal(failure);
        else put({ error: failure.message });
      } finally {
        put({ busy: false });
      }
    },

    check: (quiet = false) => checkOnce(quiet),

    async reopen() {
      const { record, busy } = get();
      const page = record === null ? null : rules.pageOf(record);
      if (busy || page === null) return;
      await openPage(page);
    },

    renewKey: renew,

    show() {
      put({ shown: true });
      if (get().waiting) void get().check();
    },

    hide() {
      if (!get().shown) return;
      stopTicks();
      put({ shown: false });
      if (!rules.lookWhenHidden) return;
      void Promise.allSettled([...inFlight]).then(() => {
        if (!get().shown && get().waiting) return checkOnce(true, true);
      });
    },
  };
}

/** An attempt in a store of its own. */
export function createPaymentAttempt<R>(rules: PaymentAttemptRules<R>): PaymentAttempt<R> {
  return createStore<PaymentAttemptState<R>>()((set, get) =>
    paymentAttemptSlice<R, PaymentAttemptState<R>>(rules, set, get),
  );
}
