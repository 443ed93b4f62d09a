/*
 * Shows the board as a scrolling list and drives its paging. The status from useVacancyList picks
 * one of three bodies, and on success VacancyListState joins the loaded pages into one run of
 * cards. Nearing the end of the list calls the controller's loadMore, and the new page comes back
 * through the same hook. Pulling down reloads the point as well as the list, while the retry after
 * an error reloads the lists alone.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import { IonInfiniteScroll, IonInfiniteScrollContent } from '@/core/ionic/ion_infinite_scroll';
import { useQueryClient } from '@tanstack/react-query';
import { briefcaseOutline } from 'ionicons/icons';
import { ApiError } from '@/api/runtime/api_error';
import { useContainer } from '@/core/container';
import { useAppNavigation } from '@/core/router/app_navigation';
import { hrefs } from '@/core/router/paths';
import { useFontSize } from '@/core/theme/min_text_size';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { PullRefresher } from '@/core/widgets/pull_refresher';
import { useVacancyList, vacancyListProvider, VacancyListState } from '../api/vacancy_providers';
import { refreshBoard, reloadBoardLists } from '../api/vacancy_refresh';
import { vacanciesCountText } from '../vacancy_texts';
import { VacancyCard } from './vacancy_card';

/** Further pages are asked for once less than this much of the list is left below the screen. */
export const LOAD_MORE_BELOW = '400px';

/** The board's paged list with pull-to-refresh. */
export function VacancyList({ basePath }: { basePath: string }) {
  // The container serves the pull and the paging, while basePath is the route under which a tapped
  // vacancy opens.
  const container = useContainer();
  const client = useQueryClient();
  const navigation = useAppNavigation();
  const fs = useFontSize();
  const list = useVacancyList();

  const refresh = () => refreshBoard(container);

  let body;
  if (list.status === 'pending') body = <LoadingView />;
  else if (list.status === 'error') {
    body = (
      <ErrorView
        message={ApiError.from(list.error).message}
        onRetry={() => void reloadBoardLists(client)}
      />
    );
  } else {
    // The view is read only here, once pending and error are ruled out. The count line uses the
    // total and not the number of cards: with 30 vacancies and one page loaded it says 30 above 20
    // cards.
    const state = VacancyListState.of(list.view);
    body = (
      <div className="vacancy-list" data-testid="vacancy-list">
        <div className="vacancy-grey" style={{ fontSize: fs(13) }} data-testid="vacancy-count">
          {vacanciesCountText(state.total)}
        </div>
        {state.items.length === 0 ? (
          <div style={{ paddingTop: 40 }}>
            <EmptyView
              icon={briefcaseOutline}
              title="Вакансий пока нет"
              subtitle="Здесь появятся постоянные работы вашего города"
            />
          </div>
        ) : (
          state.items.map((v) => (
            <VacancyCard
              key={v.id}
              vacancy={v}
              onTap={() => navigation.push(hrefs.vacancyUnder(basePath, v.id))}
            />
          ))
        )}
        {state.loadingMore && (
          <div className="vacancy-more" data-testid="vacancy-loading-more">
            <IonSpinner name="circular" aria-label="Загрузка" />
          </div>
        )}
        <IonInfiniteScroll
          threshold={LOAD_MORE_BELOW}
          disabled={state.nextCursor === null}
          onIonInfinite={(e) => {
            // Ionic's infinite scroll stays busy until complete() is called, so it runs in
            // finally: after a failed page too, the next scroll can ask again. Its built-in
            // spinner is turned off because loadingMore already draws one, and a null cursor
            // disables the scroll altogether.
            void vacancyListProvider(container)
              .loadMore()
              .finally(() => void e.target.complete());
          }}
        >
          <IonInfiniteScrollContent loadingSpinner={null} />
        </IonInfiniteScroll>
      </div>
    );
  }
  // Pull-to-refresh exists only once the list has loaded. The loading and error views get a
  // wrapper of their own instead.
  return (
    <IonContent className="vacancies-list">
      {list.status === 'success' && <PullRefresher onRefresh={refresh} />}
      {list.status === 'success' ? body : <div className="vacancy-state">{body}</div>}
    </IonContent>
  );
}
