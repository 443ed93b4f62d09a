/*
 * Shows the bottom bar of the order page with the one set of buttons that orderBarRule picks for
 * the order. The rule's kind selects the branch, and for 'confirm' it also carries the worker whom
 * both buttons act on. Handlers start async flows without waiting for them: the sheets do their
 * own reloads, while payment reloads through payOrder here.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { repeat } from 'ionicons/icons';
import { paths } from '@/core/router/paths';
import { formatRub } from '@/shared/money';
import { showSnackBar } from '@/core/widgets/snack_bar';
import type { OrderDto } from '@/api/gen/models/order_dto';
import { showOrderPaySheet } from '@/features/orders';
import { orderBarRule } from '../customer_order_rules';
import { refreshLists, useOrderEnv, type OrderEnv } from './order_env';
import { showCancelSheet, showConfirmSheet, showCustomerDisputeSheet } from './order_sheets';
import './order_page.css';

/**
 * The message needs a positive answer from the pay sheet, but the reload follows either answer, so
 * the page catches up with the server after an abandoned payment too.
 */
async function payOrder(env: OrderEnv, order: OrderDto) {
  if (await showOrderPaySheet(order.total, order.id)) showSnackBar('Заказ оплачен и опубликован');
  refreshLists(env, order.id);
}

/** The bar under the order page with the actions on the whole order. */
export function OrderActions({ order }: { order: OrderDto }) {
  // Has to stay above the early return below, because React needs the same hooks to run on each
  // render.
  const env = useOrderEnv();
  const bar = orderBarRule(order);
  // Returning null leaves no empty bar on the page. A new kind needs its own branch below, or the
  // bar would render without buttons.
  if (bar.kind === 'none') return null;
  return (
    <div className="order-bar" data-testid="order-bar">
      {bar.kind === 'repeat' && (
        <IonButton
          className="app-elevated"
          data-testid="repeat-order"
          onClick={() => env.navigation.push(paths.customerNewOrder, order)}
        >
          <IonIcon slot="start" icon={repeat} aria-hidden="true" />
          Повторить заказ
        </IonButton>
      )}
      {bar.kind === 'confirm' && (
        <div className="order-bar__pair">
          <IonButton
            fill="outline"
            data-testid="dispute-order"
            onClick={() => void showCustomerDisputeSheet(env, order, bar.worker)}
          >
            Есть проблема
          </IonButton>
          <IonButton
            data-testid="confirm-order"
            onClick={() => void showConfirmSheet(env, order, bar.worker)}
          >
            Подтвердить
          </IonButton>
        </div>
      )}
      {bar.kind === 'pay' && (
        <>
          <IonButton data-testid="order-pay" onClick={() => void payOrder(env, order)}>
            Оплатить {formatRub(order.total)}
          </IonButton>
          <IonButton
            fill="clear"
            className="order-page__red-text"
            data-testid="cancel-order"
            onClick={() => void showCancelSheet(env, order)}
          >
            Отменить заказ
          </IonButton>
        </>
      )}
      {bar.kind === 'cancel' && (
        <IonButton
          fill="outline"
          className="order-page__red-button"
          data-testid="cancel-order"
          onClick={() => void showCancelSheet(env, order)}
        >
          Отменить заказ
        </IonButton>
      )}
    </div>
  );
}
