/*
 * Chooses between loading, failure and the map, and ties the worker's taps to what the map shows.
 * FeedMapView takes the set and the point from useFeedMap; once there is data, OrdersMapBody turns
 * the orders into markers and owns the selected id and the camera handle. The handle arrives
 * through onReady, so the buttons do nothing until the map is ready. A shared picking flag decides
 * what a map tap means: a new manual point while it is on, a cleared selection while it is off.
 */
import { IonIcon } from '@ionic/react';
import { useQueryClient } from '@tanstack/react-query';
import { add, locateOutline, remove } from 'ionicons/icons';
import { useCallback, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { ApiError } from '@/api/runtime/api_error';
import { useContainer } from '@/core/container';
import { LatLng } from '@/core/device/location';
import { useAppNavigation } from '@/core/router/app_navigation';
import { hrefs } from '@/core/router/paths';
import { useFontSize } from '@/core/theme/min_text_size';
import { formatRub } from '@/shared/money';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import { showSnackBar } from '@/core/widgets/snack_bar';
import { useShown } from '@/core/widgets/use_shown';
import type { FeedDto } from '@/api/gen/models/feed_dto';
import { myPointProvider } from '../state/my_point_controller';
import { pointPickingProvider } from '../state/point_picking';
import { orderPreviewOf } from '../components/feed_card_data';
import { MiniCard } from './feed_map_card';
import {
  NEAR_ZOOM,
  NearestOverlay,
  OrdersMapSlot,
  nearestOrder,
  type MapMarker,
  type OrdersMapController,
} from '@/features/map';
import { useFeedMap } from './use_feed_map';
import './feed_map_view.css';
import { reloadFeedMap } from '../api/feed_refresh';

export const NO_ORDERS_NEAR = 'Рядом заказов нет. Увеличьте радиус в списке';
/** The button column starts this far below the controls laid over the map. */
const BUTTONS_BELOW_INSET = 150;

export interface FeedMapViewProps {
  /** The height of the controls laid over the map's top edge. */
  topInset: number;
}

function MapButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="feed-map__button" aria-label={label} onClick={onTap}>
      <IonIcon icon={icon} aria-hidden="true" />
    </button>
  );
}

function PickBanner({ onCancel }: { onCancel: () => void }) {
  const fs = useFontSize();
  return (
    <div className="feed-map__pick" data-testid="pick-banner">
      <span className="feed-map__pick-text" style={{ fontSize: fs(15) }}>
        Нажмите на карту, чтобы поставить свою точку
      </span>
      <button
        type="button"
        className="feed-map__pick-cancel"
        style={{ fontSize: fs(15) }}
        onClick={onCancel}
      >
        Отмена
      </button>
    </div>
  );
}

/**
 * Keeps the set's order and its ids; the id a pin reports back is what finds the order again for
 * the card.
 */
const markersOf = (set: FeedDto): MapMarker[] =>
  set.items.map((o) => ({
    id: o.id,
    lat: o.lat,
    lng: o.lng,
    label: formatRub(o.workerGetsPerPerson),
    cash: o.payMethod === 'cash',
    urgent: o.urgent,
  }));

/** The feed's map mode: the map set's orders as pills around the worker's point. */
export function FeedMapView({ topInset }: FeedMapViewProps) {
  const { set, point } = useFeedMap();
  const client = useQueryClient();
  let body;
  // Data is checked before the error, so a failed refetch keeps the map already on screen; the
  // error view is for having no set at all.
  if (set.data) body = <OrdersMapBody set={set.data} point={point} topInset={topInset} />;
  else if (set.isError) {
    body = (
      <ErrorView
        message={ApiError.from(set.error).message}
        onRetry={() => void reloadFeedMap(client)}
      />
    );
  } else body = <LoadingView />;
  return (
    <div className="feed-map__view" data-testid="feed-map">
      {body}
    </div>
  );
}

interface BodyProps {
  set: FeedDto;
  /**
   * Null when no point is known; the set's own centre is used instead.
   */
  point: LatLng | null;
  /**
   * Pushes the button column down: an inset of 110 puts its top at 110 + 150 = 260 pixels.
   */
  topInset: number;
}

function OrdersMapBody({ set, point, topInset }: BodyProps) {
  const container = useContainer();
  const navigation = useAppNavigation();
  const mounted = useShown();
  const picking = useStore(pointPickingProvider(container));
  const [selectedId, setSelectedId] = useState<number | null>(null);
  // A ref, because receiving the controller needs no new render; it is read only when a button is
  // tapped.
  const handle = useRef<OrdersMapController | null>(null);

  // Recomputed only for a new set, so selecting a pin passes the map the same markers array.
  const markers = useMemo(() => markersOf(set), [set]);
  // Depends on the two numbers rather than the set, so a reload with an unchanged centre keeps the
  // same object.
  const centre = useMemo(() => new LatLng(set.lat, set.lng), [set.lat, set.lng]);
  const target = point ?? centre;
  // Looked up in the current set on each render. If a reload drops the order the card disappears,
  // but selectedId stays, so the card returns with the order.
  const selected = set.items.find((o) => o.id === selectedId) ?? null;

  // Kept stable, since a map may hand its controller over again whenever this callback changes.
  const onReady = useCallback((c: OrdersMapController) => {
    handle.current = c;
  }, []);
  const onMapTap = useCallback(
    (position: LatLng) => {
      // Read from the store at the moment of the tap, not from the rendered picking value, so a
      // second quick tap sees the flag already off and sends no second point.
      const picks = pointPickingProvider(container);
      if (!picks.getState()) {
        setSelectedId(null);
        return;
      }
      // Turned off before the save starts, so the banner goes at once and a failure doesn't bring
      // it back. The state is a bare boolean, hence replace rather than merge.
      picks.setState(false, true);
      // Not awaited by the map: every failure ends here, as a message.
      myPointProvider(container)
        .getState()
        .useManual(position)
        .catch((e: unknown) => {
          // The failure can arrive after the worker has left the map, so this is asked when it
          // arrives, not when the tap is made.
          if (mounted()) showSnackBar(ApiError.from(e).message);
        });
    },
    [container, mounted],
  );

  return (
    <>
      <OrdersMapSlot
        args={{
          markers,
          selectedId,
          me: target,
          center: target,
          onSelect: setSelectedId,
          onMapTap,
          onReady,
        }}
      />
      <div className="feed-map__buttons" style={{ top: topInset + BUTTONS_BELOW_INSET }}>
        <MapButton icon={add} label="Приблизить" onTap={() => void handle.current?.zoomIn()} />
        <MapButton icon={remove} label="Отдалить" onTap={() => void handle.current?.zoomOut()} />
        <MapButton
          icon={locateOutline}
          label="Моя точка"
          onTap={() => void handle.current?.moveTo(target, NEAR_ZOOM)}
        />
      </div>
      {picking && (
        <PickBanner onCancel={() => pointPickingProvider(container).setState(false, true)} />
      )}
      {!picking && (
        <NearestOverlay
          card={
            selected ? (
              <MiniCard
                order={selected}
                cityToday={set.cityToday}
                onClose={() => setSelectedId(null)}
                onOpen={() =>
                  navigation.push(hrefs.workerOrder(selected.id), orderPreviewOf(selected))
                }
              />
            ) : null
          }
          testId="nearest-order"
          label="Ближайший заказ"
          empty={NO_ORDERS_NEAR}
          pick={() => nearestOrder(set.items)}
          onSelect={setSelectedId}
          map={handle}
        />
      )}
    </>
  );
}
