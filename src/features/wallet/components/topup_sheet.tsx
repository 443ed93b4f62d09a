/*
 * Shows a sheet where the user picks an amount, pays on an outside page and waits for the result.
 * The amount lives in the component, while the payment record, busy flag and error live in the
 * attempt from useSheetAttempt. Pressing pay checks the amount and starts the attempt, which calls
 * back into the repository to create the payment and ask for its status. topupPhase sorts the
 * answers: done reloads the wallet data and closes the sheet, over shows the cancel message, and
 * waiting locks the amount and swaps the pay button for check and reopen.
 */
import { IonButton } from '@ionic/react';
import { IonInput } from '@/core/ionic/ion_input';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { useContainer } from '@/core/container';
import type { AttemptPhase } from '@/core/payment/payment_attempt';
import { useSheetAttempt } from '@/core/payment/use_payment_attempt';
import { formatRub } from '@/shared/money';
import { digitsFormatter } from '@/core/utils/text_input';
import { showAppSheet, useSheetBusy, type CloseSheet } from '@/core/widgets/app_sheet';
import { PillChip } from '@/core/widgets/pill_chip';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import { SizedText } from '@/core/widgets/sized_text';
import { useFormattedInput } from '@/core/widgets/use_formatted_input';
import type { TopupDto } from '@/api/gen/models/topup_dto';
import { afterTopup } from '../api/wallet_actions';
import { walletRepositoryProvider } from '../api/wallet_repository';
import { initialTopupAmount, topupChips } from '../topup_chips';
import { CardOrSbpTile } from './card_or_sbp_tile';
import { PaymentWaitActions } from './payment_wait_actions';
import './wallet.css';
import {
  autoPayoutsProvider,
  cardPaymentsProvider,
  configFlag,
  publicConfigProvider,
} from '@/core/reference/public_config';

export interface TopupExtras {
  /** What a refused take lacked. */
  lack?: number | null;
  /** What the caller suggests to top up by. */
  suggest?: number | null;
}

/**
 * Tops the wallet up by card through the payment page. After a top-up it tells the amount and
 * reloads the money screens; a dismissed sheet changes nothing.
 */
export async function showTopupSheet(
  debt: number,
  title: string,
  { lack = null, suggest = null }: TopupExtras = {},
): Promise<void> {
  // The sheet's result is dropped: by the time it closes with a payment, onDone has already told
  // the user and started the reloads.
  await showAppSheet<TopupDto>((close) => (
    <TopupSheet title={title} debt={debt} lack={lack} suggest={suggest} close={close} />
  ));
}

const CANCELED_MESSAGE = 'Оплата не прошла. Попробуйте ещё раз или другой картой';

/** A top-up ends when it is paid or cancelled; every other status keeps it waiting. */
function topupPhase(payment: TopupDto): AttemptPhase {
  if (payment.status === 'succeeded') return 'done';
  return payment.status === 'canceled' ? 'over' : 'waiting';
}
/**
 * At most 999999 roubles, which is 99_999_900 kopecks.
 */
const OWN_DIGITS = 6;

/** Whole roubles only, at most six digits. */
const wholeRoubles = digitsFormatter(OWN_DIGITS);

interface TopupSheetProps {
  title: string;
  debt: number;
  lack: number | null;
  suggest: number | null;
  close: CloseSheet<TopupDto>;
}

