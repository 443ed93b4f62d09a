/*
 * Draws one assignment of a customer's order as a card whose actions follow the assignment's own
 * status, not the order's. Contacts come first, then the block for that status: the no-show button
 * for taken, confirm and dispute for awaiting_confirmation in a group order, a rating for closed.
 * The card keeps no state itself: its buttons open sheets, the chat, the dialer or the review
 * page, in part through the environment from useOrderEnv. The no-show button sits in a TimeGate so
 * that it can open as time passes, and the reviews sheet runs its own query once it is rendered.
 */
import { orderCityOffset } from '@/shared/order_rules';
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { useQuery } from '@tanstack/react-query';
import { callOutline, flagOutline } from 'ionicons/icons';
import { ApiError } from '@/api/runtime/api_error';
import { useContainer } from '@/core/container';
import { reached, TimeGate } from '@/core/refresh/time_gate';
import { hrefs } from '@/core/router/paths';
import { cityTimeFrom } from '@/shared/city_time';
import { givenName } from '@/shared/money';
import { parseLink } from '@/core/utils/links';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { Avatar } from '@/core/widgets/avatar';
import { RatingOrNew } from '@/core/widgets/rating_or_new';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import { SizedText } from '@/core/widgets/sized_text';
import { StarsRow } from '@/core/widgets/stars_row';
import { StatusTag } from '@/core/widgets/status_tag';
import type { OrderDto } from '@/api/gen/models/order_dto';
import type { OrderWorkerDto } from '@/api/gen/models/order_worker_dto';
import { ChatButton } from '@/features/chat';
import { showComplaintSheet } from '@/features/orders';
import { myReviewsProvider } from '@/features/profile';
import { phoneDigits } from '@/features/take';
import { noshowMarked, ordersCountText } from '../customer_order_rules';
import { openCustomerChat, useOrderEnv } from './order_env';
import { showConfirmSheet, showCustomerDisputeSheet, showNoshowSheet } from './order_sheets';
import { Card, workerNameOf } from './order_card';
import './order_page.css';

/**
 * Assignment statuses in which the call button may appear. A closed or ended assignment gets no
 * call button even if its record still carries a phone number, while the chat button below does
 * not depend on this list.
 */
const CALLABLE = ['taken', 'in_work', 'awaiting_confirmation', 'dispute'];

