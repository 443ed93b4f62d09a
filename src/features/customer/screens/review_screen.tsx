/*
 * Lets the customer rate one worker of an order and sends the rating. The order is loaded only to
 * find the assignment and show the worker's name, photo and the order title; what is sent comes
 * from local state and the `assignmentId` prop. `ReviewScreen` owns that state and the sending,
 * and `ReviewForm` draws it and reports each change back. On success the order data is refreshed
 * and the page closes; on a refusal it stays open with the input kept.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react';
import { IonTextarea } from '@/core/ionic/ion_textarea';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { fileTrayOutline, star, starOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useContainer } from '@/core/container';
import { ApiError } from '@/api/runtime/api_error';
import { useAppNavigation, useSettleOnLeave } from '@/core/router/app_navigation';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { givenName } from '@/shared/money';
import { Avatar } from '@/core/widgets/avatar';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { PillChip } from '@/core/widgets/pill_chip';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { SizedText } from '@/core/widgets/sized_text';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useAction } from '@/core/widgets/use_action';
import type { OrderDto } from '@/api/gen/models/order_dto';
import type { OrderWorkerDto } from '@/api/gen/models/order_worker_dto';
import { orderRepositoryProvider } from '@/features/orders';
import { afterReview, customerOrderProvider, reloadCustomerOrder } from '../api/customer_providers';
import { starLabel } from '../customer_order_rules';
import './review_screen.css';
import { displayOf } from '@/core/api/query_display';

/** The five praise tags, in the order they are shown and sent. */
export const REVIEW_TAGS = ['Пришёл вовремя', 'Аккуратно', 'Вежливый', 'Быстро', 'Рекомендую'];
/**
 * Limits the text as typed, spaces included. Trimming happens on sending, so the sent text can be
 * shorter but not longer.
 */
const TEXT_MAX = 1000;

/** The customer rates a worker's job: stars, praise tags and an optional text. */
export function ReviewScreen({ orderId, assignmentId }: { orderId: number; assignmentId: number }) {
  useSettleOnLeave();
  const container = useContainer();
  const client = useQueryClient();
  const navigation = useAppNavigation();
  const userId = useSessionUserId();
  const action = useAction();
  // This is a function, not a flag. It is called when the answer arrives, which may be well after
  // the render that started the sending, and tells whether the page is still shown then.
  const mounted = action.shown;
  const query = useQuery(customerOrderProvider(container, userId, orderId));
  const shown = displayOf(query);
  // Starts at five, so an untouched form can be sent as it is.
  const [stars, setStars] = useState(5);
  // The set only records which tags are on. The order of taps is lost here and does not matter,
  // since sending filters `REVIEW_TAGS` instead of reading the set.
  const [tags, setTags] = useState<ReadonlySet<string>>(new Set());
  const [text, setText] = useState('');
  const sending = action.busy;
  const [error, setError] = useState<string | null>(null);

  const send = () =>
    action.run(
      () => {
        // Clears the refusal of the previous attempt, so that an old message does not stand under
        // the field while a new request runs.
        setError(null);
        return orderRepositoryProvider(container).review(
          assignmentId,
          stars,
          REVIEW_TAGS.filter((t) => tags.has(t)),
          text.trim(),
        );
      },
      {
        // Refreshes what depends on this order, using the same user and order ids as the query
        // above.
        invalidate: (c) => afterReview(c, userId, orderId),
        onDone: () => {
          // If the customer has left while the request ran, `pop` would close whatever page is now
          // on top. Returning here skips the thanks as well.
          if (!mounted()) return;
          navigation.pop();
          showSnackBar('Спасибо за отзыв');
        },
        onError: (e) => {
          // A stop-word refusal is about the text, so it goes under the field, and only while the
          // page is shown. Other refusals go to the snack bar, which does not need the page to be
          // there.
          if (e.code !== 'STOP_WORDS') showSnackBar(e.message);
          else if (mounted()) setError(e.message);
        },
      },
    );

  const toggle = (tag: string) =>
    setTags((set) => {
      // Works on a copy, because React compares state by identity and would skip the render if the
      // same set came back.
      const next = new Set(set);
      // `delete` returns false when the tag was not in the set, and only then is it added. From an
      // empty set, one tap gives the set with the tag and a second tap gives the empty set again.
      if (!next.delete(tag)) next.add(tag);
      return next;
    });

  // Stays null until the order has loaded. After that, undefined means that no assignment has this
  // id, which the page shows as a missing worker; an order without assignments ends the same way.
  const worker =
    shown.kind === 'data'
      ? (shown.data.assignments ?? []).find((a) => a.id === assignmentId)
      : null;

  // The footer lies outside the state checks, so the button is there during loading, after an
  // error and when the worker is not found. Only a running request disables it.
  return (
    <IonPage data-pageid="review">
      <ScreenHeader title="Оценка" />
      <IonContent>
        {shown.kind === 'loading' && <LoadingView />}
        {shown.kind === 'error' && (
          <ErrorView
            error={ApiError.from(shown.error)}
            notFoundTitle="Заказ недоступен"
            onRetry={() => void reloadCustomerOrder(client, userId, orderId)}
          />
        )}
        {shown.kind === 'data' &&
          (worker ? (
            <ReviewForm
              order={shown.data}
              worker={worker}
              stars={stars}
              onStars={setStars}
              tags={tags}
              onTag={toggle}
              text={text}
              onText={(value) => {
                // Any edit withdraws the refusal, since the message spoke of the text as it was
                // before.
                setText(value);
                setError(null);
              }}
              error={error}
            />
          ) : (
            <EmptyView icon={fileTrayOutline} title="Исполнитель не найден" />
          ))}
      </IonContent>
      <IonFooter className="review-screen__footer">
        <IonButton data-testid="send-review" disabled={sending} onClick={() => void send()}>
          Отправить отзыв
        </IonButton>
      </IonFooter>
    </IonPage>
  );
}

