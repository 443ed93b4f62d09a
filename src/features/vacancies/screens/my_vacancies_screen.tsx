/*
 * Lists the customer's own vacancies, with a button above them that leads to the form for a new
 * one. One query, keyed to the signed-in user, feeds the cards as well as the price line under the
 * button. The button doesn't depend on that query, so a vacancy can be placed while the list is
 * loading or has failed. Tapping a card opens that vacancy's page.
 */
import { IonButton, IonContent, IonIcon, IonPage } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { add, briefcaseOutline, chevronForward, peopleOutline } from 'ionicons/icons';
import { ApiError } from '@/core/api/api_error';
import { useContainer } from '@/core/container';
import { useAppNavigation } from '@/core/router/app_navigation';
import { hrefs, paths } from '@/core/router/paths';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { useFontSize } from '@/core/theme/min_text_size';
import { formatRub } from '@/core/utils/money';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { PullRefresher } from '@/core/widgets/pull_refresher';
import { ScreenHeader } from '@/core/widgets/screen_header';
import type { MyVacancyCardDto } from '@/api/gen/models/my_vacancy_card_dto';
import { myVacanciesProvider } from '../api/vacancy_providers';
import { reloadMyVacancies } from '../api/vacancy_refresh';
import { VacancyStatusTag, VacancyThumb } from '../components/vacancy_badges';
import { daysText } from '@/features/services';
import { responsesText, vacancyDates } from '../vacancy_texts';
import '../components/vacancies.css';

/** The customer's own vacancies and the button to place a new one. */
export function MyVacanciesScreen() {
  const container = useContainer();
  const client = useQueryClient();
  const navigation = useAppNavigation();
  const fs = useFontSize();
  const userId = useSessionUserId();
  const query = myVacanciesProvider(container, userId);
  const mine = useQuery(query);
  // Shared by the pull gesture and the retry button. The promise is returned so that the refresher
  // can wait for it.
  const reload = () => reloadMyVacancies(client, userId);

  let body;
  // Data comes first, so a failed refresh keeps the loaded cards and the error view appears only
  // when there is nothing to show.
  if (mine.data) {
    // An empty answer is a success with its own text, not an error; it invites the customer to
    // place a first vacancy.
    body =
      mine.data.items.length === 0 ? (
        <EmptyView
          icon={briefcaseOutline}
          title="Вакансий пока нет"
          subtitle="Ищете сотрудника надолго? Разместите вакансию — её увидят во вкладке «Вакансии»"
        />
      ) : (
        mine.data.items.map((v) => (
          <MyVacancyCard
            key={v.id}
            vacancy={v}
            onTap={() => navigation.push(hrefs.customerVacancy(v.id))}
          />
        ))
      );
  } else if (mine.isError) {
    // `void` drops the promise on purpose, as the retry button has no use for its result.
    body = <ErrorView message={ApiError.from(mine.error).message} onRetry={() => void reload()} />;
  } else {
    // The padding is there because the loader stands in the list below the big button and not in
    // the middle of the page.
    body = (
      <div style={{ paddingTop: 40 }}>
        <LoadingView />
      </div>
    );
  }
  // The price line needs the query's data and is left out until it arrives. With a price of 490
  // and 30 days it reads «490 ₽ за 30 дней», followed by the sentence about the city. The body
  // sits under it inside the same scrolling content, so the button and the list move together.
  return (
    <IonPage data-pageid="my-vacancies">
      <ScreenHeader title="Мои вакансии" />
      <IonContent>
        <PullRefresher onRefresh={reload} />
        <div className="vacancy-list">
          <IonButton
            className="vacancy-big-button"
            style={{ fontSize: fs(18) }}
            data-testid="vacancy-new"
            onClick={() => navigation.push(paths.customerVacancyNew)}
          >
            <IonIcon slot="start" icon={add} aria-hidden="true" />
            Разместить вакансию
          </IonButton>
          {mine.data && (
            <div className="vacancy-grey" style={{ fontSize: fs(14), textAlign: 'center' }}>
              {`${formatRub(mine.data.price)} за ${daysText(mine.data.days)}. Вакансию увидят исполнители вашего города.`}
            </div>
          )}
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, marginTop: 4 }}>
            {body}
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * The whole card is one button, so a tap anywhere on it opens the vacancy. For that reason it
 * holds only spans and icons and no controls of its own. The dates depend on the status as well as
 * the end of the term, so both are passed to the text helper.
 */
function MyVacancyCard({ vacancy: v, onTap }: { vacancy: MyVacancyCardDto; onTap: () => void }) {
  const fs = useFontSize();
  return (
    <button
      type="button"
      className="vacancy-card"
      style={{ alignItems: 'center' }}
      data-testid={`my-vacancy-${v.id}`}
      onClick={onTap}
    >
      <VacancyThumb url={v.photoThumbUrl} size={64} />
      <div className="vacancy-card__body">
        <span>
          <VacancyStatusTag status={v.status} />
        </span>
        <span className="vacancy-card__title" style={{ fontSize: fs(18) }}>
          {v.title}
        </span>
        <span className="vacancy-grey" style={{ fontSize: fs(14) }}>
          {vacancyDates(v.status, v.expiresAt)}
        </span>
        <span className="vacancy-salary" style={{ fontSize: fs(15), display: 'flex', gap: 6 }}>
          <IonIcon icon={peopleOutline} aria-hidden="true" />
          {responsesText(v.responsesCount)}
        </span>
      </div>
      <IonIcon icon={chevronForward} className="vacancy-grey" aria-hidden="true" />
    </button>
  );
}
