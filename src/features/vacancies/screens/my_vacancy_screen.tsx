/*
 * Shows the customer one of their vacancies and lets them pay for it, extend it or take it down.
 * The screen loads the vacancy and hands it to the body, which loads the responses with a second
 * query. The status decides which buttons the bottom bar has. Each action runs through one shared
 * `useAction`, then refreshes the vacancy, so the bar is redrawn from the status the server
 * returns and not from a local guess.
 */
import { IonButton, IonContent, IonFooter, IonIcon } from '@ionic/react';
import { useQuery, type QueryClient } from '@tanstack/react-query';
import {
  call as callIcon,
  informationCircleOutline,
  locationOutline,
  timeOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { ApiError } from '@/core/api/api_error';
import { useContainer } from '@/core/container';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { useFontSize } from '@/core/theme/min_text_size';
import { cityDayMonth } from '@/core/utils/city_time';
import { parseLink } from '@/core/utils/links';
import { formatRub } from '@/core/utils/money';
import { RuPhoneFormatter } from '@/core/utils/ru_phone';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { Avatar } from '@/core/widgets/avatar';
import { InfoBanner } from '@/core/widgets/info_banner';
import { LoadingView } from '@/core/widgets/loading_view';
import { PullRefresher } from '@/core/widgets/pull_refresher';
import { RatingOrNew } from '@/core/widgets/rating_or_new';
import { SectionTitle } from '@/core/widgets/section_title';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useAction } from '@/core/widgets/use_action';
import { CreatePurchaseDto } from '@/api/gen/models/create_purchase_dto';
import type { ServicePurchaseDto } from '@/api/gen/models/service_purchase_dto';
import { ServiceKind } from '@/api/gen/models/service_kind';
import type { VacancyDto } from '@/api/gen/models/vacancy_dto';
import type { VacancyResponseDto } from '@/api/gen/models/vacancy_response_dto';
import { VacancyStatus } from '@/api/gen/models/vacancy_status';
import { phoneDigits } from '@/features/take';
import { vacanciesRepositoryProvider } from '../api/vacancies_repository';
import { refreshMyVacancy } from '../api/vacancy_refresh';
import { vacancyProvider, vacancyResponsesProvider } from '../api/vacancy_providers';
import { VacancyFact, VacancyStatusTag } from '../components/vacancy_badges';
import { VacancyPage } from '../components/vacancy_page';
import { PurchaseDone, PurchaseRejected, daysText } from '@/features/services';
import { payVacancyTerm } from '../state/pay_vacancy_term';
import { NO_SALARY, ordersCountText, vacancyDates } from '../vacancy_texts';
import '../components/vacancies.css';

/** " до 5 мая" of a purchase that carries the new end, else nothing. */
export function untilText(purchase: ServicePurchaseDto): string {
  // The leading space is part of the result, so the caller can append it without a check:
  // «Вакансия продлена» becomes «Вакансия продлена до 5 мая», or stays as it is when there is no
  // date.
  return purchase.vacancyExpiresAt ? ` до ${cityDayMonth(purchase.vacancyExpiresAt.toDate())}` : '';
}

/** What the bottom bar offers for a status. */
export function vacancyActions(status: VacancyStatus) {
  // `extendable` and `payable` are never both true, which lets the bar use one button for the two.
  // For example, an active vacancy gives true, false, true, and an unpaid one false, true, true.
  // Statuses not named here get three times false, and then the bar is not drawn.
  return {
    extendable: status === VacancyStatus.active || status === VacancyStatus.expired,
    payable: status === VacancyStatus.awaitingPayment,
    closable: status === VacancyStatus.active || status === VacancyStatus.awaitingPayment,
  };
}

/** One of the customer's vacancies: its state, its term and the workers who responded. */
export function MyVacancyScreen({ vacancyId }: { vacancyId: number }) {
  const container = useContainer();
  const userId = useSessionUserId();
  const vacancy = useQuery(vacancyProvider(container, userId, vacancyId));
  // Used for the retry after a failed load and for the pull gesture inside the body.
  const refresh = () => refreshMyVacancy(container.queryClient, userId, vacancyId);
  return (
    <VacancyPage
      pageId="my-vacancy"
      title="Моя вакансия"
      vacancy={vacancy}
      onRetry={() => void refresh()}
    >
      {(v) => <MyVacancyBody vacancy={v} onRefresh={refresh} />}
    </VacancyPage>
  );
}

/**
 * Mounted only once the vacancy is loaded, so its hooks can rely on `v.id`. It returns content and
 * footer side by side, as `VacancyPage` doesn't wrap a loaded body.
 */