/**
 * Keeps no state of its own: values come in as props and each tap or keystroke goes out through a
 * callback. With `stars` at 3, buttons 1 to 3 satisfy `n <= stars`, so they are filled and marked
 * as pressed, while 4 and 5 are outlined.
 */
function ReviewForm({
  order,
  worker,
  stars,
  onStars,
  tags,
  onTag,
  text,
  onText,
  error,
}: {
  order: OrderDto;
  worker: OrderWorkerDto;
  stars: number;
  onStars: (n: number) => void;
  tags: ReadonlySet<string>;
  onTag: (tag: string) => void;
  text: string;
  /**
   * Receives the whole new text, not the change; a missing value from the field arrives as an
   * empty string.
   */
  onText: (text: string) => void;
  error: string | null;
}) {
  const person = worker.worker;
  return (
    <div className="review-screen">
      <Avatar name={person.fullName ?? ''} photoUrl={person.photoUrl} size={88} seed={person.id} />
      <SizedText size={21} className="review-screen__question" block>
        Как поработал {givenName(person.fullName)}?
      </SizedText>
      <SizedText size={14} className="review-screen__order" block>
        {order.title}
      </SizedText>
      <div className="review-screen__stars">
        {[1, 2, 3, 4, 5].map((n) => (
          <button
            key={n}
            type="button"
            className="review-screen__star"
            data-testid={`star-${n}`}
            aria-label={starLabel(n)}
            aria-pressed={n <= stars}
            onClick={() => onStars(n)}
          >
            <IonIcon icon={n <= stars ? star : starOutline} aria-hidden="true" />
          </button>
        ))}
      </div>
      <div className="review-screen__tags">
        {REVIEW_TAGS.map((tag) => (
          <PillChip
            key={tag}
            label={tag}
            selected={tags.has(tag)}
            testId={`review-tag-${REVIEW_TAGS.indexOf(tag)}`}
            onTap={() => onTag(tag)}
          />
        ))}
      </div>
      <IonTextarea
        className={`review-screen__text${error !== null ? ' review-screen__text--error' : ''}`}
        data-testid="review-text"
        fill="outline"
        placeholder="Отзыв (необязательно)"
        rows={3}
        autoGrow
        maxlength={TEXT_MAX}
        value={text}
        onIonInput={(e) => onText(e.detail.value ?? '')}
      />
      {error !== null && (
        <SizedText size={13} className="review-screen__error" testId="review-error" block>
          {error}
        </SizedText>
      )}
    </div>
  );
}
