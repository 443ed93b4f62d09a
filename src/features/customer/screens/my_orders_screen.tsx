/*
 * Shows the customer's orders one tab at a time, under two entry cards. The chosen tab lives in a
 * store obtained through the container and is an input of the orders query, so changing the store
 * changes which answer is read. `displayOf` turns the query into a loading, error or data state
 * for the list, while the counts on the toggle come from the raw answers. Pulling refetches the
 * query on screen; the periodic refresh reloads the orders together with the unread state.
 */
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { add, briefcaseOutline, chevronForward, fileTrayOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useStore } from 'zustand';
import { useContainer } from '@/core/container';
import { ApiError } from '@/api/runtime/api_error';
import { AutoRefresh, LIVE_REFRESH_MS } from '@/core/refresh/auto_refresh';
import { invalidateUnreadIfStale } from '@/core/refresh/live_data';
import { useAppNavigation } from '@/core/router/app_navigation';
import { hrefs, paths } from '@/core/router/paths';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { PullRefresher } from '@/core/widgets/pull_refresher';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { SegmentToggle } from '@/core/widgets/segment_toggle';
import { SizedText } from '@/core/widgets/sized_text';
import { MyOrdersTab } from '@/api/gen/models/my_orders_tab';
import type { MyOrdersDto } from '@/api/gen/models/my_orders_dto';
import {
  customerKeys,
  myOrdersProvider,
  myOrdersTabProvider,
  reloadMyOrders,
  reloadMyOrdersTab,
} from '../api/customer_providers';
import { CustomerOrderCard, orderPreviewOf } from '../components/customer_order_card';
import type { CustomerOrderCardDto } from '@/api/gen/models/customer_order_card_dto';
import { byNeedOfAction } from '../customer_order_rules';
import '../components/customer.css';
import { displayOf } from '@/core/api/query_display';

/** The customer's home: the new-order and vacancy entries, then the orders by tab. */
export function MyOrdersScreen() {
  const container = useContainer();
  const client = useQueryClient();
  const navigation = useAppNavigation();
  const userId = useSessionUserId();
  const tabs = myOrdersTabProvider(container);
  const tab = useStore(tabs, (s) => s.tab);
  // The user and the tab both go into the query, so each pair has an answer of its own in the
  // cache.
  const query = useQuery(myOrdersProvider(container, userId, tab));
  const shown = displayOf(query);
  // Takes `query.data` rather than `shown`, because the counts must outlive the moments when the
  // list gives way to a spinner or an error.
  const counts = useLastAnswer(query.data);

  const choose = (next: MyOrdersTab) => {
    // Without this return, a tap on the tab already chosen would remove the cached answer that is
    // on screen.
    if (next === tab) return;
    // The other tab starts from its loading view, not from an answer of long ago.
    client.removeQueries({ queryKey: customerKeys.myOrders(userId, next), exact: true });
    // Comes after the removal: the render this triggers then finds nothing cached for `next` and
    // loads it. The other way round, the old answer could be drawn first and then be dropped while
    // in use.
    tabs.getState().set(next);
  };

  // The header, the entry cards and the toggle are drawn in each state; only the part below the
  // toggle depends on `shown.kind`. A slow or failed load therefore still leaves the way to a new
  // order open. Opening a card hands the navigation a preview built from that card along with the
  // address.
  return (
    <IonPage data-pageid="my-orders">
      <ScreenHeader title="Мои заказы" bell onBell={() => navigation.push(paths.notifications)} />
      <IonContent>
        <PullRefresher onRefresh={() => query.refetch()} />
        <AutoRefresh
          every={LIVE_REFRESH_MS}
          onRefresh={(c) => Promise.all([reloadMyOrders(c), invalidateUnreadIfStale(c)])}
        >
          <div className="customer-list">
            <EntryCard
              dark
              testId="new-order-banner"
              icon={add}
              title="Нужны рабочие?"
              line="Создайте заказ за минуту"
              onTap={() => navigation.push(paths.customerNewOrder)}
            />
            <EntryCard
              testId="vacancies-entry"
              icon={briefcaseOutline}
              title="Разместить вакансию"
              line="Нужен сотрудник надолго"
              onTap={() => navigation.push(paths.customerVacancies)}
            />
            <SegmentToggle
              testId="my-orders-tabs"
              value={tab}
              onChanged={choose}
              options={[
                { value: MyOrdersTab.active, label: 'Активные', count: counts?.activeCount },
                { value: MyOrdersTab.history, label: 'История', count: counts?.historyCount },
              ]}
            />
            {shown.kind === 'loading' && (
              <div className="customer-list__state">
                <LoadingView />
              </div>
            )}
            {shown.kind === 'error' && (
              <ErrorView
                message={ApiError.from(shown.error).message}
                onRetry={() => void reloadMyOrdersTab(client, userId, tab)}
              />
            )}
            {shown.kind === 'data' && (
              <OrderCards
                list={shown.data}
                tab={tab}
                onOpen={(card) =>
                  navigation.push(hrefs.customerOrder(card.id), orderPreviewOf(card))
                }
              />
            )}
          </div>
        </AutoRefresh>
      </IonContent>
    </IonPage>
  );
}