/** One live worker of the order with the actions on that assignment. */
export function WorkerCard({ order, worker }: { order: OrderDto; worker: OrderWorkerDto }) {
  // The environment supplies the link launcher and the navigation used below, and is passed on to
  // the chat and to the confirm, dispute and no-show sheets.
  const env = useOrderEnv();
  // Two ids are in play. `worker.id` names the assignment and goes to the chat, the review route
  // and the test ids; `person.id` names the user and goes to the reviews and the complaint.
  // Swapping them would point an action at a different record.
  const person = worker.worker;
  const name = workerNameOf(worker);
  // The short form is for button labels such as "Подтвердить …"; the card's headline and the
  // reviews title use `name` instead.
  const given = givenName(person.fullName);
  // With two or more people each card needs its own status tag and its own confirm and dispute
  // buttons. With one person and one awaiting assignment, orderBarRule already yields "confirm"
  // for the whole order, so the card leaves those buttons out.
  const group = order.people >= 2;
  // Null covers both reasons for having no call button: a status outside CALLABLE, or a record
  // without a phone. The JSX below therefore needs a single check.
  const phone = CALLABLE.includes(worker.status) ? person.phone : null;
  return (
    <Card testId={`worker-card-${worker.id}`}>
      <div className="worker-card">
        <div className="worker-card__head">
          <Avatar
            name={person.fullName ?? ''}
            photoUrl={person.photoUrl}
            size={52}
            seed={person.id}
          />
          <div className="worker-card__who">
            <SizedText size={17} className="order-page__strong">
              {name}
            </SizedText>
            <WorkerStatsLine
              rating={person.rating}
              ordersCount={person.ordersCount}
              places={worker.slots}
            />
          </div>
          <IonButton
            fill="clear"
            data-testid={`reviews-${worker.id}`}
            onClick={() => void showWorkerReviews(person.id, name)}
          >
            Отзывы
          </IonButton>
        </div>
        {group && <StatusTag status={worker.status} />}
        <div className="worker-card__contacts">
          {phone !== null && (
            <IonButton
              fill="outline"
              className="worker-card__call"
              data-testid={`call-${worker.id}`}
              onClick={() => {
                // The number is passed through phoneDigits before it goes into the `tel:` link. If
                // parseLink gives nothing back, the tap does nothing.
                const link = parseLink(`tel:${phoneDigits(phone)}`);
                // The launch is not awaited, so a rejection is caught here; otherwise it would
                // surface as an unhandled promise rejection.
                if (link) void env.container.linkLauncher(link).catch(() => false);
              }}
            >
              <IonIcon slot="start" icon={callOutline} aria-hidden="true" />
              Позвонить
            </IonButton>
          )}
          <ChatButton
            testId={`chat-${worker.id}`}
            label="Написать"
            unread={worker.chatUnread}
            onPressed={() => void openCustomerChat(env, order.id, worker.id)}
          />
        </div>
        {worker.status === 'taken' &&
          (noshowMarked(order, worker) ? (
            <SizedText size={14} className="order-page__muted" block>
              Неявку по этому заказу уже отмечали на всех местах. Если исполнитель снова не пришёл —
              напишите в поддержку
            </SizedText>
          ) : (
            <NoshowButton order={order} worker={worker} given={given} />
          ))}
        {group && worker.status === 'awaiting_confirmation' && (
          <>
            <IonButton
              className="worker-card__confirm"
              data-testid={`confirm-${worker.id}`}
              onClick={() => void showConfirmSheet(env, order, worker)}
            >
              Подтвердить {given}
            </IonButton>
            <IonButton
              fill="outline"
              className="worker-card__dispute"
              data-testid={`dispute-${worker.id}`}
              onClick={() => void showCustomerDisputeSheet(env, order, worker)}
            >
              Есть проблема
            </IonButton>
          </>
        )}
        {worker.status === 'closed' &&
          (worker.reviewStars === null ? (
            <IonButton
              fill="outline"
              data-testid={`rate-${worker.id}`}
              onClick={() => env.navigation.push(hrefs.customerReview(order.id, worker.id))}
            >
              Оценить {given}
            </IonButton>
          ) : (
            <div className="worker-card__stars" data-testid={`stars-${worker.id}`}>
              <SizedText size={15}>Ваша оценка</SizedText>
              <StarsRow count={worker.reviewStars} size={20} />
            </div>
          ))}
        <IonButton
          fill="clear"
          className="worker-card__complain"
          data-testid={`complain-${worker.id}`}
          onClick={() =>
            void showComplaintSheet(
              `Жалоба на исполнителя${person.fullName !== null ? ` ${person.fullName}` : ''}. Администратор проверит её и примет меры.`,
              { orderId: order.id, workerId: person.id },
            )
          }
        >
          <IonIcon slot="start" icon={flagOutline} aria-hidden="true" />
          Пожаловаться
        </IonButton>
      </div>
    </Card>
  );
}

