/*
 * Draws the worker's wallet tab from three queries: the wallet, the withdrawal info and the public
 * configuration. WalletScreen holds the page frame and the reloads, and WalletBody reads the
 * queries and passes plain values down to the cards and banners. The wallet query alone decides
 * between the error, loading and content views; the other two fill in their parts when they
 * arrive. The automatic payouts flag changes the withdraw button, the texts and whether the card
 * block is there at all. That block reads the withdrawal info itself and keeps its own binding
 * error.
 */
import { IonButton, IonContent, IonIcon, IonPage, useIonRouter } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import {
  addOutline,
  cardOutline,
  informationCircleOutline,
  timeOutline,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';
import { useCallback, useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { useContainer } from '@/core/container';
import { AutoRefresh } from '@/core/refresh/auto_refresh';
import { invalidateMoney } from '@/core/refresh/live_data';
import { useOnResume } from '@/core/refresh/on_resume';
import { paths } from '@/core/router/paths';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { formatRub } from '@/core/utils/money';
import { ErrorView } from '@/core/widgets/error_view';
import { InfoBanner } from '@/core/widgets/info_banner';
import { LoadingView } from '@/core/widgets/loading_view';
import { PullRefresher } from '@/core/widgets/pull_refresher';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { SectionTitle } from '@/core/widgets/section_title';
import { SizedText } from '@/core/widgets/sized_text';
import { useShown } from '@/core/widgets/use_shown';
import type { WalletDto } from '@/api/gen/models/wallet_dto';
import { FinesSection } from '@/features/fines';
import { autoPayoutsProvider, publicConfigProvider, useConfigFlag } from '@/features/profile';
import { withdrawInfoProvider, workerWalletProvider } from '../api/wallet_providers';
import { showTopupSheet } from '../components/topup_sheet';
import { WalletHistoryList } from '../components/wallet_history_list';
import {
  bindPayoutCard,
  showWithdrawSheet,
  useClearOnCardChange,
} from '../components/withdraw_sheet';
import { payoutCardLabel, pendingPayoutText, withdrawNotes } from '../payout_texts';
import { balanceSummary, debtBannerText, inMonth, rulesText, walletDebt } from '../wallet_texts';
import '../components/wallet.css';
import { pullMoney, reloadWithdrawInfo, reloadWorkerWallet } from '../api/wallet_refresh';

/** The pull's reload: the worker's money without the profile's balance. */
/** The worker's wallet tab: balance, payouts, rules, month figures, fines and history. */
export function WalletScreen() {
  const client = useQueryClient();
  const router = useIonRouter();
  // The two reloads differ: a pull runs pullMoney with this query client, while AutoRefresh runs
  // invalidateMoney, the first show included. Both stay outside WalletBody, so they remain mounted
  // while the body swaps between its error, loading and content views.
  return (
    <IonPage data-pageid="wallet">
      <ScreenHeader title="Кошелёк" bell onBell={() => router.push(paths.notifications)} />
      <IonContent>
        <PullRefresher onRefresh={() => pullMoney(client)} />
        <AutoRefresh onRefresh={invalidateMoney} refreshOnFirstShow>
          <WalletBody />
        </AutoRefresh>
      </IonContent>
    </IonPage>
  );
}

/**
 * Needs the wallet before it can draw anything, but not the other data. Without the configuration,
 * rulesText falls back to a 10% commission and no debt limit, and debtBannerText gives its wording
 * without an amount.
 */
function WalletBody() {
  const container = useContainer();
  const client = useQueryClient();
  const userId = useSessionUserId();
  const wallet = useQuery(workerWalletProvider(container, userId));
  // A failure here has no view of its own. As long as there is no data, the available sum counts
  // as 0 and the pending banner and the notes are left out.
  const info = useQuery(withdrawInfoProvider(container));
  const { data: config } = useQuery(publicConfigProvider(container));
  const autoPayouts = useConfigFlag(autoPayoutsProvider);

  // Checked before the data because a failed refetch sets isError while the earlier data is still
  // in the cache. In that case the error view replaces the whole body until a reload succeeds.
  if (wallet.isError) {
    return (
      <ErrorView
        message={ApiError.from(wallet.error).message}
        onRetry={() => void reloadWorkerWallet(client, userId)}
      />
    );
  }
  if (wallet.data === undefined) return <LoadingView />;
  const w = wallet.data;
  // Null stands both for info that has not loaded and for no withdrawal on its way; the banner is
  // left out in either case.
  const pending = info.data?.pending ?? null;
  return (
    <div className="wallet-list" data-testid="wallet-list">
      <BalanceCard wallet={w} autoPayouts={autoPayouts} available={info.data?.available ?? 0} />
      {pending !== null && (
        <div data-testid="withdraw-pending">
          <InfoBanner muted icon={timeOutline} text={pendingPayoutText(pending, autoPayouts)} />
        </div>
      )}
      {info.data &&
        withdrawNotes(info.data, autoPayouts).map((note) => (
          <div key={note} data-testid="withdraw-note">
            <InfoBanner muted icon={walletOutline} text={`${note}.`} />
          </div>
        ))}
      {autoPayouts && <AutoPayouts />}
      {!w.canTake && (
        <div data-testid="wallet-debt">
          <InfoBanner warning icon={warningOutline} text={debtBannerText(config?.takeDebtLimit)} />
        </div>
      )}
      <InfoBanner icon={informationCircleOutline} text={rulesText(config)} />
      <div className="wallet-stats">
        <Stat label={`Заработано ${inMonth(w.month)}`} amount={w.earnedMonth} />
        <Stat label="Комиссия и штрафы" amount={w.spentMonth} />
      </div>
      <FinesSection showTitle />
      <div>
        <SectionTitle text="История" />
        <WalletHistoryList />
      </div>
    </div>
  );
}

function BalanceCard({
  wallet,
  autoPayouts,
  available,
}: {
  wallet: WalletDto;
  autoPayouts: boolean;
  /**
   * Also 0 while the withdrawal info is not there, so the card cannot tell "nothing available"
   * from "not known yet".
   */
  available: number;
}) {
  // Without automatic payouts the button shows whatever the available sum is. With them the sum
  // must be at least 1: 0 gives the "later" text in place of the button, 1 gives the button. The
  // two exclude each other, so one of them is on the card at any time.
  const canWithdraw = !autoPayouts || available >= 1;
  return (
    <div className="balance-card" data-testid="balance-card">
      <SizedText size={14} className="balance-card__caption">
        Баланс
      </SizedText>
      <SizedText
        size={34}
        testId="wallet-balance"
        className={`balance-card__amount${wallet.balance + wallet.bonus < 0 ? ' balance-card__amount--debt' : ''}`}
      >
        {formatRub(wallet.balance)}
      </SizedText>
      <SizedText size={14} className="balance-card__summary">
        {balanceSummary(wallet, autoPayouts)}
      </SizedText>
      <div className="balance-card__buttons">
        <IonButton
          data-testid="wallet-topup"
          onClick={() => void showTopupSheet(walletDebt(wallet), 'Пополнить кошелёк')}
        >
          <IonIcon slot="start" icon={addOutline} />
          Пополнить
        </IonButton>
        {canWithdraw && (
          <IonButton
            fill="outline"
            data-testid="wallet-withdraw"
            onClick={() => void showWithdrawSheet()}
          >
            <IonIcon slot="start" icon={cardOutline} />
            Вывести
          </IonButton>
        )}
      </div>
      {!canWithdraw && (
        <SizedText size={14} className="balance-card__later" testId="wallet-withdraw-later">
          Вывод с баланса появится позже
        </SizedText>
      )}
    </div>
  );
}

function Stat({ label, amount }: { label: string; amount: number }) {
  return (
    <div className="wallet-stat">
      <SizedText size={14} className="wallet-secondary">
        {label}
      </SizedText>
      <SizedText size={18} className="wallet-stat__amount">
        {formatRub(amount)}
      </SizedText>
    </div>
  );
}

/** The payout card of automatic payouts; a card linked on the bank's page shows on return. */
function AutoPayouts() {
  const container = useContainer();
  const client = useQueryClient();
  // The same query as in WalletBody, so both share one cache entry, and a reload of it updates the
  // notes, the withdraw button and this block together.
  const info = useQuery(withdrawInfoProvider(container));
  const mounted = useShown();
  const [error, setError] = useState<string | null>(null);
  // The empty dependency list keeps one function across renders, so the hook that receives it does
  // not see a new callback each time.
  const clearError = useCallback(() => setError(null), []);
  useClearOnCardChange(info.data, error, clearError);
  // Binding continues on the bank's page, outside this component, so the card may change while the
  // app is in the background. Coming back reloads the info, and the new card replaces the bind
  // button without a pull.
  useOnResume(() => void reloadWithdrawInfo(client));

  // Serves both the bind and the change button. The old error goes first, so it does not stand
  // beside a new attempt. A null message means there is nothing to report; any other is shown only
  // if mounted() still holds, since the wait may outlast the block.
  const bind = async () => {
    setError(null);
    const message = await bindPayoutCard(container);
    if (message !== null && mounted()) setError(message);
  };

  // Null before the info loads as well as when no card is bound. That is why the alert style and
  // the bind button below also test info.data: without it the block would warn about a missing
  // card during loading.
  const card = info.data?.card ?? null;
  return (
    <div
      className={`payout-block${info.data && !card ? ' payout-block--alert' : ''}`}
      data-testid="auto-payouts"
    >
      <SizedText size={16} className="payout-block__title">
        Выплаты за онлайн-заказы
      </SizedText>
      <SizedText size={14} className="wallet-secondary">
        Деньги за онлайн-заказы приходят на карту сами, когда заказчик подтвердит выполнение, —
        нажимать ничего не нужно.
      </SizedText>
      {info.data &&
        (card ? (
          <div className="payout-block__card">
            <IonIcon icon={cardOutline} aria-hidden="true" />
            <SizedText size={16} className="payout-block__card-label">
              {payoutCardLabel(card)}
            </SizedText>
            <IonButton fill="clear" data-testid="wallet-card-change" onClick={() => void bind()}>
              Сменить
            </IonButton>
          </div>
        ) : (
          <>
            <SizedText size={15}>Карта не привязана — без неё выплаты будут ждать</SizedText>
            <IonButton data-testid="wallet-card-bind" onClick={() => void bind()}>
              <IonIcon slot="start" icon={cardOutline} />
              Привязать карту
            </IonButton>
            <SizedText size={13} block className="payout-block__note">
              Номер карты вводится на странице банка
            </SizedText>
          </>
        ))}
      {error !== null && (
        <SizedText size={15} block className="wallet-error" testId="wallet-card-error">
          {error}
        </SizedText>
      )}
    </div>
  );
}
