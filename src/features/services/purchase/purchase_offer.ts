import type { ApiError } from '@/api/runtime/api_error';
import type { ServicePurchaseDto } from '@/api/gen/models/service_purchase_dto';

/** The smallest card charge the payment provider takes, in kopecks. */
export const MIN_CARD_CHARGE = 100;

export interface PurchaseOfferInit {
  readonly title: string;
  readonly itemLabel: string;
  readonly price: number;
  readonly walletMoney: number;
  readonly cardAmount?: number | null;
  readonly priceSuffix: string;
  readonly afterPaymentText: string;
  readonly note?: string | null;
  readonly payLabel?: string | null;
  readonly alternativeLabel?: string | null;
  readonly onAlternative?: (() => void) | null;
  readonly autoRenewText?: string | null;
}

/** What is sold and how its price splits between the wallet and a card; never changed. */
export class PurchaseOffer {
  readonly title: string;
  readonly itemLabel: string;
  readonly price: number;
  readonly walletMoney: number;
  readonly cardAmount: number | null;
  readonly priceSuffix: string;
  readonly afterPaymentText: string;
  readonly note: string | null;
  readonly payLabel: string | null;
  readonly alternativeLabel: string | null;
  readonly onAlternative: (() => void) | null;
  readonly autoRenewText: string | null;

  constructor(init: PurchaseOfferInit) {
    this.title = init.title;
    this.itemLabel = init.itemLabel;
    this.price = init.price;
    this.walletMoney = init.walletMoney;
    this.cardAmount = init.cardAmount ?? null;
    this.priceSuffix = init.priceSuffix;
    this.afterPaymentText = init.afterPaymentText;
    this.note = init.note ?? null;
    this.payLabel = init.payLabel ?? null;
    this.alternativeLabel = init.alternativeLabel ?? null;
    this.onAlternative = init.onAlternative ?? null;
    this.autoRenewText = init.autoRenewText ?? null;
    Object.freeze(this);
  }

  /** What the card is charged: the server's figure, else what the wallet lacks (100 at least). */
  get card(): number {
    if (this.cardAmount !== null) return this.cardAmount;
    const lack = this.price - this.walletMoney;
    if (lack <= 0) return 0;
    return Math.max(lack, MIN_CARD_CHARGE);
  }

  /** What the wallet covers. */
  get fromWallet(): number {
    return Math.max(this.price - this.card, 0);
  }

  /** The card charge beyond the price once the wallet's positive money is used. */
  get debt(): number {
    const card = this.card;
    if (card <= 0) return 0;
    return Math.max(card + Math.max(this.walletMoney, 0) - this.price, 0);
  }

  /**
   * The part of `debt` the wallet really owes; the rest of an excess (the smallest charge, a
   * server's higher figure) goes with the price part, so the two parts add up to the charge.
   */
  get walletDebt(): number {
    return Math.min(this.debt, Math.max(-this.walletMoney, 0));
  }

  /** The amount box has the breakdown form. */
  get breakdown(): boolean {
    const card = this.card;
    return (card > 0 && card < this.price) || this.debt > 0;
  }
}

/** The sheet closed with the server's done record. */
export class PurchaseDone {
  constructor(readonly purchase: ServicePurchaseDto) {}
}

/** The server refused the purchase request. */
export class PurchaseRejected {
  constructor(readonly error: ApiError) {}
}

export type PurchaseResult = PurchaseDone | PurchaseRejected;
