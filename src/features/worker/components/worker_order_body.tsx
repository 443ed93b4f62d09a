import { methodOfOrder } from '@/shared/order_rules';
import { IonButton, IonIcon } from '@ionic/react';
import {
  alertCircleOutline,
  calendarClearOutline,
  flagOutline,
  flashOutline,
  imageOutline,
  informationCircleOutline,
  arrowUndoOutline,
  peopleOutline,
  personOutline,
  removeCircleOutline,
  shieldCheckmarkOutline,
  timeOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { palette } from '@/core/theme/palette';
import { useFontSize } from '@/core/theme/min_text_size';
import { formatRub } from '@/shared/money';
import type { WorkerOrderPreview } from '@/core/router/order_preview';
import { InfoBanner } from '@/core/widgets/info_banner';
import { LoadingView } from '@/core/widgets/loading_view';
import { cashTag, onlineTag } from '@/core/widgets/payment_tags';
import { SectionTitle } from '@/core/widgets/section_title';
import { Tag } from '@/core/widgets/tag';
import type { AssignmentDto } from '@/api/gen/models/assignment_dto';
import type { OrderDto } from '@/api/gen/models/order_dto';
import type { PhotoDto } from '@/api/gen/models/photo_dto';
import { EmployerLine } from '@/features/feed';
import { OrderDisputePanel, showComplaintSheet } from '@/features/orders';
import { CashWarning, percent } from '@/features/take';
import { endedTexts, orderPage, type OrderPage } from '../state/order_page';
import { Card, IconLine, Note, Row } from './order_parts';
import { PlaceCard } from './place_card';
import './worker_order.css';
import { useConfigFlag, autoPayoutsProvider } from '@/core/reference/public_config';
import { cardFormula, volumeText, whenLabel } from '@/shared/order_wording';

const MINUS = '\u2212';

/** The worker's order page below its header. */
export function OrderBody({ order }: { order: OrderDto }) {
  const page = orderPage(order);
  const { shown } = page;
  return (
    <div className="worker-order">
      {page.endedNoPay && shown && <EndedBlock order={order} assignment={shown} />}
      {page.retake && (
        <div style={{ marginBottom: 16 }}>
          <InfoBanner
            testId="retake-note"
            icon={informationCircleOutline}
            muted
            text="Вы отказывались от этого заказа. Можно взять снова"
          />
        </div>
      )}
      {order.photos.length > 0 && <Photos photos={order.photos} />}
      <OrderCard order={order} page={page} />
      {shown?.dispute && (
        <div style={{ marginTop: 12 }}>
          <OrderDisputePanel
            dispute={shown.dispute}
            asWorker
            online={!page.cash}
            workerName="Заказчик"
            workerNet={shown.net}
          />
        </div>
      )}
      <SectionTitle text="Место" />
      <PlaceCard order={order} page={page} />
      {!page.endedNoPay && <PaymentSection order={order} page={page} />}
      <IonButton
        fill="clear"
        className="order-complain"
        data-testid="complain-order"
        onClick={() =>
          void showComplaintSheet(
            'Жалоба на заказ и заказчика. Администратор проверит её и примет меры.',
            { orderId: order.id },
          )
        }
      >
        <IonIcon slot="start" icon={flagOutline} aria-hidden="true" />
        Пожаловаться на заказ
      </IonButton>
    </div>
  );
}

/**
 * The page while its order loads, opened from a card: the card's own words where the page has
 * them, the loading ring for the rest. No bar: what it offers depends on the worker's assignment.
 */
export function OrderFrame({ preview }: { preview: WorkerOrderPreview }) {
  return (
    <div className="worker-order" data-testid="order-frame">
      <Card inset={16}>
        <OrderHead
          category={preview.category}
          urgent={preview.urgent}
          cash={preview.cash}
          title={preview.title}
        />
      </Card>
      <div className="order-frame__loading">
        <LoadingView />
      </div>
      <SectionTitle text={paymentTitle(preview.cash)} />
      <div className="order-card" style={{ padding: '0 16px' }}>
        <Row label={FORMULA} value={preview.formula} />
      </div>
    </div>
  );
}

function Photos({ photos }: { photos: readonly PhotoDto[] }) {
  return (
    <div className="order-photos">
      {photos.map((photo, i) => (
        <Photo key={`${i}-${photo.thumbUrl}`} url={photo.thumbUrl} />
      ))}
    </div>
  );
}

function Photo({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <div className="order-photo">
        <IonIcon icon={imageOutline} aria-hidden="true" />
      </div>
    );
  }
  return <img className="order-photo" src={url} alt="" onError={() => setFailed(true)} />;
}

