/*
 * Shows a worker's jobs under two tabs, with pull-to-refresh and a periodic refresh around the
 * list. The chosen tab lives in a store taken from the container; it selects the query, and the
 * query's result feeds both the tab counts and the list. MyJobsScreen settles the case of a tab
 * still loading over older data, and JobsList handles loading, failure, emptiness and the jobs
 * themselves.
 */
import { IonButton, IonContent, IonIcon, IonPage, IonTabsContext } from '@ionic/react';
import {
  keepPreviousData,
  useQuery,
  useQueryClient,
  type QueryClient,
} from '@tanstack/react-query';
import { fileTrayOutline, searchOutline } from 'ionicons/icons';
import { useContext } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '@/core/container';
import { ApiError } from '@/api/runtime/api_error';
import { AutoRefresh, LIVE_REFRESH_MS } from '@/core/refresh/auto_refresh';
import { useAppNavigation } from '@/core/router/app_navigation';
import { hrefs, paths } from '@/core/router/paths';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { PullRefresher } from '@/core/widgets/pull_refresher';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { SegmentToggle } from '@/core/widgets/segment_toggle';
import { MyJobsTab } from '@/api/gen/models/my_jobs_tab';
import type { MyJobsDto } from '@/api/gen/models/my_jobs_dto';
import { ChatButton } from '@/features/chat';
import { FeedCard } from '@/features/feed';
import { refreshJobs, reloadJobs } from '../api/worker_refresh';
import { openWorkerChat } from '../components/open_worker_chat';
import {
  jobCard,
  myJobsProvider,
  myJobsTabProvider,
  selectJobsTab,
  showsJobChat,
} from '../state/my_jobs';
import './my_jobs_screen.css';
import { displayOf } from '@/core/api/query_display';

/** The worker's own jobs: taken ones and finished ones. */
export function MyJobsScreen() {
  const container = useContainer();
  const client = useQueryClient();
  const nav = useAppNavigation();
  const userId = useSessionUserId();
  const tabs = myJobsTabProvider(container);
  const tab = useStore(tabs, (s) => s.tab);
  // A change of tab changes the query, which would leave `data` undefined until the answer comes.
  // `keepPreviousData` hands over the former tab's answer meanwhile and sets `isPlaceholderData`.
  const query = useQuery({
    ...myJobsProvider(container, userId, tab),
    placeholderData: keepPreviousData,
  });
  // The counts come with every answer; the last one's stay while another tab loads.
  const last = query.data;
  // Placeholder data belongs to the other tab, so only its counts may be used. The list checks
  // `isPlaceholderData` first and shows a spinner; without that check finished jobs would appear
  // under the taken tab until the answer came.
  return (
    <IonPage data-pageid="my-jobs">
      <ScreenHeader title="Мои заказы" bell onBell={() => nav.push(paths.notifications)} />
      <IonContent>
        <PullRefresher onRefresh={() => reloadJobs(client)} />
        <AutoRefresh every={LIVE_REFRESH_MS} onRefresh={refreshJobs}>
          <div className="my-jobs">
            <SegmentToggle
              testId="jobs-tab"
              value={tab}
              onChanged={(next) => selectJobsTab(container, tabs, userId, next)}
              options={[
                { value: MyJobsTab.taken, label: 'Взятые', count: last?.takenCount },
                { value: MyJobsTab.done, label: 'Завершённые', count: last?.doneCount },
              ]}
            />
            <div className="my-jobs__list">
              {query.isPlaceholderData ? (
                <div className="my-jobs__loading">
                  <LoadingView />
                </div>
              ) : (
                <JobsList tab={tab} display={displayOf(query)} client={client} />
              )}
            </div>
          </div>
        </AutoRefresh>
      </IonContent>
    </IonPage>
  );
}

function JobsList({
  tab,
  display,
  client,
}: {
  /**
   * Decides only the wording of the empty state; the jobs themselves already belong to this tab.
   */
  tab: MyJobsTab;
  /**
   * A union told apart by `kind`. Once the loading and error cases have returned, the type narrows
   * to the one that carries `data`.
   */
  display: ReturnType<typeof displayOf<MyJobsDto>>;
  client: QueryClient;
}) {
  const nav = useAppNavigation();
  // The feed is one of the app's tabs, so the empty state switches to it with `selectTab` instead
  // of pushing a page onto this tab's history.
  const tabsContext = useContext(IonTabsContext);
  const openOrder = (orderId: number) => nav.push(hrefs.workerOrder(orderId));
  // Reached when there is no earlier answer to stand in, as on the first load; a later change of
  // tab is caught by the parent's placeholder check.
  if (display.kind === 'loading') {
    return (
      <div className="my-jobs__loading">
        <LoadingView />
      </div>
    );
  }
  // The error is turned into an ApiError before ErrorView gets it. Retrying runs the same
  // `reloadJobs` as pulling the list down.
  if (display.kind === 'error') {
    return (
      <ErrorView error={ApiError.from(display.error)} onRetry={() => void reloadJobs(client)} />
    );
  }
  const jobs = display.data;
  // An empty answer is a success, not an error. Only the taken tab offers a way to the feed; the
  // done tab just explains what will appear.
  if (jobs.items.length === 0) {
    return (
      <div className="my-jobs__empty">
        {tab === MyJobsTab.taken ? (
          <EmptyView
            icon={fileTrayOutline}
            title="Взятых заказов нет"
            subtitle="Найдите заказ в ленте рядом с вами"
            action={
              <IonButton
                className="state-view__button"
                data-testid="empty-find-order"
                onClick={() => tabsContext.selectTab('feed')}
              >
                <IonIcon slot="start" icon={searchOutline} aria-hidden="true" />
                Найти заказ
              </IonButton>
            }
          />
        ) : (
          <EmptyView
            icon={fileTrayOutline}
            title="Здесь появятся выполненные заказы"
            subtitle="Сначала возьмите заказ в ленте"
          />
        )}
      </div>
    );
  }
  // Two ids are at work: the assignment's id keys the row and names the chat button, while the
  // order's id opens the page, and the chat needs both. Labels such as "today" are worked out from
  // `cityToday` in the answer, not from the device's date. The chat button is a sibling of the
  // card, so a tap on it does not also trigger the card's `onTap`.
  return (
    <>
      {jobs.items.map((job) => (
        <div key={job.assignment.id} className="my-jobs__job">
          <FeedCard data={jobCard(job, jobs.cityToday)} onTap={() => openOrder(job.orderId)} />
          {showsJobChat(job.assignment) && (
            <div className="my-jobs__chat">
              <ChatButton
                label="Сообщение от заказчика"
                unread={job.assignment.chatUnread}
                testId={`job-chat-${job.assignment.id}`}
                onPressed={() => void openWorkerChat(nav, client, job.orderId, job.assignment.id)}
              />
            </div>
          )}
        </div>
      ))}
    </>
  );
}