function MyVacancyBody({
  vacancy: v,
  onRefresh,
}: {
  vacancy: VacancyDto;
  onRefresh: () => Promise<unknown>;
}) {
  const container = useContainer();
  const userId = useSessionUserId();
  const fs = useFontSize();
  // Paying and taking down share one `busy`, so while either runs both buttons are disabled.
  // `shown` is a function, because it has to be asked again after a wait.
  const { busy, shown, run } = useAction();
  // A separate query: while the responses load or after they fail, the vacancy and its buttons
  // remain usable.
  const responses = useQuery(vacancyResponsesProvider(container, userId, v.id));
  // Once the image fails to load it stays hidden for as long as this body is mounted.
  const [photoFailed, setPhotoFailed] = useState(false);
  // The loaded list is the best source, then the number on the vacancy, then 0. With 2 on the
  // vacancy and 3 loaded responses the heading says 3. An empty loaded list gives 0 and doesn't
  // fall through, since `??` skips only null and undefined.
  const count = responses.data?.items.length ?? v.responsesCount ?? 0;
  const { extendable, payable, closable } = vacancyActions(v.status);
  // An amount that is already due takes precedence over the regular price. The same value goes on
  // the button and into the payment, so the customer is asked for the sum they saw.
  const price = v.paymentDue?.amount ?? v.price;

  // `run` passes the query client in, so this has the shape that its `invalidate` options take.
  const reload = (client: QueryClient) => refreshMyVacancy(client, userId, v.id);

  // Serves both the first payment and the extension. The two differ in the service kind, the
  // `extend` flag and the final message.
  const pay = () => {
    // Anything but awaiting payment counts as an extension. That holds because the button is drawn
    // only for unpaid, active and expired vacancies.
    const extend = v.status !== VacancyStatus.awaitingPayment;
    return run(
      () =>
        payVacancyTerm(container, shown, {
          days: v.days,
          extend,
          price,
          // The payment flow supplies the key, and it is sent on unchanged. A new key made here
          // would make a repeated attempt look like a different purchase.
          builder: (key) =>
            new CreatePurchaseDto({
              kind: extend ? ServiceKind.vacancyExtend : ServiceKind.vacancy,
              idempotenceKey: key,
              vacancyId: v.id,
            }),
        }),
      {
        invalidate: reload,
        // A completed purchase and a rejected one each get a message. Any other result, such as a
        // dismissed sheet, ends quietly.
        onDone: (result) => {
          if (result instanceof PurchaseDone) {
            showSnackBar(
              `${extend ? 'Вакансия продлена' : 'Вакансия опубликована'}${untilText(result.purchase)}`,
            );
          } else if (result instanceof PurchaseRejected) showSnackBar(result.error.message);
        },
      },
    );
  };

  // The confirmation is awaited outside `run`, so the buttons become busy only when the request
  // itself starts.
  const close = async () => {
    const yes = await showAppSheet<boolean>((done) => <CloseSheet onAnswer={done} />);
    // Comparing with true treats «Оставить» and a sheet closed without an answer alike. The page
    // may have been left while the sheet was open, so `shown` is checked before anything is sent.
    if (yes !== true || !shown()) return;
    // The vacancy is refreshed after a failure too: a refusal can mean that its status has changed
    // on the server, and the buttons should follow the new one.
    await run(() => vacanciesRepositoryProvider(container).close(v.id), {
      invalidate: reload,
      invalidateOnError: reload,
      onDone: () => showSnackBar('Вакансия снята', { duration: 4000 }),
      onError: (e) => showSnackBar(e.message),
    });
  };

  let list;
  if (responses.data) {
    // No responses is a normal state with its own card, kept apart from the error below.
    list =
      responses.data.items.length === 0 ? (
        <div className="vacancy-card" style={{ cursor: 'default' }} data-testid="no-responses">
          <span style={{ fontSize: fs(15) }}>
            Пока никто не откликнулся. Мы пришлём уведомление, когда кто-то откликнется.
          </span>
        </div>
      ) : (
        responses.data.items.map((r) => <ResponseCard key={r.id} response={r} />)
      );
  } else if (responses.isError) {
    // The error takes only the place of the list; the rest of the page stays.
    list = (
      <div style={{ color: 'var(--app-red)', fontSize: fs(15) }} data-testid="responses-error">
        {ApiError.from(responses.error).message}
      </div>
    );
  } else {
    // The fixed height keeps the loader small within its section.
    list = (
      <div style={{ height: 60 }}>
        <LoadingView />
      </div>
    );
  }

  // The footer stands outside `IonContent`, so it stays in place while the page scrolls. It needs
  // at least one allowed action, and within it the first button covers paying and extending: at
  // 490 for 30 days an unpaid vacancy shows «Оплатить 490 ₽», an active one «Продлить на 30 дней
  // за 490 ₽». A removed vacancy has no footer and gets a banner pointing to the notification
  // instead.
  return (
    <>
      <IonContent>
        <PullRefresher onRefresh={onRefresh} />
        <div className="vacancy-page" data-testid="my-vacancy-page">
          {v.photo && !photoFailed && (
            <img
              className="vacancy-photo"
              style={{ height: 180, marginBottom: 16 }}
              src={v.photo.url}
              alt=""
              data-testid="my-vacancy-photo"
              onError={() => setPhotoFailed(true)}
            />
          )}
          <VacancyStatusTag status={v.status} />
          <h1 className="vacancy-title" style={{ fontSize: fs(22), marginTop: 8 }}>
            {v.title}
          </h1>
          <div
            className="vacancy-grey"
            style={{ fontSize: fs(16), marginBottom: 8 }}
            data-testid="my-vacancy-dates"
          >
            {vacancyDates(v.status, v.expiresAt)}
          </div>
          <div className="vacancy-salary" style={{ fontSize: fs(18), marginBottom: 16 }}>
            {v.salaryText ?? NO_SALARY}
          </div>
          <VacancyFact icon={timeOutline} label="График" value={v.schedule} />
          <VacancyFact icon={locationOutline} label="Адрес" value={v.address.full} />
          {v.status === VacancyStatus.removed && (
            <InfoBanner
              warning
              icon={informationCircleOutline}
              text="Вакансию снял администратор. Причина — в уведомлении."
              testId="vacancy-removed"
            />
          )}
          <div className="vacancy-section">
            <SectionTitle text={`Отклики · ${count}`} />
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>{list}</div>
        </div>
      </IonContent>
      {(extendable || payable || closable) && (
        <IonFooter className="vacancy-bar" data-testid="my-vacancy-bar">
          {(extendable || payable) && (
            <IonButton
              className="vacancy-big-button"
              data-testid="vacancy-extend"
              disabled={busy}
              onClick={() => void pay()}
            >
              {payable
                ? `Оплатить ${formatRub(price)}`
                : `Продлить на ${daysText(v.days)} за ${formatRub(price)}`}
            </IonButton>
          )}
          {closable && (
            <IonButton
              fill="outline"
              color="danger"
              className="vacancy-big-button"
              style={{ marginTop: 8 }}
              data-testid="vacancy-close"
              disabled={busy}
              onClick={() => void close()}
            >
              Снять с публикации
            </IonButton>
          )}
        </IonFooter>
      )}
    </>
  );
}

