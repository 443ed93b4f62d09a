/*
 * Wraps the generated API client in the calls that the wallet feature makes. Reads of the wallet,
 * history and payout details accept an abort signal, which lets a query cancel them; the other
 * calls take none. Top-ups and withdrawals carry a key chosen by the caller, because the
 * repository neither creates nor remembers keys and holds no state besides its container.
 */
import type { AppContainer } from '@/core/container';
import { guardApi } from '@/core/api/api_error';
import { perContainer } from '@/core/per_container';
import { CreateTopupDto } from '@/api/gen/models/create_topup_dto';
import type { PayoutCardLinkDto } from '@/api/gen/models/payout_card_link_dto';
import type { TopupDto } from '@/api/gen/models/topup_dto';
import type { WalletDto } from '@/api/gen/models/wallet_dto';
import type { WalletHistoryDto } from '@/api/gen/models/wallet_history_dto';
import { WithdrawDto } from '@/api/gen/models/withdraw_dto';
import type { WithdrawInfoDto } from '@/api/gen/models/withdraw_info_dto';
import type { WithdrawalDto } from '@/api/gen/models/withdrawal_dto';

/**
 * The page size sent with each history request, for the first page and for those after it.
 */
export const HISTORY_PAGE = 30;

export type WalletDeps = Pick<AppContainer, 'api'>;

/** The wallet's server calls; every failure arrives as `ApiError`. */
export class WalletRepository {
  constructor(private readonly deps: WalletDeps) {}

  wallet(signal?: AbortSignal): Promise<WalletDto> {
    return guardApi(() => this.deps.api.wallet.walletControllerGet({ signal }));
  }

  /**
   * A null cursor asks for the first page; later pages pass the nextCursor of the page before.
   */
  history(cursor: string | null = null, signal?: AbortSignal): Promise<WalletHistoryDto> {
    return guardApi(() =>
      this.deps.api.wallet.walletControllerHistory(cursor, HISTORY_PAGE, { signal }),
    );
  }

  /**
   * The amount is in kopecks. A retry of the same request must repeat its key, and a different
   * amount needs a new one.
   */
  topup(amount: number, idempotenceKey: string): Promise<TopupDto> {
    const body = new CreateTopupDto({ amount, idempotenceKey });
    return guardApi(() => this.deps.api.wallet.paymentsControllerCreate(body));
  }

  /**
   * Takes the id of the payment that topup returned; the top-up sheet calls it to learn whether
   * that payment has ended.
   */
  topupStatus(paymentId: number): Promise<TopupDto> {
    return guardApi(() => this.deps.api.wallet.paymentsControllerStatus(paymentId));
  }

  withdrawInfo(signal?: AbortSignal): Promise<WithdrawInfoDto> {
    return guardApi(() => this.deps.api.wallet.payoutsControllerInfo({ signal }));
  }

  withdraw(amount: number, idempotenceKey: string): Promise<WithdrawalDto> {
    const body = new WithdrawDto({ amount, idempotenceKey });
    return guardApi(() => this.deps.api.wallet.payoutsControllerWithdraw(body));
  }

  payoutCardLink(): Promise<PayoutCardLinkDto> {
    return guardApi(() => this.deps.api.wallet.payoutsControllerLink());
  }
}

/** The one repository of a container. */
export const walletRepositoryProvider = perContainer(
  (container: WalletDeps) => new WalletRepository(container),
);
