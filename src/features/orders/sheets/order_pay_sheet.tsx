/*
 * Shows the sheet that pays one order and reports whether the payment succeeded. The sheet holds
 * no payment logic of its own: it gives the shared attempt hook the calls to make, the meaning of
 * each status and the order's key, then draws the state it gets back. Pressing pay starts the
 * attempt, a waiting answer swaps the pay button for the check and reopen actions, and success
 * closes the sheet with true. The key store lives at module level, so it outlasts the sheets.
 */
import { IonButton } from '@ionic/react';
import { shieldCheckmarkOutline } from 'ionicons/icons';
import { useContainer } from '@/core/container';
import { keyPerSubject, type AttemptPhase } from '@/core/payment/payment_attempt';
import { useSheetAttempt } from '@/core/payment/use_payment_attempt';
import { useFontSize } from '@/core/theme/min_text_size';
import { formatRub } from '@/core/utils/money';
import { showAppSheet, type CloseSheet } from '@/core/widgets/app_sheet';
import { InfoBanner } from '@/core/widgets/info_banner';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import type { OrderPaymentDto } from '@/api/gen/models/order_payment_dto';
import { autoPayoutsProvider, useConfigFlag } from '@/features/profile';
import { CardOrSbpTile, PaymentWaitActions } from '@/features/wallet';
import { orderRepositoryProvider } from '../api/order_repository';
import { sheetError } from './sheet_parts';
import './sheets.css';

export const PAYMENT_FAILED_MESSAGE = 'Оплата не прошла. Попробуйте ещё раз или другой картой';

/**
 * The attempt's key of each order, kept across sheets: a sheet closed while its call ran may have
 * started a payment, and the next sheet must repeat that attempt, not start another.
 */
const orderPayKey = keyPerSubject<number>();

/** Only "succeeded" and "canceled" end an order's payment; every other status keeps it waiting. */
function orderPayPhase(answer: OrderPaymentDto): AttemptPhase {
  if (answer.status === 'succeeded') return 'done';
  return answer.status === 'canceled' ? 'over' : 'waiting';
}

/**
 * Pays an order online on the payment page; true once the server reports the payment
 * succeeded, false when the sheet was dismissed.
 */
export async function showOrderPaySheet(total: number, orderId: number): Promise<boolean> {
  const paid = await showAppSheet<boolean>((close) => (
    <OrderPaySheet total={total} orderId={orderId} close={close} />
  ));
  // Any result but true, such as a dismissal without a value, counts as not paid.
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
  // Changes only the provider's name in the texts below, not the way the payment runs.
  const bank = useConfigFlag(autoPayoutsProvider);
  const [state, attempt] = useSheetAttempt<OrderPaymentDto>(() => {
    const repository = orderRepositoryProvider(container);
    return {
      // The key goes with the call, so a repeat after a lost answer continues the same attempt.
      start: (key) => repository.pay(orderId, key),
      // Asks by order and needs no key, so a check cannot start a payment.
      status: () => repository.paymentStatus(orderId),
      phase: orderPayPhase,
      // May be null; the sheet then waits without opening a page.
      pageOf: (answer) => answer.confirmationUrl,
      // The text for a cancelled payment, the one status that ends an attempt without success.
      endText: () => PAYMENT_FAILED_MESSAGE,
      key: orderPayKey(orderId),
      // Reached only through the phase done, that is, the status succeeded.
      onDone: () => close(true),
    };
  });
  const { busy, error } = state;
  // The record counts only while the payment is waiting. After a cancellation this is null again,
  // which brings back the pay button for a new attempt.
  const payment = state.waiting ? state.record : null;

  // Stands in the genitive, as both sentences that use it need.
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
              onClick={() => void attempt.getState().pay()}
            >
              Оплатить {formatRub(total)}
            </IonButton>,
          ]
        ) : (
          <PaymentWaitActions
            prefix="order-pay"
            busy={busy}
            url={payment.confirmationUrl}
            onCheck={() => void attempt.getState().check()}
            onOpen={() => void attempt.getState().reopen()}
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
        {payment !== null && !state.pageRefused && (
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
