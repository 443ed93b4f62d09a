/*
 * Shows the withdrawal sheet and carries a request from the typed amount to the server's answer.
 * One query supplies the withdrawal information and decides what is drawn: loading, a failure, a
 * payout already on its way, or the form. The form sends kopecks together with a key that belongs
 * to the open sheet, then refreshes the wallet and closes. A card is linked on a page outside the
 * sheet, so the information is reloaded when the app resumes, and a changed card clears an error
 * on display. The linking function and the error hook are exported for use elsewhere.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonInput } from '@/core/ionic/ion_input';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { cardOutline, informationCircleOutline, timeOutline, walletOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ApiError } from '@/api/runtime/api_error';
import { useContainer, type AppContainer } from '@/core/container';
import { openPaymentPage } from '@/core/device/payment_page_launcher';
import { useOnResume } from '@/core/refresh/on_resume';
import { requireHttpsLink } from '@/core/utils/links';
import { formatRub } from '@/shared/money';
import { newPaymentKey } from '@/core/utils/payment_key';
import { showAppSheet, useSheetBusy, type CloseSheet } from '@/core/widgets/app_sheet';
import { FieldLabel } from '@/core/widgets/field_label';
import { InfoBanner } from '@/core/widgets/info_banner';
import { LoadingView } from '@/core/widgets/loading_view';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import { SizedText } from '@/core/widgets/sized_text';
import { useFormattedInput } from '@/core/widgets/use_formatted_input';
import { useBusy } from '@/core/widgets/use_busy';
import type { PayoutCardDto } from '@/api/gen/models/payout_card_dto';
import type { WithdrawInfoDto } from '@/api/gen/models/withdraw_info_dto';
import type { WithdrawalDto } from '@/api/gen/models/withdrawal_dto';
import { afterWithdrawal } from '../api/wallet_actions';
import { withdrawInfoProvider } from '../api/wallet_providers';
import { walletRepositoryProvider } from '../api/wallet_repository';
import {
  kopecksFromInput,
  kopecksToInput,
  payoutCardLabel,
  pendingPayoutText,
  withdrawAmountFilter,
  withdrawNotes,
} from '../payout_texts';
import './wallet.css';
import { reloadWithdrawInfo } from '../api/wallet_refresh';
import { autoPayoutsProvider, useConfigFlag } from '@/core/reference/public_config';

/** Sends a withdrawal to the linked card; an accepted one is told and reloads the wallet. */
export async function showWithdrawSheet(): Promise<void> {
  // Resolves when the sheet closes and drops the result: the sheet has already called
  // afterWithdrawal for an accepted request, so callers have nothing left to do.
  await showAppSheet<WithdrawalDto | null>((close) => <WithdrawSheet close={close} />);
}

/**
 * Opens the page for linking a payout card; null once the page was handed over, else the
 * message to show. The card shows up through the withdrawal information reloaded on return.
 */
export async function bindPayoutCard(container: Pick<AppContainer, 'api' | 'paymentPageLauncher'>) {
  try {
    const { url } = await walletRepositoryProvider(container).payoutCardLink();
    // The address is checked while the arguments are evaluated, so a link that is not https throws
    // before the launcher is called, and the user sees the message instead of a page.
    await openPaymentPage(container.paymentPageLauncher, requireHttpsLink(url));
    return null;
  } catch (failure) {
    // Only an ApiError carries text meant for the user; anything else goes on to the caller.
    if (failure instanceof ApiError) return failure.message;
    throw failure;
  }
}

/**
 * Loose equality makes null and undefined the same "no card". Two cards are compared with equals,
 * not by identity, since a reload can bring a new object for the same card.
 */
const sameCard = (a: PayoutCardDto | null | undefined, b: PayoutCardDto | null | undefined) =>
  a == null || b == null ? a == b : a.equals(b);

/**
 * An error about the card goes once the card changes: kept while the error shows, the last
 * card seen is compared with each new one.
 */
