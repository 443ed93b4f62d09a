import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiError } from '@/api/runtime/api_error';
import { httpsLink, UNSAFE_LINK_MESSAGE, type ParsedLink } from '@/core/utils/links';
import { newPaymentKey } from '@/core/utils/payment_key';
import type { CreatePurchaseDto } from '@/api/gen/models/create_purchase_dto';
import type { ServicePurchaseDto } from '@/api/gen/models/service_purchase_dto';
import {
  PurchaseDone,
  PurchaseRejected,
  type PurchaseOffer,
  type PurchaseResult,
} from './purchase_offer';

export const PAGE_MISSING_MESSAGE = 'Страница оплаты не открылась. Нажмите «Оплатить» ещё раз';
export const CANCELED_MESSAGE = 'Оплата не прошла. Попробуйте ещё раз или другой картой';
export const FAILED_MESSAGE = 'Не получилось. Попробуйте ещё раз';
/** How often a purchase waiting on its page is checked quietly. */
export const STATUS_TICK_MS = 4000;

/** Makes the request of one press from the attempt's key and the last record received. */
export type PurchaseBuilder = (key: string, last: ServicePurchaseDto | null) => CreatePurchaseDto;

export interface PurchaseCalls {
  purchase(request: CreatePurchaseDto): Promise<ServicePurchaseDto>;
  status(id: number): Promise<ServicePurchaseDto>;
}

export interface PurchaseFlowDeps {
  readonly calls: PurchaseCalls;
  /** Shows a checked payment page in the system browser's tab. */
  readonly openPage: (link: ParsedLink) => Promise<void>;
  /** Whether the server offers recurrent payments, read at the moment of a press. */
  readonly recurrentAvailable: () => boolean;
  /** Every record the server returns, also after the sheet has gone. */
  readonly onPurchase?: ((record: ServicePurchaseDto) => void) | null;
  readonly newKey?: () => string;
}

export interface PurchaseFlowState {
  readonly offer: PurchaseOffer;
  readonly key: string;
  readonly record: ServicePurchaseDto | null;
  readonly busy: boolean;
  readonly error: string | null;
  readonly autoRenew: boolean;
  readonly pageRefused: boolean;
  /** A sheet shows this flow. */
  readonly shown: boolean;
  /** A sheet starts showing the flow (again); `close` ends it with a result. */
  attach(
    offer: PurchaseOffer,
    builder: PurchaseBuilder,
    close: (result: PurchaseResult) => void,
  ): void;
  /** The sheet has gone; the flow still finishes what it sent. */
  detach(): void;
  pay(): Promise<void>;
  check(quiet?: boolean): Promise<void>;
  reopen(): Promise<void>;
  setAutoRenew(value: boolean): void;
}

export type PurchaseFlow = StoreApi<PurchaseFlowState>;

type FlowView = Pick<PurchaseFlowState, 'record'>;

/** The last record waits for a card payment on a page the server gave. */
export function waitingForPage({ record }: FlowView): boolean {
  return record !== null && record.status === 'awaiting_payment' && record.confirmationUrl !== null;
}

/** The last record ended without the purchase (failed, canceled or a status we do not know). */
export function inRetry({ record }: FlowView): boolean {
  return record !== null && record.status !== 'awaiting_payment';
}

/** The auto-renew choice applies to this offer now. */
export function autoRenewApplies(offer: PurchaseOffer, recurrent: boolean): boolean {
  return offer.autoRenewText !== null && offer.card >= 1 && recurrent;
}

/**
 * The purchase of one offer, from the first press until the purchase settles. It outlives the
 * sheet that shows it, so a record that arrives after the sheet closed still reaches
 * `onPurchase`, and a caller may show it again to resume the same attempt and key.
 */