function TopupSheet({ title, debt, lack, suggest, close }: TopupSheetProps) {
  const container = useContainer();
  const client = useQueryClient();
  const repository = walletRepositoryProvider(container);
  const { data: config } = useQuery(publicConfigProvider(container));
  // Until the config arrives the minimum is 0, so neither the hint nor the amount check holds
  // anything back; the comparisons below pick up the real value on the render that brings it.
  const min = config?.minTopup ?? 0;
  const cardPayments = configFlag(cardPaymentsProvider, config);
  const autoPayouts = configFlag(autoPayoutsProvider, config);
  // The initializer runs for the first render alone, so a minimum that arrives later does not
  // replace the amount already chosen.
  const [amount, setAmountState] = useState<number | null>(() =>
    initialTopupAmount({ debt, lack, suggest, min }),
  );
  // What a press sends; the start reads it here, since the attempt outlives renders.
  const amountOf = useRef(amount);
  // Kept apart from the amount, because a typed amount may equal a chip's and that chip must not
  // look selected then.
  const [own, setOwn] = useState(false);
  const setAmount = (next: number | null) => {
    // The ref is written along with the state, so a start that runs before the next render still
    // reads the new amount.
    amountOf.current = next;
    setAmountState(next);
  };
  const [state, attempt] = useSheetAttempt<TopupDto>(() => ({
    // The fallback satisfies the type: pay returns early on a null amount.
    start: (key) => repository.topup(amountOf.current ?? 0, key),
    status: (payment) => repository.topupStatus(payment.id),
    phase: topupPhase,
    pageOf: (payment) => payment.confirmationUrl,
    endText: () => CANCELED_MESSAGE,
    onDone: (paid) => {
      afterTopup(client, paid);
      close(paid);
    },
  }));
  const { busy, error } = state;
  useSheetBusy(busy);

  const showError = (text: string | null) => attempt.setState({ error: text });
  /** Another amount is another attempt: a new key, and the last message goes. */
  const changeAmount = (next: number | null) => {
    // A key stands for one request, so a new amount sent under the old key could be taken for a
    // repeat of the earlier payment.
    attempt.getState().renewKey();
    showError(null);
    setAmount(next);
  };

  const ownInput = useFormattedInput(wholeRoubles, '', (text) => {
    // Empty text is handled first because Number('') is 0, which would count as an amount; 1500
    // becomes 150_000.
    changeAmount(text === '' ? null : Number(text) * 100);
  });

  const pay = () => {
    if (amount === null) return showError('Укажите сумму');
    if (amount < min) return showError(`Минимальная сумма пополнения — ${formatRub(min)}`);
    void attempt.getState().pay();
  };

  const choose = (chipAmount: number) => {
    // Leaving own mode hides the field, but its text stays in ownInput, which belongs to this
    // component.
    setOwn(false);
    changeAmount(chipAmount);
  };
  const chooseOwn = () => {
    // The key is not renewed here: with a null amount nothing can be sent, and the next edit
    // renews it through changeAmount. The amount is dropped even if the field still holds text.
    setOwn(true);
    showError(null);
    setAmount(null);
  };

  // The record counts only while waiting, so a cancelled payment unlocks the chips and brings the
  // pay button back.
  const payment = state.waiting ? state.record : null;
  const locked = payment !== null;
  const chips = topupChips({ debt, lack, suggest, min });

  return (
    <SheetScaffold
      title={title}
      titleKey="topup-title"
      footer={
        error !== null && (
          <SizedText size={15} block className="wallet-error" testId="topup-error">
            {error}
          </SizedText>
        )
      }
      actions={
        locked ? (
          <PaymentWaitActions
            prefix="topup"
            busy={busy}
            url={payment.confirmationUrl}
            onCheck={() => void attempt.getState().check()}
            onOpen={() => void attempt.getState().reopen()}
            elevated
          />
        ) : (
          [
            <IonButton
              key="pay"
              className="app-elevated"
              data-testid="topup-pay"
              disabled={busy || amount === null || amount < min || !cardPayments}
              onClick={pay}
            >
              {amount === null ? 'Пополнить' : `Пополнить на ${formatRub(amount)}`}
            </IonButton>,
          ]
        )
      }
    >
      <div className="wallet-column">
        <div className="topup-chips">
          {chips.map((chip) => (
            <PillChip
              key={chip.key}
              testId={chip.key}
              label={chip.label}
              selected={!own && amount === chip.amount}
              onTap={locked ? undefined : () => choose(chip.amount)}
            />
          ))}
          <PillChip
            testId="topup-own"
            label="Другая сумма"
            selected={own}
            onTap={locked ? undefined : chooseOwn}
          />
        </div>
        {own && (
          <IonInput
            data-testid="topup-amount"
            fill="outline"
            inputmode="numeric"
            placeholder="Сумма, ₽"
            disabled={locked}
            value={ownInput.value}
            onIonInput={ownInput.onIonInput}
          >
            <span slot="end">₽</span>
          </IonInput>
        )}
        <CardOrSbpTile />
        {!cardPayments && (
          <SizedText size={15} block className="wallet-error" testId="card-unavailable">
            Оплата картой временно недоступна — пополните кошелёк позже или оплатите с баланса
          </SizedText>
        )}
        {amount !== null && amount < min && (
          <SizedText size={15} block className="wallet-error" testId="topup-min-hint">
            {`Минимальная сумма пополнения — ${formatRub(min)}`}
          </SizedText>
        )}
        {locked && !state.pageRefused && (
          <SizedText size={15} block className="wallet-secondary" testId="topup-waiting">
            {`Завершите оплату на странице ${autoPayouts ? 'банка' : 'ЮKassa'} и вернитесь в приложение — баланс обновится сам.`}
          </SizedText>
        )}
      </div>
    </SheetScaffold>
  );
}
