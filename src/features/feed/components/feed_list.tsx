/*
 * Shows the worker's feed as a scrolling list and drives its paging and refreshing. `FeedList`
 * picks one body by `display.kind`, and just the data kind gets the entries and pull to refresh.
 * Scrolling and pulling go to the feed controller, while the retry after an error invalidates the
 * list queries. `FeedEntries` puts the banners and the found count above the cards, and a tap on a
 * card opens the order page with a preview made from the feed item.
 */
import { IonContent, IonIcon, IonSpinner, type RefresherEventDetail } from '@ionic/react';
import { IonRefresher, IonRefresherContent } from '@/core/ionic/ion_refresher';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { fileTrayOutline, optionsOutline } from 'ionicons/icons';
import { memo, useCallback, useRef, type ReactNode } from 'react';
import { useContainer } from '@/core/container';
import { useAppNavigation } from '@/core/router/app_navigation';
import { hrefs, paths } from '@/core/router/paths';
import { useFontSize } from '@/core/theme/min_text_size';
import { EmptyView } from '@/core/widgets/empty_view';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import type { FeedItemDto } from '@/api/gen/models/feed_item_dto';
import { LocationAskCard, locationAskDueProvider, NEARBY_ORDERS_REASON } from '@/features/profile';
import { TakeBlockBanner } from '@/features/take';
import { FeedRadius } from '@/api/gen/models/feed_radius';
import type { FeedFilter } from '../api/feed_filter';
import { foundText } from '@/shared/order_wording';
import { feedControllerProvider, type FeedState } from '../state/feed_controller';
import { PointKind } from '../state/my_point';
import type { FeedDisplay } from '../state/use_feed';
import { FeedCard } from './feed_card';
import { cardData, orderPreviewOf } from './feed_card_data';
import { afterLocationAsked, reloadFeedLists } from '../api/feed_refresh';
import { useAction } from '@/core/widgets/use_action';
import { categoriesProvider } from '@/core/reference/reference_data';

/** Further pages are asked for once less than this much of the list is left below the screen. */
const LOAD_MORE_BELOW_PX = 400;

/**
 * The memo that spares work in a long list is this one: `item`, `cityToday` and a stable `onTap`
 * stay equal between renders. The memo of `FeedCard` cannot help here, since `cardData` and the
 * arrow function are new each time.
 */
const ItemCard = memo(function ItemCard({
  item,
  cityToday,
  onTap,
}: {
  item: FeedItemDto;
  cityToday: string;
  onTap: (item: FeedItemDto) => void;
}) {
  return <FeedCard data={cardData(item, cityToday)} onTap={() => onTap(item)} />;
});

/** Whether the server's selected categories are every category there is. */
function allKinds(ids: readonly number[], categories: readonly { id: number }[] | undefined) {
  // The length check is needed because `every` is true for an empty array. With categories 1, 2
  // and 3, the ids [1, 2] give false and [3, 2, 1] give true; while the categories are loading the
  // answer is false.
  return !!categories && categories.length > 0 && categories.every((c) => ids.includes(c.id));
}

function SelectedCategoriesBanner({ onTap }: { onTap: () => void }) {
  const fs = useFontSize();
  return (
    <button
      type="button"
      className="feed-selected"
      data-testid="feed-selected-categories"
      onClick={onTap}
      style={{ fontSize: fs(14) }}
    >
      <IonIcon icon={optionsOutline} className="feed-selected__icon" aria-hidden="true" />
      <span>
        Показаны ваши виды работы · <u className="feed-selected__link">изменить</u>
      </span>
    </button>
  );
}

/** The card asking for location access, while the point follows the device and it may be asked. */
function LocationCard() {
  const container = useContainer();
  const due = useQuery(locationAskDueProvider(container));
  const { busy: asking, run } = useAction();
  // Also covers a query that is still loading or has failed without data, so the card does not
  // flash up before the answer is known.
  if (due.data !== true) return null;
  const allow = () =>
    run(() => container.requestLocation(), {
      // Without this the cached "due" answer could keep the card on screen after the question was
      // answered, and the feed would go on using the point read before it.
      invalidate: () => afterLocationAsked(container),
      awaitInvalidation: true,
    });
  return (
    <div className="feed-list__gap">
      <LocationAskCard text={NEARBY_ORDERS_REASON} busy={asking} onAllow={() => void allow()} />
    </div>
  );
}

