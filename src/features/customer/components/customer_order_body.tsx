/*
 * Draws a customer's order page below its header, either in full from a loaded order or as a frame
 * from the few words the list already had. The full page derives everything from the order it is
 * given: rules from another module sort the workers into live and past ones and give the timeline
 * step, and the status decides which sections appear. The frame and the full page share the card,
 * the section title and the detail rows, so the layout holds when the answer replaces the preview.
 * The only state kept here is whether a photo failed to load.
 */
import { methodOfOrder } from '@/shared/order_rules';
import { IonIcon } from '@ionic/react';
import {
  banOutline,
  cameraOutline,
  checkmark,
  searchOutline,
  warningOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { formatRub, givenName } from '@/shared/money';
import { RuPhoneFormatter } from '@/core/utils/ru_phone';
import type { CustomerOrderPreview } from '@/core/router/order_preview';
import { InfoBanner } from '@/core/widgets/info_banner';
import { LoadingView } from '@/core/widgets/loading_view';
import { SectionTitle } from '@/core/widgets/section_title';
import { SizedText } from '@/core/widgets/sized_text';
import { StatusTag } from '@/core/widgets/status_tag';
import { Tag } from '@/core/widgets/tag';
import type { OrderDto } from '@/api/gen/models/order_dto';
import type { OrderWorkerDto } from '@/api/gen/models/order_worker_dto';
import type { PhotoDto } from '@/api/gen/models/photo_dto';
import { ChatButton } from '@/features/chat';
import { OrderAddress, OrderDisputePanel } from '@/features/orders';
import {
  liveWorkers,
  pastChats,
  reachedStep,
  searchingText,
  startLabel,
} from '../customer_order_rules';
import { CancelNotes } from './cancel_notes';
import { openCustomerChat, useOrderEnv } from './order_env';
import { Card, workerNameOf } from './order_card';
import { WorkerCard } from './worker_card';
import './order_page.css';
import { volumeText } from '@/shared/order_wording';

/** The whole order page below its header, rebuilt from each answer. */
export function OrderBody({ order }: { order: OrderDto }) {
  // Live workers feed the waiting banner, the count of taken places and the worker cards. Dispute
  // panels go through all assignments instead, so a dispute shows even when its worker is no
  // longer live.
  const live = liveWorkers(order);
  const waiting = live.filter((w) => w.status === 'awaiting_confirmation');
  const online = order.payMethod === 'online';
  // A cancelled order shows a notice and its costs in place of the timeline and the workers. An
  // order in dispute loses only the timeline, and other statuses show both. Past chats and details
  // stay in each case.
  const cancelled = order.status === 'cancelled';
  // Counts places, not people's cards, because one worker can hold several: workers with 2 slots
  // and 1 slot on an order for 4 give "3 из 4".
  const taken = live.reduce((n, w) => n + w.slots, 0);
  return (
    <div className="order-page__body">
      <OrderCard order={order} />
      {waiting.length > 0 && (
        <WaitingBanner names={waiting.map((w) => givenName(w.worker.fullName))} />
      )}
      {(order.assignments ?? []).map(
        (w) =>
          w.dispute !== null && (
            <OrderDisputePanel
              key={w.id}
              dispute={w.dispute}
              asWorker={false}
              online={online}
              workerName={workerNameOf(w)}
              workerNet={0}
            />
          ),
      )}
      {cancelled ? (
        <>
          <InfoBanner
            icon={banOutline}
            text="Заказ отменён. Чтобы заказать то же самое, нажмите «Повторить заказ»."
          />
          <CancelNotes orderId={order.id} />
        </>
      ) : (
        order.status !== 'dispute' && (
          <Timeline step={reachedStep(order)} cash={order.payMethod === 'cash'} />
        )
      )}
      {!cancelled && (
        <>
          <SectionTitle text={`Исполнители · ${taken} из ${order.people}`} />
          {live.length > 0 ? (
            live.map((w) => <WorkerCard key={w.id} order={order} worker={w} />)
          ) : (
            <Searching people={order.people} />
          )}
        </>
      )}
      {pastChats(order).map((w) => (
        <PastChat key={w.id} order={order} worker={w} />
      ))}
      <SectionTitle text={DETAILS} />
      <Card padding="0 16px">
        <Details order={order} />
      </Card>
    </div>
  );
}

/**
 * The page while its order loads, opened from the list: the card's own words where the page has
 * them, the loading ring for the rest. No status and no actions: the answer decides those.
 */
export function OrderFrame({ preview }: { preview: CustomerOrderPreview }) {
  // Just the address and the total are known from the preview, so the table has two rows here and
  // grows once the order arrives.
  return (
    <div className="order-page__body" data-testid="order-frame">
      <Card>
        <div className="order-page__tags">
          <CategoryTag name={preview.category} />
        </div>
        <SizedText size={21} className="order-page__title" block>
          {preview.title}
        </SizedText>
      </Card>
      <div className="order-page__frame-loading">
        <LoadingView />
      </div>
      <SectionTitle text={DETAILS} />
      <Card padding="0 16px">
        <DetailRows
          rows={[
            [ADDRESS, preview.address],
            [TOTAL, preview.total],
          ]}
        />
      </Card>
    </div>
  );
}

/**
 * Shared by the frame and the loaded page, so that a row keeps its exact label when one replaces
 * the other.
 */
const DETAILS = 'Детали';
const ADDRESS = 'Адрес';
const TOTAL = 'Сумма';

const CategoryTag = ({ name }: { name: string }) => (
  <Tag label={name} background="var(--app-green-tint)" foreground="var(--app-dark-green)" />
);

function OrderCard({ order }: { order: OrderDto }) {
  // The description is drawn only when it differs from the title; otherwise the same text would
  // stand twice in the card. The photo strip is left out when there are no photos.
  return (
    <Card>
      <div className="order-page__tags">
        <CategoryTag name={order.categoryName} />
        <StatusTag status={order.status} />
      </div>
      <SizedText size={21} className="order-page__title" block testId="order-title">
        {order.title}
      </SizedText>
      {order.description !== order.title && (
        <SizedText size={16} className="order-page__description" block>
          {order.description}
        </SizedText>
      )}
      {order.photos.length > 0 && (
        <div className="order-page__photos">
          {order.photos.map((p) => (
            <Photo key={p.id} photo={p} />
          ))}
        </div>
      )}
    </Card>
  );
}

function Photo({ photo }: { photo: PhotoDto }) {
  // Each photo has its own flag, so one failed thumbnail turns into a camera icon while its
  // neighbours stay. Nothing sets the flag back, so the icon remains until the element is mounted
  // anew, as happens for a photo with another id.
  const [broken, setBroken] = useState(false);
  if (broken) {
    return (
      <div className="order-page__photo">
        <IonIcon icon={cameraOutline} aria-hidden="true" />
      </div>
    );
  }
  return (
    <img
      className="order-page__photo"
      src={photo.thumbUrl}
      alt=""
      onError={() => setBroken(true)}
    />
  );
}

/**
 * Expects at least one name, which the caller ensures by leaving the banner out for an empty list.
 * The verb follows the number of names: singular for one, plural for more.
 */
function WaitingBanner({ names }: { names: readonly string[] }) {
  return (
    <div className="order-page__waiting" data-testid="waiting-banner">
      <IonIcon icon={warningOutline} aria-hidden="true" />
      <SizedText size={15}>
        <b>{names.join(', ')}</b>
        {names.length === 1 ? ' отметил работу выполненной.' : ' отметили работу выполненной.'}
        {' Проверьте и нажмите «Подтвердить». Через 24 ч подтвердится само.'}
      </SizedText>
    </div>
  );
}

/**
 * The first four steps are the same for both ways of paying; the timeline adds the fifth. Their
 * order matters, because a step is an index into the list.
 */
const STEPS = ['Опубликован', 'Исполнитель найден', 'В работе', 'Работа выполнена'];

function Timeline({ step, cash }: { step: number; cash: boolean }) {
  // The last label depends on payment: a cash order ends with the work confirmed, any other with
  // confirmed and paid. Labels also serve as React keys, so they must differ from one another.
  const labels = [...STEPS, cash ? 'Работа подтверждена' : 'Подтверждён и оплачен'];
  return (
    <Card testId="order-timeline">
      {labels.map((label, i) => {
        // With step 2, rows 0 and 1 are passed and get a check mark, row 2 is current, and rows 3
        // and 4 lie ahead. The line above a dot follows "reached" and the line below follows
        // "passed", so the two halves between neighbouring rows light up together: below row 1 and
        // above row 2 are both on.
        const reached = i <= step;
        const passed = i < step;
        const current = i === step;
        return (
          <div
            key={label}
            className="timeline__row"
            data-testid={`timeline-${i}`}
            data-state={current ? 'current' : passed ? 'passed' : reached ? 'reached' : 'ahead'}
          >
            <div className="timeline__rail">
              {i > 0 && (
                <span
                  className={`timeline__line timeline__line--above${reached ? ' timeline__line--on' : ''}`}
                />
              )}
              {i < labels.length - 1 && (
                <span
                  className={`timeline__line timeline__line--below${passed ? ' timeline__line--on' : ''}`}
                />
              )}
              <span
                className={`timeline__dot${reached ? ' timeline__dot--reached' : ''}${current ? ' timeline__dot--current' : ''}`}
              />
            </div>
            <SizedText
              size={15}
              className={`timeline__label${reached ? ' timeline__label--reached' : ''}`}
            >
              {label}
            </SizedText>
            {passed && <IonIcon icon={checkmark} className="timeline__check" aria-hidden="true" />}
          </div>
        );
      })}
    </Card>
  );
}

/**
 * Takes the place of the worker cards while an order that is not cancelled has no live worker.
 */
function Searching({ people }: { people: number }) {
  return (
    <div className="order-page__card order-page__searching" data-testid="order-searching">
      <span className="order-page__search-icon">
        <IonIcon icon={searchOutline} aria-hidden="true" />
      </span>
      <div>
        <SizedText size={17} className="order-page__strong" block>
          {searchingText(people)}
        </SizedText>
        <SizedText size={14} className="order-page__muted" block>
          Заказ виден исполнителям рядом. Пришлём уведомление, когда кто-то возьмёт.
        </SizedText>
      </div>
    </div>
  );
}

/**
 * A status without an entry here gets the general wording that the worker is no longer on the
 * order; "cancelled" is one of those.
 */
const PAST_STATUS: Readonly<Record<string, string>> = {
  refused: 'Отказался от заказа',
  noshow: 'Не приехал',
};

function PastChat({ order, worker }: { order: OrderDto; worker: OrderWorkerDto }) {
  const env = useOrderEnv();
  // Changes only the wording of the button: past correspondence for these three statuses, an
  // invitation to write for the rest. The chat opens in both cases, and whether writing is allowed
  // is not decided here.
  const ended = ['refused', 'noshow', 'cancelled'].includes(worker.status);
  return (
    <Card>
      <div className="order-page__row">
        <div>
          <SizedText size={16} className="order-page__strong" block>
            {workerNameOf(worker)}
          </SizedText>
          <SizedText size={14} className="order-page__muted" block>
            {PAST_STATUS[worker.status] ?? 'Больше не в заказе'}
          </SizedText>
        </div>
        <div style={{ flex: 'none', width: 150 }}>
          <ChatButton
            testId={`chat-${worker.id}`}
            label={ended ? 'Переписка' : 'Написать'}
            unread={worker.chatUnread}
            onPressed={() => void openCustomerChat(env, order.id, worker.id)}
          />
        </div>
      </div>
    </Card>
  );
}

function Details({ order }: { order: OrderDto }) {
  const { address } = order;
  // A null volume leaves its row out of the table altogether.
  const volume = volumeText(methodOfOrder(order), order.hours, order.quantity, order.unitLabel);
  // Compared with null rather than by truthiness, so a floor numbered 0 still shows. Entrance 2
  // and floor 5 give "подъезд 2, этаж 5"; with no entrance only "этаж 5" is left, and with neither
  // the row disappears.
  const place = [
    address.entrance !== null ? `подъезд ${address.entrance}` : null,
    address.floor !== null ? `этаж ${address.floor}` : null,
  ].filter((p) => p !== null);
  // The array order is the order on screen, and optional rows are spread in as empty lists when
  // their value is absent. The full address is preferred and the short one stands in when it is
  // null. The phone is reduced to digits before it is formatted.
  const rows: [string, string][] = [
    ['Когда', startLabel(order.asap, order.cityToday, order.startsLocal)],
    ...(volume !== null ? [['Объём', volume] as [string, string]] : []),
    [ADDRESS, address.full !== null ? OrderAddress.ofText(address.full).title : address.short],
    ...(place.length > 0 ? [['Подъезд, этаж', place.join(', ')] as [string, string]] : []),
    ['Людей', String(order.people)],
    ['Оплата', order.payMethod === 'cash' ? 'наличными' : 'онлайн'],
    [TOTAL, formatRub(order.total)],
    ...(order.contactPhone !== null
      ? [
          ['Телефон', RuPhoneFormatter.format(RuPhoneFormatter.digitsOf(order.contactPhone))] as [
            string,
            string,
          ],
        ]
      : []),
  ];
  return <DetailRows rows={rows} testId="order-details" />;
}

/**
 * The label is the React key of its row, so no two rows of one table may share a label.
 */
function DetailRows({ rows, testId }: { rows: readonly [string, string][]; testId?: string }) {
  return (
    <div data-testid={testId}>
      {rows.map(([label, value]) => (
        <div key={label} className="details__row">
          <SizedText size={15} className="details__label">
            {label}
          </SizedText>
          <SizedText size={15} className="details__value">
            {value}
          </SizedText>
        </div>
      ))}
    </div>
  );
}
