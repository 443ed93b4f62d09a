import { orderCityOffset } from '@/shared/order_rules';
import { IonButton, IonIcon } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { checkmarkOutline, createOutline, playOutline, warningOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useContainer } from '@/core/container';
import { reached, TimeGate } from '@/core/refresh/time_gate';
import { useAppNavigation } from '@/core/router/app_navigation';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { useFontSize } from '@/core/theme/min_text_size';
import { cityTimeFrom } from '@/shared/city_time';
import { formatRub } from '@/shared/money';
import { InfoBanner } from '@/core/widgets/info_banner';
import { showSimpleConfirm } from '@/core/widgets/simple_confirm';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useAction } from '@/core/widgets/use_action';
import type { AssignmentDto } from '@/api/gen/models/assignment_dto';
import type { Instant } from '@/api/runtime';
import type { OrderDto } from '@/api/gen/models/order_dto';
import { showDisputeReplySheet } from '@/features/orders';
import { useProfile } from '@/features/profile';
import { activeTakeBlock, showTakeSheet, TakeBlockBanner } from '@/features/take';
import {
  debtBannerText,
  showTopupSheet,
  walletDebt,
  workerWalletProvider,
} from '@/features/wallet';
import { afterWorkStep } from '../api/worker_refresh';
import { workRepositoryProvider } from '../api/work_repository';
import { workBarRow } from '../state/order_page';
import { showRefuseSheet } from './refuse_sheet';
import './worker_order.css';
import { publicConfigProvider } from '@/core/reference/public_config';

/** The configured window without a configuration, as the other sheets take it. */
const DEFAULT_WINDOW_H = 24;

/** The strip at the bottom of the order page. */
export function OrderBar({ children }: { children: ReactNode }) {
  return (
    <div className="order-bar" data-testid="order-bar">
      {children}
    </div>
  );
}

function BarNote({ text }: { text: string }) {
  const fs = useFontSize();
  return (
    <div className="order-bar__note" data-testid="bar-note" style={{ fontSize: fs(15) }}>
      {text}
    </div>
  );
}

/** An order the worker may take: what it earns, the take button and why it may be off. */
export function TakeBar({ order }: { order: OrderDto }) {
  const container = useContainer();
  const userId = useSessionUserId();
  const fs = useFontSize();
  const { data: me } = useProfile();
  const { data: wallet } = useQuery(workerWalletProvider(container, userId));
  const { data: config } = useQuery(publicConfigProvider(container));
  const available = order.status === 'published' && order.freeSlots >= 1;
  const several = order.people >= 2;
  return (
    <TimeGate
      moments={[me?.takeBlockedUntil?.toDate()]}
      builder={(now) => {
        const blocked = activeTakeBlock(me, now) !== null;
        // A wallet not loaded yet, or failed, stops nothing.
        const inDebt = wallet?.canTake === false;
        const button = (
          <IonButton
            data-testid="take-order"
            className={order.payMethod === 'cash' ? undefined : 'take-bar__button'}
            disabled={!available || blocked || inDebt}
            onClick={() => void showTakeSheet(order)}
          >
            {available ? 'Взять заказ' : 'Заказ уже взяли'}
          </IonButton>
        );
        return (
          <div data-testid="take-bar">
            {available && <TakeBlockBanner offset={orderCityOffset(order)} bottom={10} />}
            {available && inDebt && (
              <>
                <InfoBanner
                  testId="take-debt"
                  icon={warningOutline}
                  warning
                  text={debtBannerText(config?.takeDebtLimit)}
                />
                <IonButton
                  fill="outline"
                  data-testid="take-debt-topup"
                  style={{ margin: '8px 0 10px' }}
                  onClick={() =>
                    void showTopupSheet(wallet ? walletDebt(wallet) : 0, 'Пополнить кошелёк')
                  }
                >
                  Пополнить кошелёк
                </IonButton>
              </>
            )}
            {order.payMethod === 'cash' ? (
              <>
                <div data-testid="cash-headline">
                  <div className="take-bar__headline" style={{ fontSize: fs(18) }}>
                    Заказчик отдаст наличными {formatRub(order.perPerson)}
                    {several ? ' за одного' : ''}
                  </div>
                  <div className="take-bar__sub" style={{ fontSize: fs(15) }}>
                    комиссия сервиса {formatRub(order.commissionPerPerson)} спишется с кошелька
                  </div>
                </div>
                {button}
              </>
            ) : (
              <div className="take-bar__row">
                <div className="take-bar__earn">
                  <div className="take-bar__earn-label" style={{ fontSize: fs(13) }}>
                    {several ? 'Вы получите за одного' : 'Вы получите'}
                  </div>
                  <div className="take-bar__earn-sum" style={{ fontSize: fs(22) }}>
                    {formatRub(order.workerGetsPerPerson)}
                  </div>
                </div>
                {button}
              </div>
            )}
          </div>
        );
      }}
    />
  );
}