/** "No-show" opens at its server-given moment, without a reload, or at once when allowed. */
function NoshowButton({
  order,
  worker,
  given,
}: {
  order: OrderDto;
  worker: OrderWorkerDto;
  given: string;
}) {
  const env = useOrderEnv();
  // One Date serves as the gate's moment, the check in the builder and the time in the hint, so
  // the three cannot disagree.
  const at = worker.noshowAvailableAt.toDate();
  return (
    <TimeGate
      moments={[at]}
      builder={(now) => {
        // Either source is enough: the server's flag can open the button before the moment, and
        // the clock can open it while the order data stays the same. For a moment of 13:00 with
        // canNoshow false, the button at 12:30 is disabled with the hint under it; at 13:05 it is
        // enabled and the hint is gone.
        const open = worker.canNoshow || reached(at, now);
        return (
          <>
            <IonButton
              fill="clear"
              className="worker-card__noshow"
              data-testid={`noshow-${worker.id}`}
              disabled={!open}
              onClick={() => void showNoshowSheet(env, order, worker)}
            >
              {given} не приехал?
            </IonButton>
            {!open && (
              <SizedText
                size={14}
                className="order-page__muted"
                testId={`noshow-hint-${worker.id}`}
                block
              >
                Отметить неявку можно с {cityTimeFrom(at, now, orderCityOffset(order))}
              </SizedText>
            )}
          </>
        );
      }}
    />
  );
}

/** Rating, completed orders and places in this order. */
export function WorkerStatsLine({
  rating,
  ordersCount,
  places,
}: {
  /**
   * Null is a valid value here and goes to RatingOrNew as it is.
   */
  rating: number | null;
  /**
   * Zero hides the orders part instead of printing a zero count.
   */
  ordersCount: number;
  /**
   * Shown from two up, since a single place is the ordinary case.
   */
  places: number;
}) {
  // Each optional part brings its own leading dot, so a hidden part leaves no stray separator: 0
  // orders and 3 places read as the rating followed by "· 3 места". The conditions compare with
  // `>` because React would print a bare 0 used before `&&`.
  return (
    <span className="worker-card__stats">
      <RatingOrNew rating={rating} fontSize={15} />
      {ordersCount > 0 && <SizedText size={15}>· {ordersCountText(ordersCount)}</SizedText>}
      {places > 1 && <SizedText size={15}>· {places} места</SizedText>}
    </span>
  );
}

/** The worker's first reviews; loaded once for the run. */
export async function showWorkerReviews(userId: number, name: string): Promise<void> {
  // The `never` type argument says that the sheet hands no result back to its opener. The card
  // starts this call with `void` and does not wait for it.
  await showAppSheet<never>(() => <WorkerReviews userId={userId} name={name} />);
}

/**
 * Kept as a component because useContainer and useQuery may run only while React renders, and
 * showWorkerReviews is called from a click handler.
 */
function WorkerReviews({ userId, name }: { userId: number; name: string }) {
  // The pending and error states must be ruled out before `query.data` is read; that order also
  // narrows it to a loaded array. An error is checked ahead of the data, so a failed refetch shows
  // its message in place of reviews loaded earlier. The rows use their index as key, which is
  // enough because they hold no state.
  const query = useQuery(myReviewsProvider(useContainer(), userId));
  return (
    <SheetScaffold
      title={`Отзывы · ${name}`}
      titleKey="reviews-title"
      className="worker-reviews-sheet"
    >
      {query.isPending ? (
        <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
          <IonSpinner name="circular" />
        </div>
      ) : query.isError ? (
        <SizedText size={15} className="order-page__muted" block>
          {ApiError.from(query.error).message}
        </SizedText>
      ) : query.data.length === 0 ? (
        <SizedText size={15} className="order-page__muted" block>
          Пока нет отзывов
        </SizedText>
      ) : (
        <div className="reviews-sheet">
          {query.data.map((r, i) => (
            <div key={i}>
              <div className="reviews-sheet__head">
                <SizedText size={15} className="order-page__strong">
                  {r.author}
                </SizedText>
                <StarsRow count={r.stars} size={16} />
              </div>
              {r.tags.length > 0 && (
                <SizedText size={13} className="order-page__muted" block>
                  {r.tags.join(' · ')}
                </SizedText>
              )}
              {r.text !== null && r.text !== '' && (
                <SizedText size={15} block>
                  {r.text}
                </SizedText>
              )}
            </div>
          ))}
        </div>
      )}
    </SheetScaffold>
  );
}
