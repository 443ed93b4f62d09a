import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  ownKey,
  paymentAttemptSlice,
  type AttemptPhase,
  type PaymentAttemptState,
} from '@/core/payment/payment_attempt';
import type { ParsedLink } from '@/core/utils/links';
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

export interface PurchaseFlowState extends PaymentAttemptState<ServicePurchaseDto> {
  readonly offer: PurchaseOffer;
  readonly autoRenew: boolean;
  /** A sheet starts showing the flow (again); `close` ends it with a result. */
  attach(
    offer: PurchaseOffer,
    builder: PurchaseBuilder,
    close: (result: PurchaseResult) => void,
  ): void;
  /** The sheet has gone; the flow still finishes what it sent. */
  detach(): void;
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

/** How a purchase record leaves the attempt. */
function purchasePhase(record: ServicePurchaseDto): AttemptPhase {
  if (record.status === 'done') return 'done';
  return record.status === 'awaiting_payment' ? 'waiting' : 'over';
}

/**
 * The purchase of one offer, from the first press until the purchase settles. It outlives the
 * sheet that shows it, so a record that arrives after the sheet closed still reaches
 * `onPurchase`, and a caller may show it again to resume the same attempt and key.
 */
export function createPurchaseFlow(offer: PurchaseOffer, deps: PurchaseFlowDeps): PurchaseFlow {
  let builder: PurchaseBuilder | null = null;
  let closeSheet: ((result: PurchaseResult) => void) | null = null;

  return createStore<PurchaseFlowState>()((set, get) => {
    const finish = (result: PurchaseResult) => {
      const close = closeSheet;
      closeSheet = null;
      set({ shown: false });
      close?.(result);
    };

    const attempt = paymentAttemptSlice<ServicePurchaseDto, PurchaseFlowState>(
      {
        start: (key, last) => {
          let request = builder!(key, last);
          const { offer: shown, autoRenew } = get();
          if (autoRenewApplies(shown, deps.recurrentAvailable())) {
            request = request.copyWith({ autoRenew });
          }
          return deps.calls.purchase(request);
        },
        status: (record) => deps.calls.status(record.id),
        phase: purchasePhase,
        pageOf: (record) => record.confirmationUrl,
        openPage: deps.openPage,
        endText: (record) =>
          record.error?.message ??
          (record.status === 'canceled' ? CANCELED_MESSAGE : FAILED_MESSAGE),
        key: ownKey(deps.newKey),
        onRecord: deps.onPurchase ?? null,
        onDone: (record) => finish(new PurchaseDone(record)),
        onRefusal: (failure) => finish(new PurchaseRejected(failure)),
        pageMissingText: PAGE_MISSING_MESSAGE,
        tickMs: STATUS_TICK_MS,
        lookWhenHidden: true,
      },
      set,
      get,
    );

    return {
      ...attempt,
      offer,
      autoRenew: false,

      attach(nextOffer, nextBuilder, close) {
        builder = nextBuilder;
        closeSheet = close;
        set({ offer: nextOffer });
        get().show();
      },

      detach() {
        closeSheet = null;
        get().hide();
      },

      pay: () => (builder === null ? Promise.resolve() : attempt.pay()),

      setAutoRenew(value) {
        set({ autoRenew: value });
      },
    };
  });
}
