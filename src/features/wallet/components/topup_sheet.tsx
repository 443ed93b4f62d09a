import { IonButton, IonInput } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ApiError } from '@/api/runtime/api_error';
import { useContainer } from '@/core/container';
import { openPaymentPage } from '@/core/device/payment_page_launcher';
import { useOnResume } from '@/core/refresh/on_resume';
import { httpsLink, UNSAFE_LINK_MESSAGE } from '@/core/utils/links';
import { formatRub } from '@/shared/money';
import { newPaymentKey } from '@/core/utils/payment_key';
import { digitsFormatter } from '@/core/utils/text_input';
import { showAppSheet, useSheetBusy, type CloseSheet } from '@/core/widgets/app_sheet';
import { PillChip } from '@/core/widgets/pill_chip';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import { SizedText } from '@/core/widgets/sized_text';
import { useFormattedInput } from '@/core/widgets/use_formatted_input';
import { useBusy } from '@/core/widgets/use_busy';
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
  await showAppSheet<TopupDto>((close) => (
    <TopupSheet title={title} debt={debt} lack={lack} suggest={suggest} close={close} />
  ));
}

const CANCELED_MESSAGE = 'Оплата не прошла. Попробуйте ещё раз или другой картой';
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
  const min = config?.minTopup ?? 0;
  const cardPayments = configFlag(cardPaymentsProvider, config);
  const autoPayouts = configFlag(autoPayoutsProvider, config);
  const { busy, begin: start, end, mounted } = useBusy();

  const [key, setKey] = useState(newPaymentKey);
  const [amount, setAmount] = useState<number | null>(() =>
    initialTopupAmount({ debt, lack, suggest, min }),
  );
  const [own, setOwn] = useState(false);
  const [payment, setPayment] = useState<TopupDto | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [linkRefused, setLinkRefused] = useState(false);
  useSheetBusy(busy);

  const ownInput = useFormattedInput(wholeRoubles, '', (text) => {
    setKey(newPaymentKey());
    setError(null);
    setAmount(text === '' ? null : Number(text) * 100);
  });

  const begin = (): boolean => {
    if (!start()) return false;
    setError(null);
    return true;
  };

  const done = (paid: TopupDto) => {
    afterTopup(client, paid);
    close(paid);
  };

  const openPage = async (address: string) => {
    const link = httpsLink(address);
    if (!link) {
      setError(UNSAFE_LINK_MESSAGE);
      setLinkRefused(true);
      return;
    }
    setError(null);
    setLinkRefused(false);
    await openPaymentPage(container.paymentPageLauncher, link);
  };

  const pay = async () => {
    if (amount === null) return setError('Укажите сумму');
    if (amount < min) return setError(`Минимальная сумма пополнения — ${formatRub(min)}`);
    if (!begin()) return;
    try {
      const created = await repository.topup(amount, key);
      if (!mounted.current) return;
      setPayment(created);
      if (created.status === 'succeeded') return done(created);
      if (created.confirmationUrl !== null) await openPage(created.confirmationUrl);
    } catch (failure) {
      // The key stays, so the next press repeats this same attempt.
      if (mounted.current) setError(ApiError.from(failure).message);
    } finally {
      end();
    }
  };

  const check = async () => {
    if (payment === null || !begin()) return;
    try {
      const now = await repository.topupStatus(payment.id);
      if (!mounted.current) return;
      if (now.status === 'succeeded') return done(now);
      if (now.status === 'canceled') {
        setKey(newPaymentKey());
        setPayment(null);
        setError(CANCELED_MESSAGE);
        return;
      }
      setPayment(now);
    } catch (failure) {
      if (mounted.current) setError(ApiError.from(failure).message);
    } finally {
      end();
    }
  };

  useOnResume(() => void check());

  const choose = (chipAmount: number) => {
    setKey(newPaymentKey());
    setError(null);
    setOwn(false);
    setAmount(chipAmount);
  };
  const chooseOwn = () => {
    setOwn(true);
    setError(null);
    setAmount(null);
  };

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
            onCheck={() => void check()}
            onOpen={(url) => void openPage(url)}
            elevated
          />
        ) : (
          [
            <IonButton
              key="pay"
              className="app-elevated"
              data-testid="topup-pay"
              disabled={busy || amount === null || amount < min || !cardPayments}
              onClick={() => void pay()}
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
        {locked && !linkRefused && (
          <SizedText size={15} block className="wallet-secondary" testId="topup-waiting">
            {`Завершите оплату на странице ${autoPayouts ? 'банка' : 'ЮKassa'} и вернитесь в приложение — баланс обновится сам.`}
          </SizedText>
        )}
      </div>
    </SheetScaffold>
  );
}
