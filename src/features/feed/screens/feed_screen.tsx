/*
 * Lays out the worker's feed: a header with the point chip, the controls, the order list and, in
 * map mode, a map that is loaded on demand. The feed hook supplies the filter, the point and the
 * display, which are passed down to the controls and the list, while the choice between list and
 * map is kept here. That choice changes through the toggle or when picking a point on the map
 * begins. One quiet refresh, run by AutoRefresh, covers the feed, the map, the profile and the
 * unread state together.
 */
import { IonIcon, IonPage } from '@ionic/react';
import type { QueryClient } from '@tanstack/react-query';
import { chevronDown, homeOutline, locateOutline } from 'ionicons/icons';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { useContainer } from '@/core/container';
import { AutoRefresh, LIVE_REFRESH_MS } from '@/core/refresh/auto_refresh';
import { invalidateUnreadIfStale } from '@/core/refresh/live_data';
import { useAppNavigation } from '@/core/router/app_navigation';
import { paths } from '@/core/router/paths';
import { useFontSize } from '@/core/theme/min_text_size';
import { ScreenHeader } from '@/core/widgets/screen_header';
import { reloadProfile, useProfile } from '@/features/profile';
import { CategoryRow, FilterRow, ModeToggle } from '../components/feed_controls';
import { FeedList } from '../components/feed_list';
import { showMyPointSheet } from '../components/my_point_sheet';
import { feedControllerProvider } from '../state/feed_controller';
import { PointKind } from '../state/my_point';
import { pointPickingProvider } from '../state/point_picking';
import { useFeed } from '../state/use_feed';
import './feed_screen.css';
import { reloadFeedMap } from '../api/feed_refresh';

// The map and its library load only when the map mode first shows.
const FeedMapView = lazy(() =>
  import('../map/feed_map_view').then((m) => ({ default: m.FeedMapView })),
);

/** The height of the toggle and the category row laid over the map's top edge. */
const MAP_TOP_INSET = 110;

/**
 * Typed as a full record, so a new kind of point does not compile until it has a label.
 */
const POINT_LABELS: Record<PointKind, string> = {
  geo: 'Рядом со мной',
  home: 'Дом',
  manual: 'Точка на карте',
};

function PointChip({ kind, onTap }: { kind: PointKind; onTap: () => void }) {
  const fs = useFontSize();
  return (
    <button
      type="button"
      className="feed-point"
      data-testid="my-point"
      onClick={onTap}
      style={{ fontSize: fs(13) }}
    >
      <IonIcon icon={kind === PointKind.home ? homeOutline : locateOutline} aria-hidden="true" />
      {POINT_LABELS[kind]}
      <IonIcon icon={chevronDown} className="feed-point__arrow" aria-hidden="true" />
    </button>
  );
}

/** The worker's home page: open orders around the worker's point, as a list or on a map. */
export function FeedScreen() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const { filter, myPoint, display } = useFeed();
  const profile = useProfile();
  const [mapMode, setMapMode] = useState(false);
  // A ref, so that the callback given to the point sheet reads the value of the moment, even after
  // the screen has unmounted.
  const shown = useRef(true);

  useEffect(() => {
    // Set again on every run, because the cleanup of an earlier run has left it false.
    shown.current = true;
    const stop = pointPickingProvider(container).subscribe((picking, was) => {
      // Only the change from not picking to picking switches the mode. The worker can go back to
      // the list during a pick, and the end of a pick leaves the mode as it is.
      if (picking && !was) setMapMode(true);
    });
    return () => {
      shown.current = false;
      stop();
    };
  }, [container]);

  // The four run side by side; if one rejects, so does the whole, but the others are not stopped.
  const refreshQuietly = (client: QueryClient) =>
    Promise.all([
      feedControllerProvider(container).refreshQuietly(),
      reloadFeedMap(client),
      reloadProfile(client),
      invalidateUnreadIfStale(client),
    ]);

  const city = profile.data?.cityName;
  // Null stands for a first page that has not arrived, and the category row has to cope with it.
  const state = display.kind === 'loading' ? null : display.state;
  return (
    <IonPage data-pageid="feed">
      <ScreenHeader
        title={city ? `Заказы · ${city}` : 'Заказы'}
        above={
          <PointChip
            kind={myPoint.kind}
            onTap={() => void showMyPointSheet(container, () => shown.current)}
          />
        }
        bell
        onBell={() => navigation.push(paths.notifications)}
      />
      <AutoRefresh onRefresh={refreshQuietly} every={LIVE_REFRESH_MS}>
        <div className={`feed-body${mapMode ? ' feed-body--map' : ''}`}>
          <div className="feed-controls">
            <ModeToggle map={mapMode} onChanged={setMapMode} />
            <CategoryRow filter={filter} state={state} />
            {!mapMode && <FilterRow filter={filter} />}
          </div>
          {mapMode && (
            <div className="feed-map">
              <Suspense fallback={null}>
                <FeedMapView topInset={MAP_TOP_INSET} />
              </Suspense>
            </div>
          )}
          <FeedList display={display} filter={filter} pointKind={myPoint.kind} />
        </div>
      </AutoRefresh>
    </IonPage>
  );
}