/** The latest answer of either tab, kept while the other tab loads or fails, for the counts. */
function useLastAnswer(data: MyOrdersDto | undefined): MyOrdersDto | undefined {
  // Starts from whatever the cache holds at the first render, so counts can be there at once;
  // otherwise it is undefined and the toggle gets no counts.
  const [last, setLast] = useState(data);
  // Setting a component's own state while rendering makes React run the render again at once,
  // without an effect. The comparison ends the repetition: on the second pass `last` is already
  // the same object as `data`. Dropping it would loop.
  if (data !== undefined && data !== last) setLast(data);
  // If the active tab answered with counts 2 and 7 and the history tab is still loading, `data` is
  // undefined and the earlier object is returned, so the toggle keeps showing 2 and 7.
  return data ?? last;
}

/**
 * Draws one successful answer. `tab` chooses the empty text and the ordering, and `cityToday` is
 * taken from the answer, so all its cards are judged against the same day.
 */
function OrderCards({
  list,
  tab,
  onOpen,
}: {
  list: MyOrdersDto;
  tab: MyOrdersTab;
  onOpen: (card: CustomerOrderCardDto) => void;
}) {
  // An empty list is a valid answer and not an error, so it gets a view without a retry. Only the
  // active tab suggests creating an order.
  if (list.items.length === 0) {
    return (
      <div className="customer-list__state">
        {tab === MyOrdersTab.active ? (
          <EmptyView
            icon={fileTrayOutline}
            title="Активных заказов нет"
            subtitle="Создайте заказ — исполнители рядом получат уведомление"
          />
        ) : (
          <EmptyView icon={fileTrayOutline} title="Здесь появятся закрытые и отменённые заказы" />
        )}
      </div>
    );
  }
  // Active orders go through `byNeedOfAction`; history keeps the order in which the answer lists
  // it.
  const cards = tab === MyOrdersTab.active ? byNeedOfAction(list.items) : list.items;
  return (
    <>
      {cards.map((card) => (
        <CustomerOrderCard
          key={card.id}
          card={card}
          cityToday={list.cityToday}
          onTap={() => onOpen(card)}
        />
      ))}
    </>
  );
}

/**
 * Both icons are hidden from assistive technology, which leaves the title and the line as the
 * button's spoken name. `dark` only adds a modifier class.
 */
function EntryCard({
  dark = false,
  testId,
  icon,
  title,
  line,
  onTap,
}: {
  dark?: boolean;
  testId: string;
  icon: string;
  title: string;
  line: string;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`customer-banner${dark ? ' customer-banner--dark' : ''}`}
      data-testid={testId}
      onClick={onTap}
    >
      <span className="customer-banner__badge">
        <IonIcon icon={icon} aria-hidden="true" />
      </span>
      <span className="customer-banner__text">
        <SizedText size={17} className="customer-banner__title">
          {title}
        </SizedText>
        <SizedText size={14} className="customer-banner__line">
          {line}
        </SizedText>
      </span>
      <IonIcon icon={chevronForward} className="customer-banner__chevron" aria-hidden="true" />
    </button>
  );
}