function FeedEntries({
  state,
  filter,
  pointKind,
}: {
  state: FeedState;
  filter: FeedFilter;
  pointKind: PointKind;
}) {
  const fs = useFontSize();
  const navigation = useAppNavigation();
  const { data: categories } = useQuery(categoriesProvider(useContainer()));
  // Kept stable between renders as long as `navigation` is, since a new function here would make
  // every `ItemCard` render again.
  const open = useCallback(
    (item: FeedItemDto) => navigation.push(hrefs.workerOrder(item.id), orderPreviewOf(item)),
    [navigation],
  );
  // Shown when no single category is picked and the server narrowed the feed to some of them. Of
  // categories 1, 2 and 3, a selection of [1, 2] shows the banner, while [1, 2, 3] or an empty one
  // does not. Until the categories load, a selection that is not empty shows it.
  const showBanner =
    filter.categoryId === null &&
    state.selectedCategoryIds.length > 0 &&
    !allKinds(state.selectedCategoryIds, categories);
  // This radius value stands for the whole city, where the advice to widen the radius would make
  // no sense, so the empty list words its hint differently.
  const wholeCity = filter.radius === FeedRadius.value0;
  return (
    <>
      <TakeBlockBanner bottom={12} />
      {pointKind === PointKind.geo && <LocationCard />}
      {showBanner && (
        <div className="feed-list__gap">
          <SelectedCategoriesBanner onTap={() => navigation.push(paths.workerCategories)} />
        </div>
      )}
      <div className="feed-found" style={{ fontSize: fs(13) }} data-testid="feed-found">
        {foundText(state.found)} · расстояние от вашей точки
      </div>
      {state.items.length === 0 ? (
        <div className="feed-empty">
          <EmptyView
            icon={fileTrayOutline}
            title="Заказов пока нет"
            subtitle={
              wholeCity
                ? 'Новые заказы появляются каждый день. Загляните позже'
                : 'Попробуйте увеличить радиус'
            }
          />
        </div>
      ) : (
        <div className="feed-cards">
          {state.items.map((item) => (
            <ItemCard key={item.id} item={item} cityToday={state.cityToday} onTap={open} />
          ))}
        </div>
      )}
      {state.loadingMore && (
        <div className="feed-more" data-testid="feed-loading-more">
          <IonSpinner name="circular" aria-label="Загрузка" />
        </div>
      )}
    </>
  );
}

export interface FeedListProps {
  display: FeedDisplay;
  filter: FeedFilter;
  pointKind: PointKind;
}

/** The list body: loading, the error with a retry, or the cards with paging and pull to refresh. */
export function FeedList({ display, filter, pointKind }: FeedListProps) {
  const container = useContainer();
  const client = useQueryClient();
  const controller = feedControllerProvider(container);
  const content = useRef<HTMLIonContentElement>(null);

  // Any scroll or drag of the list counts, so a short first page grows on the first drag.
  const loadIfNearEnd = useCallback(async () => {
    // `IonContent` scrolls an element inside itself, not its host, so the sizes must be read from
    // that inner element, which is handed out through a promise.
    const el = await content.current?.getScrollElement();
    if (!el) return;
    // With a height of 2000, a screen of 800 and a scroll position of 900, 300 px are left and
    // more is loaded; at position 700 it is 500 and nothing happens. The floor of 0 covers a
    // bounce past the end.
    const below = Math.max(0, el.scrollHeight - el.clientHeight - el.scrollTop);
    // Runs for each scroll or drag event near the end, so `loadMore` may be called many times in a
    // row.
    if (below < LOAD_MORE_BELOW_PX) await controller.loadMore();
  }, [controller]);
  const onDrag = () => void loadIfNearEnd();

  const refresh = (e: CustomEvent<RefresherEventDetail>) => {
    // The refresher stays open until `complete` is called; `finally` closes it after a failed
    // refresh as well.
    void controller.refresh().finally(() => e.detail.complete());
  };

  let body: ReactNode;
  if (display.kind === 'loading') body = <LoadingView />;
  else if (display.kind === 'error')
    body = (
      <ErrorView message={display.error.message} onRetry={() => void reloadFeedLists(client)} />
    );
  else body = <FeedEntries state={display.state} filter={filter} pointKind={pointKind} />;

  // `scrollEvents` is required, as Ionic emits no `ionScroll` without it. A list shorter than the
  // screen does not scroll, which is why touch moves and pulls are listened to as well.
  return (
    <IonContent
      ref={content}
      className="feed-content"
      scrollEvents
      onIonScroll={onDrag}
      onTouchMove={onDrag}
    >
      {display.kind === 'data' && (
        <IonRefresher slot="fixed" onIonRefresh={refresh} onIonPull={onDrag}>
          <IonRefresherContent />
        </IonRefresher>
      )}
      <div className={display.kind === 'data' ? 'feed-list' : 'feed-state'}>{body}</div>
    </IonContent>
  );
}