/**
 * Reports true or false through `onAnswer` and sends no request itself. The buttons are passed as
 * an array, which is why they carry keys.
 */
function CloseSheet({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  const fs = useFontSize();
  return (
    <SheetScaffold
      title="Снять вакансию?"
      actions={[
        <IonButton
          key="yes"
          fill="outline"
          color="danger"
          expand="block"
          data-testid="vacancy-close-yes"
          onClick={() => onAnswer(true)}
        >
          Да, снять
        </IonButton>,
        <IonButton key="no" fill="outline" expand="block" onClick={() => onAnswer(false)}>
          Оставить
        </IonButton>,
      ]}
    >
      <p className="vacancy-grey" style={{ fontSize: fs(15) }}>
        Исполнители больше не увидят её. Деньги за оставшиеся дни не вернутся.
      </p>
    </SheetScaffold>
  );
}

/**
 * One worker who responded. A missing name is replaced by «Исполнитель» in the text, while the
 * avatar gets an empty name and the worker's id as its seed. The orders count is shown only above
 * zero, so a newcomer has no line about zero orders.
 */
function ResponseCard({ response }: { response: VacancyResponseDto }) {
  const container = useContainer();
  const fs = useFontSize();
  const w = response.worker;
  // One value decides both the printed number and the call button, so neither appears without the
  // other.
  const phone = w.phone ?? null;
  return (
    <div
      className="vacancy-card"
      style={{ flexDirection: 'column', cursor: 'default' }}
      data-testid={`vacancy-response-${response.id}`}
    >
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <Avatar name={w.fullName ?? ''} photoUrl={w.photoUrl} size={48} seed={w.id} />
        <div className="vacancy-card__body">
          <span className="vacancy-card__title" style={{ fontSize: fs(17) }}>
            {w.fullName ?? 'Исполнитель'}
          </span>
          <span style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>
            <RatingOrNew rating={w.rating} fontSize={14} />
            {w.ordersCount > 0 && (
              <span className="vacancy-grey" style={{ fontSize: fs(14) }}>
                {ordersCountText(w.ordersCount)}
              </span>
            )}
          </span>
          {phone && (
            <span style={{ fontSize: fs(16), fontWeight: 600 }}>
              {RuPhoneFormatter.format(RuPhoneFormatter.digitsOf(phone))}
            </span>
          )}
        </div>
      </div>
      {phone && (
        <IonButton
          expand="block"
          data-testid={`vacancy-response-call-${response.id}`}
          onClick={() => {
            // The link is built from the digits helper's output and not from the formatted number
            // shown above, which is meant for reading.
            const link = parseLink(`tel:${phoneDigits(phone)}`);
            // If the link can't be parsed, the tap does nothing. A launcher that rejects is turned
            // into false and ignored, so it leaves no unhandled rejection; the printed number can
            // still be dialled by hand.
            if (link) void container.linkLauncher(link).catch(() => false);
          }}
        >
          <IonIcon slot="start" icon={callIcon} aria-hidden="true" />
          Позвонить
        </IonButton>
      )}
    </div>
  );
}