export function useClearOnCardChange(
  current: WithdrawInfoDto | undefined,
  error: string | null,
  clear: () => void,
): void {
  // Starts with the card known at the first render, or undefined while the information is still
  // loading.
  const seen = useRef(current?.card);
  useEffect(() => {
    // Missing information says nothing about the card, so the last one seen is kept.
    if (current === undefined) return;
    const previous = seen.current;
    // Updated on every run, even with no error showing, so the comparison is with the latest card
    // and not an old one. When an error appears the effect runs with the same card on both sides
    // and keeps it; a reload with another card then clears it.
    seen.current = current.card;
    if (error !== null && !sameCard(previous, current.card)) clear();
  }, [current, error, clear]);
}

/**
 * Opens with a full stop because pendingPayoutText returns its sentence without one.
 */
const PENDING_TAIL = '. Следующую можно отправить, когда эта будет выплачена.';

function WithdrawSheet({ close }: { close: CloseSheet<WithdrawalDto | null> }) {
  const container = useContainer();
  const client = useQueryClient();
  const info = useQuery(withdrawInfoProvider(container));
  const autoPayouts = useConfigFlag(autoPayoutsProvider);
  const { busy, begin, end, shown } = useBusy();
  // The function itself is passed, so React calls it once per opened sheet. Presses that follow a
  // failure reuse the key, which ties them to the first attempt; generating it inside withdraw()
  // would make each retry look like a new withdrawal.
  const [key] = useState(newPaymentKey);
  const [error, setError] = useState<string | null>(null);
  // A ref, because setting it needs no render and it has to survive reloads.
  const prefilled = useRef(false);
  // Keeps one identity across renders; it is a dependency of the effect in useClearOnCardChange,
  // which would otherwise run after each render.
  const clearError = useCallback(() => setError(null), []);
  const amount = useFormattedInput(withdrawAmountFilter, '', clearError);
  useSheetBusy(busy);

  const reloadInfo = () => void reloadWithdrawInfo(client);
  // The user returns here from the card page, and this reload is what brings the new card into the
  // tile.
  useOnResume(reloadInfo);

  const { setValue } = amount;
  const { data: loaded } = info;
  useClearOnCardChange(loaded, error, clearError);
  // The first information fills the field once; later reloads leave what the user typed.
  useEffect(() => {
    if (!loaded || prefilled.current) return;
    // Set even when there is too little to withdraw, so a later reload with more money does not
    // fill the field under the user's hands.
    prefilled.current = true;
    // Below the minimum the field stays empty. Otherwise it gets the smaller of the two limits:
    // with 70 000 kopecks available and a higher maximum it shows "700".
    if (loaded.available >= loaded.min) {
      setValue(kopecksToInput(Math.min(loaded.max, loaded.available)));
    }
  }, [loaded, setValue]);

  const withdraw = async () => {
    // "612,5" becomes 61 250 kopecks. Text that is no amount gives null, and it is turned away
    // together with zero before begin(), so the sheet does not become busy.
    const kopecks = kopecksFromInput(amount.value);
    if (kopecks === null || kopecks <= 0) return setError('Укажите сумму');
    // Stops the second tap of a double tap, which can come before the disabled button has been
    // rendered.
    if (!begin()) return;
    setError(null);
    try {
      const accepted = await walletRepositoryProvider(container).withdraw(kopecks, key);
      if (!shown()) return;
      afterWithdrawal(client, accepted);
      close(accepted);
    } catch (failure) {
      const apiError = ApiError.from(failure);
      // The server has no card although the sheet showed one, so the information is stale. After
      // the reload the tile offers linking, the button goes off, and the card change clears this
      // message.
      if (apiError.code === 'PAYOUT_CARD_REQUIRED') reloadInfo();
      if (shown()) setError(apiError.message);
    } finally {
      // Runs on each way out after begin(), the early return included; without it the sheet would
      // stay busy and refuse further presses.
      end();
    }
  };

  // The old message goes first, so it is not taken for the outcome of this attempt. A null result
  // means the page was handed over; the card itself arrives with the next reload.
  const bindCard = async () => {
    setError(null);
    const message = await bindPayoutCard(container);
    if (message !== null && shown()) setError(message);
  };

  // True only while there is no data at all, so a reload on resume leaves the form in place.
  if (info.isPending) {
    return (
      <div className="withdraw-loading">
        <LoadingView />
      </div>
    );
  }
  if (info.isError) {
    return (
      <SizedText size={16} block className="withdraw-failed" testId="withdraw-failed">
        {ApiError.from(info.error).message}
      </SizedText>
    );
  }
  const data = info.data;

  // A payout on its way replaces the whole form, so a second request cannot be started from here.
  if (data.pending !== null) {
    return (
      <SheetScaffold
        title="Вывод на карту"
        titleKey="withdraw-title"
        actions={[
          <IonButton key="ok" fill="outline" data-testid="withdraw-ok" onClick={() => close(null)}>
            Понятно
          </IonButton>,
        ]}
      >
        <InfoBanner
          muted
          icon={timeOutline}
          text={pendingPayoutText(data.pending, autoPayouts) + PENDING_TAIL}
        />
      </SheetScaffold>
    );
  }

  // The button is off while a request runs, without a linked card, and in debt. The debt is
  // negated before formatting because the word "долг" already carries the sign: −12 000 kopecks
  // reads as 120 ₽.
  return (
    <SheetScaffold
      title="Вывод на карту"
      titleKey="withdraw-title"
      footer={
        error !== null && (
          <SizedText size={15} block className="wallet-error" testId="withdraw-error">
            {error}
          </SizedText>
        )
      }
      actions={[
        <IonButton
          key="withdraw"
          className="app-elevated"
          data-testid="withdraw-confirm"
          disabled={busy || data.card === null || data.money < 0}
          onClick={() => void withdraw()}
        >
          Вывести
        </IonButton>,
      ]}
    >
      <div className="wallet-column">
        {autoPayouts && (
          <InfoBanner
            muted
            icon={informationCircleOutline}
            text="Деньги за онлайн-заказы приходят на карту сами, когда заказчик подтвердит выполнение. Здесь можно вывести те, что ещё не ушли на карту. Вывод с баланса появится позже."
          />
        )}
        {withdrawNotes(data, autoPayouts).map((note) => (
          <InfoBanner key={note} muted icon={walletOutline} text={`${note}.`} />
        ))}
        <div>
          <FieldLabel text="Сумма" />
          <IonInput
            data-testid="withdraw-amount"
            className="withdraw-amount"
            fill="outline"
            inputmode="decimal"
            value={amount.value}
            onIonInput={amount.onIonInput}
          >
            <span slot="end">₽</span>
          </IonInput>
        </div>
        {data.money < 0 ? (
          <SizedText size={15} block className="wallet-error" testId="withdraw-limits">
            {`На кошельке долг ${formatRub(-data.money)}. Пополните кошелёк, потом выводите`}
          </SizedText>
        ) : (
          <SizedText size={15} block className="wallet-secondary" testId="withdraw-limits">
            {`Доступно ${formatRub(data.available)} · от ${formatRub(data.min)}`}
          </SizedText>
        )}
        <CardTile info={data} autoPayouts={autoPayouts} onBind={() => void bindCard()} />
      </div>
    </SheetScaffold>
  );
}

/**
 * Shows the payout card, or a muted tile when there is none. Linking and changing share onBind,
 * since both go through the same card page; only the label differs.
 */
function CardTile({
  info,
  autoPayouts,
  onBind,
}: {
  info: WithdrawInfoDto;
  autoPayouts: boolean;
  onBind: () => void;
}) {
  const card = info.card;
  return (
    <div className={`pay-tile${card ? '' : ' pay-tile--muted'}`} data-testid="payout-card-tile">
      <IonIcon icon={cardOutline} className="pay-tile__icon" aria-hidden="true" />
      <div className="pay-tile__text">
        <SizedText size={16} className="pay-tile__title">
          {card ? payoutCardLabel(card) : 'Карта не привязана'}
        </SizedText>
        <SizedText size={14} className="wallet-secondary">
          {card
            ? 'Поступит в течение 1 рабочего дня'
            : `Номер карты вводится на странице ${autoPayouts ? 'банка' : 'ЮKassa'}`}
        </SizedText>
      </div>
      <IonButton fill="clear" data-testid="payout-card-bind" onClick={onBind}>
        {card ? 'Сменить' : 'Привязать'}
      </IonButton>
    </div>
  );
}
