// What the stand-in keeps about money beyond the wallets: card payments, withdrawals, payout
// cards and invited friends. The functions that change it live in payments.ts and payouts.ts.

/** How a history entry stands: a withdrawal on its way, paid or turned down. */
export type TxStatus = 'review' | 'sending' | 'paid' | 'rejected';

export type PaymentStatus = 'pending' | 'waiting_for_capture' | 'succeeded' | 'canceled';

/** What a card payment is for; the purchases add their purposes here. */
export type PaymentPurpose = 'topup' | 'order' | 'purchase';

export interface Payment {
  id: number;
  userId: number;
  purpose: PaymentPurpose;
  /** The order an order payment pays. */
  orderId?: number;
  amount: number;
  status: PaymentStatus;
  /** Names the payment on the payment page, never its id. */
  token: string;
  createdAt: number;
  settledAt: number | null;
}

export type PayoutStatus =
  'requested' | 'approved' | 'processing' | 'succeeded' | 'canceled' | 'rejected';

export interface PayoutCard {
  first6: string | null;
  last4: string;
  issuer: string | null;
}

export interface Payout {
  id: number;
  userId: number;
  amount: number;
  status: PayoutStatus;
  card: PayoutCard;
  failReason: string | null;
  createdAt: number;
}

export interface CardLink {
  token: string;
  expiresAt: number;
}

export type FriendStatus = 'waiting' | 'rewarded' | 'rejected';

export interface InvitedFriend {
  id: number;
  name: string;
  joinedAt: number;
  status: FriendStatus;
}

export interface MoneyBook {
  payments: Map<number, Payment>;
  /** Payment ids by purpose, user and idempotence key. */
  paymentKeys: Map<string, number>;
  payouts: Map<number, Payout>;
  /** Accepted withdrawals by user and idempotence key; refused requests bind no key. */
  payoutKeys: Map<string, number>;
  cards: Map<number, PayoutCard>;
  cardLinks: Map<number, CardLink>;
  friends: Map<number, InvitedFriend[]>;
  nextId: { payment: number; payout: number };
}

export function emptyBook(): MoneyBook {
  return {
    payments: new Map(),
    paymentKeys: new Map(),
    payouts: new Map(),
    payoutKeys: new Map(),
    cards: new Map(),
    cardLinks: new Map(),
    friends: new Map(),
    nextId: { payment: 70_001, payout: 30_001 },
  };
}

/** The key that binds one request to its first outcome. */
export function bookKey(scope: string, userId: number, key: string): string {
  return `${scope}\u0000${userId}\u0000${key}`;
}

/** How a withdrawal shows in the history. */
export function txStatusOf(status: PayoutStatus): TxStatus {
  switch (status) {
    case 'succeeded':
      return 'paid';
    case 'canceled':
    case 'rejected':
      return 'rejected';
    default:
      return 'sending';
  }
}

/** An amount in kopecks as the server words it in its messages: "1 500 ₽", "99,50 ₽". */
export function rubText(kopecks: number): string {
  const roubles = (kopecks / 100).toLocaleString('ru-RU', {
    minimumFractionDigits: kopecks % 100 === 0 ? 0 : 2,
    maximumFractionDigits: 2,
  });
  return `${roubles}\u00a0₽`;
}