export function createPurchaseFlow(offer: PurchaseOffer, deps: PurchaseFlowDeps): PurchaseFlow {
  const makeKey = deps.newKey ?? (() => newPaymentKey());
  let builder: PurchaseBuilder | null = null;
  let closeSheet: ((result: PurchaseResult) => void) | null = null;
  let timer: ReturnType<typeof setInterval> | null = null;
  // Requests are numbered; an answer older than the last one applied changes nothing.
  let issued = 0;
  let applied = 0;
  const inFlight = new Set<Promise<unknown>>();

  const store = createStore<PurchaseFlowState>()((set, get) => {
    const stopTimer = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };
    const startTimer = () => {
      if (timer !== null) return;
      timer = setInterval(() => void get().check(true), STATUS_TICK_MS);
    };

    const finish = (result: PurchaseResult) => {
      stopTimer();
      const close = closeSheet;
      set({ shown: false });
      closeSheet = null;
      close?.(result);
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
        set({ error: UNSAFE_LINK_MESSAGE, pageRefused: true });
        return;
      }
      set({ error: null, pageRefused: false });
      await deps.openPage(link);
    };

    const handle = async (record: ServicePurchaseDto, seq: number, open: boolean) => {
      deps.onPurchase?.(record);
      if (seq < applied) return;
      applied = seq;
      if (!get().shown) {
        // Kept for a later resume; nothing else changes without a sheet.
        set({ record });
        return;
      }
      switch (record.status) {
        case 'done':
          // Kept, so that nobody resumes a purchase that is over.
          set({ record });
          finish(new PurchaseDone(record));
          return;
        case 'awaiting_payment':
          set({ record });
          if (record.confirmationUrl === null) {
            set({ error: PAGE_MISSING_MESSAGE });
            return;
          }
          startTimer();
          if (open) await openPage(record.confirmationUrl);
          return;
        default:
          stopTimer();
          set({
            key: makeKey(),
            record,
            error:
              record.error?.message ??
              (record.status === 'canceled' ? CANCELED_MESSAGE : FAILED_MESSAGE),
          });
      }
    };

    // `afterClose` skips the busy guard: the request it waited for may not have cleared it yet.
    const checkOnce = async (quiet: boolean, afterClose = false) => {
      const { record, busy } = get();
      if (record === null || (busy && !afterClose)) return;
      if (!quiet) set({ busy: true, error: null });
      const seq = ++issued;
      try {
        await handle(await track(deps.calls.status(record.id)), seq, false);
      } catch (failure) {
        if (!(failure instanceof ApiError)) throw failure;
        if (!quiet && get().shown && seq >= applied) set({ error: failure.message });
      } finally {
        if (!quiet) set({ busy: false });
      }
    };

    return {
      offer,
      key: makeKey(),
      record: null,
      busy: false,
      error: null,
      autoRenew: false,
      pageRefused: false,
      shown: false,

      attach(nextOffer, nextBuilder, close) {
        builder = nextBuilder;
        closeSheet = close;
        set({ offer: nextOffer, shown: true });
        // A resumed attempt first asks how its payment went.
        if (get().record?.status === 'awaiting_payment') void get().check();
      },

      detach() {
        if (!get().shown) return;
        stopTimer();
        closeSheet = null;
        set({ shown: false });
        // Once what was sent has settled, one more look at a purchase still waiting on its page.
        void Promise.allSettled([...inFlight]).then(() => {
          if (!get().shown && get().record?.status === 'awaiting_payment') {
            return checkOnce(true, true);
          }
        });
      },

      async pay() {
        const state = get();
        if (state.busy || builder === null) return;
        set({ busy: true, error: null });
        let request = builder(state.key, state.record);
        if (autoRenewApplies(state.offer, deps.recurrentAvailable())) {
          request = request.copyWith({ autoRenew: state.autoRenew });
        }
        const seq = ++issued;
        try {
          await handle(await track(deps.calls.purchase(request)), seq, true);
        } catch (failure) {
          if (!(failure instanceof ApiError)) throw failure;
          if (!get().shown) return;
          // Without an answer the key stays, so the next press repeats this same attempt.
          if (failure.isNetwork) set({ error: failure.message });
          else finish(new PurchaseRejected(failure));
        } finally {
          set({ busy: false });
        }
      },

      check: (quiet = false) => checkOnce(quiet),

      async reopen() {
        const { record, busy } = get();
        if (busy || record?.confirmationUrl == null) return;
        await openPage(record.confirmationUrl);
      },

      setAutoRenew(value) {
        set({ autoRenew: value });
      },
    };
  });
  return store;
}
