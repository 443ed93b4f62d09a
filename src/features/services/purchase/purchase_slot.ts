import type { AppContainer } from '@/core/container';
import type { ServicePurchaseDto } from '@/api/gen/models/service_purchase_dto';
import type { PurchaseBuilder, PurchaseFlow, PurchaseFlowState } from './purchase_flow';
import { PurchaseDone, type PurchaseOffer, type PurchaseResult } from './purchase_offer';
import { showPurchaseSheet } from './purchase_sheet';

export interface SlotRun<T> {
  /** What is being bought; an equal one resumes a purchase still awaiting payment. */
  readonly identity: T;
  readonly offer: PurchaseOffer;
  readonly builder: PurchaseBuilder;
  readonly container: AppContainer;
  /** A done record that came with no sheet left to close: finish the action without it. */
  readonly onLateDone: (record: ServicePurchaseDto) => void;
}

/** The purchase may exist on the server and is not over. */
function open(state: PurchaseFlowState): boolean {
  return state.unsettled || state.record?.status === 'awaiting_payment';
}

/**
 * Where one caller keeps its purchase between presses, so that a finished purchase is never lost
 * and an unfinished one is never bought twice: while the last purchase of an equal request
 * awaits payment, or its answer was lost, the next press resumes it (its key, a status check
 * first when it waits), and a done record
 * is acted on exactly once, by the sheet's result or, once the sheet has gone, by `onLateDone`.
 */
export class PurchaseSlot<T> {
  private held: { identity: T; flow: PurchaseFlow } | null = null;
  private late: ((record: ServicePurchaseDto) => void) | null = null;
  private readonly finished = new Set<number>();

  constructor(private readonly same: (a: T, b: T) => boolean) {}

  async run(run: SlotRun<T>): Promise<PurchaseResult | undefined> {
    this.late = run.onLateDone;
    const held = this.held;
    const resume =
      held !== null && this.same(held.identity, run.identity) && open(held.flow.getState())
        ? held.flow
        : null;
    let flow: PurchaseFlow | null = resume;
    const result = await showPurchaseSheet(run.offer, run.builder, {
      container: run.container,
      resume,
      onPurchase: (record) => this.seen(record, flow),
      onFlow: (shown) => {
        flow = shown;
        this.held = { identity: run.identity, flow: shown };
      },
    });
    if (result instanceof PurchaseDone) {
      if (this.finished.has(result.purchase.id)) return undefined;
      this.finished.add(result.purchase.id);
    }
    return result;
  }

  private seen(record: ServicePurchaseDto, flow: PurchaseFlow | null): void {
    if (record.status !== 'done' || this.finished.has(record.id)) return;
    // A shown sheet closes with this record; without one, the caller finishes here.
    if (flow?.getState().shown === true) return;
    this.finished.add(record.id);
    this.late?.(record);
  }
}