interface GatedProps {
  moment: Instant;
  allowed: boolean;
  prefix: string;
  offsetOf: OrderDto;
  button: (open: boolean) => ReactNode;
}

/** A button that opens at a server-given moment (or by the server's leave), with its hint. */
function Gated({ moment, allowed, prefix, offsetOf, button }: GatedProps) {
  const fs = useFontSize();
  const at = moment.toDate();
  return (
    <TimeGate
      moments={[at]}
      builder={(now) => {
        const open = allowed || reached(at, now);
        return (
          <>
            {button(open)}
            {!open && (
              <div className="order-bar__hint" data-testid="work-hint" style={{ fontSize: fs(14) }}>
                {prefix} {cityTimeFrom(at, now, orderCityOffset(offsetOf))}
              </div>
            )}
          </>
        );
      }}
    />
  );
}

/** The work on the worker's own assignment, by its status. */
export function WorkBar({ order, assignment }: { order: OrderDto; assignment: AssignmentDto }) {
  const container = useContainer();
  const client = useQueryClient();
  const nav = useAppNavigation();
  const action = useAction();
  const { busy, shown: isShown } = action;
  const { data: config } = useQuery(publicConfigProvider(container));
  const repository = workRepositoryProvider(container);

  const run = (step: () => Promise<unknown>, success: string) =>
    action.run(step, {
      invalidate: (c) => afterWorkStep(c, order.id),
      invalidateOnError: (c) => afterWorkStep(c, order.id),
      // The buttons return with the reloaded order, so a second press cannot repeat the step.
      awaitInvalidation: true,
      onDone: () => showSnackBar(success),
      onError: (failure) => showSnackBar(failure.message),
    });

  const confirmDone = async () => {
    const yes = await showSimpleConfirm({
      title: 'Работа выполнена?',
      body: 'Заказчик получит уведомление и подтвердит',
      yes: 'Да, выполнена',
    });
    if (yes && isShown()) {
      await run(() => repository.done(assignment.id), 'Отлично! Ждём подтверждения заказчика');
    }
  };

  const reply = async () => {
    if (!(await showDisputeReplySheet(assignment.id))) return;
    void afterWorkStep(client, order.id);
    showSnackBar('Позиция отправлена. Решение примет администратор');
  };

  const row = workBarRow(assignment, config?.actionWindowH ?? DEFAULT_WINDOW_H);
  switch (row.kind) {
    case 'start':
      return (
        <>
          <Gated
            moment={assignment.startAvailableAt}
            allowed={assignment.canStart}
            prefix="Можно начать с"
            offsetOf={order}
            button={(open) => (
              <IonButton
                data-testid="start-work"
                disabled={!open || busy}
                onClick={() =>
                  void run(
                    () => repository.start(assignment.id),
                    'Работа начата. Заказчик получил уведомление',
                  )
                }
              >
                <IonIcon slot="start" icon={playOutline} aria-hidden="true" />
                Начать работу
              </IonButton>
            )}
          />
          <IonButton
            fill="clear"
            className="refuse-button"
            data-testid="refuse"
            disabled={busy}
            onClick={() =>
              void showRefuseSheet(container, client, order, { isShown, leave: () => nav.pop() })
            }
          >
            Отказаться от заказа
          </IonButton>
        </>
      );
    case 'done':
      return (
        <Gated
          moment={assignment.doneAvailableAt}
          allowed={assignment.canDone}
          prefix="Отметить выполнение можно с"
          offsetOf={order}
          button={(open) => (
            <IonButton
              data-testid="work-done"
              disabled={!open || busy}
              onClick={() => void confirmDone()}
            >
              <IonIcon slot="start" icon={checkmarkOutline} aria-hidden="true" />
              Работа выполнена
            </IonButton>
          )}
        />
      );
    case 'reply':
      return (
        <IonButton
          fill="outline"
          data-testid="dispute-reply"
          disabled={busy}
          onClick={() => void reply()}
        >
          <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
          Написать свою позицию
        </IonButton>
      );
    case 'note':
      return <BarNote text={row.text} />;
  }
}