function OrderCard({ order, page }: { order: OrderDto; page: OrderPage }) {
  const fs = useFontSize();
  const method = methodOfOrder(order);
  const volume = volumeText(method, order.hours, order.quantity, order.unitLabel);
  const when = whenLabel(order.asap, order.cityToday, order.startsLocal);
  const slots = page.shown?.slots ?? 0;
  return (
    <Card inset={16}>
      <OrderHead
        category={order.categoryName}
        urgent={order.urgent}
        cash={page.cash}
        title={order.title}
      />
      {order.employerName !== null && (
        <div className="order-employer" data-testid="order-employer">
          <EmployerLine name={order.employerName} fontSize={17} />
        </div>
      )}
      <div className="order-description" style={{ fontSize: fs(16) }}>
        {order.description}
      </div>
      <div className="order-lines">
        <IconLine icon={timeOutline} text={volume === null ? when : `${when} · ${volume}`} />
        {order.people > 1 && (
          <IconLine
            icon={peopleOutline}
            text={`нужно ${order.people} чел. · свободно ${order.freeSlots}`}
          />
        )}
        {slots > 1 && (
          <IconLine
            icon={personOutline}
            testId="order-my-places"
            text={`Вы взяли ${slots} места`}
          />
        )}
      </div>
    </Card>
  );
}

interface OrderHeadProps {
  category: string;
  urgent: boolean;
  cash: boolean;
  title: string;
}

/** The top of the order card: the tags and the title. */
function OrderHead({ category, urgent, cash, title }: OrderHeadProps) {
  const fs = useFontSize();
  return (
    <>
      <div className="order-tags">
        <Tag
          label={category}
          background="var(--app-green-tint)"
          foreground="var(--app-dark-green)"
        />
        {urgent && (
          <Tag
            label="Срочно"
            background="var(--app-amber-tint)"
            foreground="var(--app-amber-ink)"
            leading={<IonIcon icon={flashOutline} style={{ fontSize: 14 }} aria-hidden="true" />}
          />
        )}
        {cash ? cashTag : onlineTag}
      </div>
      <div className="order-title" style={{ fontSize: fs(21) }}>
        {title}
      </div>
    </>
  );
}

const paymentTitle = (cash: boolean) => (cash ? 'Оплата · наличными' : 'Оплата · онлайн');
const FORMULA = 'Расчёт';

function PaymentSection({ order, page }: { order: OrderDto; page: OrderPage }) {
  const fs = useFontSize();
  const autoPayouts = useConfigFlag(autoPayoutsProvider);
  const { money, cash, places } = page;
  return (
    <>
      <SectionTitle text={paymentTitle(cash)} />
      <div className="order-card" style={{ padding: '0 16px' }}>
        <Row
          label={FORMULA}
          value={cardFormula(
            methodOfOrder(order),
            order.hours,
            order.people,
            order.price,
            order.quantity,
            order.unitLabel,
          )}
        />
        <Row
          label={places >= 2 ? `Сумма на одного × ${places}` : 'Сумма на одного'}
          value={formatRub(money.gross)}
        />
        <Row
          label={`Комиссия сервиса ${percent(order.commissionBp)}`}
          value={MINUS + formatRub(money.commission)}
          color={palette.red}
        />
        <Row label="Вы заработаете" value={formatRub(money.net)} emphasised />
      </div>
      <div style={{ marginTop: 12 }}>
        {cash ? (
          <CashWarning />
        ) : (
          <Note
            icon={shieldCheckmarkOutline}
            plain
            text={
              autoPayouts
                ? 'Заказчик уже заморозил оплату. Деньги придут на карту после подтверждения заказчиком, комиссия удержится автоматически.'
                : 'Заказчик уже заморозил оплату. Деньги придут в кошелёк после подтверждения выполнения, комиссия удержится автоматически.'
            }
          />
        )}
      </div>
      {cash && page.shown === null && (
        <div className="order-cash-line" data-testid="cash-line" style={{ fontSize: fs(14) }}>
          Заказчик заплатит вам {formatRub(order.perPerson)} наличными. Комиссия{' '}
          {formatRub(order.commissionPerPerson)} спишется с вашего кошелька, когда возьмёте заказ.
        </div>
      )}
    </>
  );
}

const ENDED_ICONS: Readonly<Record<string, string>> = {
  refused: removeCircleOutline,
  cancelled: calendarClearOutline,
  noshow: alertCircleOutline,
};

function EndedBlock({ order, assignment }: { order: OrderDto; assignment: AssignmentDto }) {
  const fs = useFontSize();
  const { heading, sum } = endedTexts(order, assignment);
  const icon = ENDED_ICONS[assignment.status] ?? arrowUndoOutline;
  const color = assignment.status === 'cancelled' ? palette.secondary : palette.red;
  return (
    <div className="ended-block" data-testid="ended-block">
      <IonIcon icon={icon} className="ended-block__icon" style={{ color }} aria-hidden="true" />
      <div>
        <div className="ended-block__heading" style={{ fontSize: fs(19) }}>
          {heading}
        </div>
        <div className="ended-block__sum" data-testid="ended-sum" style={{ fontSize: fs(16) }}>
          {sum}
        </div>
      </div>
    </div>
  );
}
