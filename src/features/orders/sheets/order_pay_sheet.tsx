import { IonButton } from '@ionic/react';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { useContainer } from '@/core/container';
import { ApiError } from '@/api/runtime/api_error';
import { useOnResume } from '@/core/refresh/on_resume';
import { useFontSize } from '@/core/theme/min_text_size';
import { formatRub } from '@/shared/money';
import { httpsLink, UNSAFE_LINK_MESSAGE } from '@/core/utils/links';
import { showAppSheet, type CloseSheet } from '@/core/widgets/app_sheet';
import { InfoBanner } from '@/core/widgets/info_banner';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import { useMounted } from '@/core/widgets/use_mounted';
import type { OrderPaymentDto } from '@/api/gen/models/order_payment_dto';
import { CardOrSbpTile, PaymentWaitActions } from '@/features/wallet';
import { orderRepositoryProvider } from '../api/order_repository';
import { sheetError } from './sheet_parts';
import './sheets.css';
import { autoPayoutsProvider, useConfigFlag } from '@/core/reference/public_config';
import { newPaymentKey } from '@/core/utils/payment_key';
import { openPaymentPage } from '@/core/device/payment_page_launcher';

export const PAYMENT_FAILED_MESSAGE = 'Оплата не прошла. Попробуйте ещё раз или другой картой';

/**
 * The attempt's key of each order, kept across sheets: a sheet closed while its call ran may have
 * started a payment, and the next sheet must repeat that attempt, not start another. Renewed
 * only after the server cancelled the payment, dropped once it succeeded.
 */
const orderPayKeys = new Map<number, string>();

function orderPayKey(orderId: number): string {
  let key = orderPayKeys.get(orderId);
  if (key === undefined) {
    key = newPaymentKey();
    orderPayKeys.set(orderId, key);
  }
  return key;
}

/** The server's definite end of an attempt frees its key, whether the sheet is still open or not. */
function settleKey(orderId: number, answer: OrderPaymentDto): void {
  if (answer.status === 'succeeded' || answer.status === 'canceled') orderPayKeys.delete(orderId);
}

/**
 * Pays an order online on the payment page; true once the server reports the payment
 * succeeded, false when the sheet was dismissed.
 */
export async function showOrderPaySheet(total: number, orderId: number): Promise<boolean> {
  const paid = await showAppSheet<boolean>((close) => (
    <OrderPaySheet total={total} orderId={orderId} close={close} />
  ));
  return paid === true;
}

export function OrderPaySheet({
  total,
  orderId,
  close,
}: {
  total: number;
  orderId: number;
  close: CloseSheet<boolean>;
}) {
  const container = useContainer();
  const fs = useFontSize();
  const bank = useConfigFlag(autoPayoutsProvider);
  const [payment, setPayment] = useState<OrderPaymentDto | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [refused, setRefused] = useState(false);
  // What the async steps and the resume listener read; the state above is what renders.
  const now = useRef({ payment: null as OrderPaymentDto | null, busy: false });
  const open = useMounted();
  const hold = (answer: OrderPaymentDto | null) => {
    now.current.payment = answer;
    setPayment(answer);
  };

  const busyOn = () => {
    now.current.busy = true;
    setBusy(true);
    setError(null);
  };
  const busyOff = () => {
    now.current.busy = false;
    if (open.current) setBusy(false);
  };
  const failed = (e: unknown) => {
    if (!(e instanceof ApiError)) throw e;
    if (open.current) setError(e.message);
  };

  const openPage = async (url: string) => {
    const link = httpsLink(url);
    if (!link) {
      setError(UNSAFE_LINK_MESSAGE);
      setRefused(true);
      return;
    }
    setError(null);
    setRefused(false);
    await openPaymentPage(container.paymentPageLauncher, link);
  };

  const pay = async () => {
    if (now.current.busy) return;
    busyOn();
    try {
      const answer = await orderRepositoryProvider(container).pay(orderId, orderPayKey(orderId));
      settleKey(orderId, answer);
      if (!open.current) return;
      if (answer.status === 'succeeded') return close(true);
      hold(answer);
      if (answer.confirmationUrl !== null) await openPage(answer.confirmationUrl);
    } catch (e) {
      failed(e);
    } finally {
      busyOff();
    }
  };

  const check = async () => {
    if (!now.current.payment || now.current.busy) return;
    busyOn();
    try {
      const answer = await orderRepositoryProvider(container).paymentStatus(orderId);
      settleKey(orderId, answer);
      if (!open.current) return;
      if (answer.status === 'succeeded') return close(true);
      if (answer.status === 'canceled') {
        hold(null);
        setRefused(false);
        setError(PAYMENT_FAILED_MESSAGE);
      } else {
        hold(answer);
      }
    } catch (e) {
      failed(e);
    } finally {
      busyOff();
    }
  };

  useOnResume(() => void check());

  const provider = bank ? 'банка' : 'ЮKassa';
  return (
    <SheetScaffold
      title="Оплата заказа"
      titleKey="order-pay-title"
      footer={sheetError(error, 'order-pay-error')}
      actions={
        payment === null ? (
          [
            <IonButton
              key="pay"
              data-testid="order-pay-confirm"
              disabled={busy}
              onClick={() => void pay()}
            >
              Оплатить {formatRub(total)}
            </IonButton>,
          ]
        ) : (
          <PaymentWaitActions
            prefix="order-pay"
            busy={busy}
            url={payment.confirmationUrl}
            onCheck={() => void check()}
            onOpen={(url) => void openPage(url)}
          />
        )
      }
    >
      <div className="order-sheet__stack">
        <p className="order-sheet__text" style={{ fontSize: fs(16), margin: 0 }}>
          Исполнитель получит деньги, только когда вы подтвердите, что работа сделана.
        </p>
        <CardOrSbpTile />
        <InfoBanner
          muted
          icon={shieldCheckmarkOutline}
          text={`Безопасная сделка ${provider}. Если заказ отменят, деньги вернутся на карту.`}
        />
        {payment !== null && !refused && (
          <p
            className="order-sheet__text"
            data-testid="order-pay-hint"
            style={{ fontSize: fs(15), margin: 0 }}
          >
            Завершите оплату на странице {provider} и вернитесь в приложение — заказ опубликуется
            сам.
          </p>
        )}
      </div>
    </SheetScaffold>
  );
}
