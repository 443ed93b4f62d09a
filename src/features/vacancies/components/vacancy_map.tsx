/*
 * Shows the vacancy board as pins on a map, loaded for the board's current point. The outer
 * component waits for that point, runs the query and chooses between the map, an error with a
 * retry, and loading. The inner one holds the selected id and the map controller. A tapped pin and
 * the nearest button both store an id, and the card is then looked up in the current answer.
 */
import { IonIcon } from '@ionic/react';
import { keepPreviousData, useQuery, useQueryClient } from '@tanstack/react-query';
import { close } from 'ionicons/icons';
import { useCallback, useMemo, useRef, useState } from 'react';
import { ApiError } from '@/api/runtime/api_error';
import { useContainer } from '@/core/container';
import { LatLng } from '@/core/device/location';
import { useAppNavigation } from '@/core/router/app_navigation';
import { hrefs } from '@/core/router/paths';
import { useSessionUserId } from '@/core/session/watch_session_user';
import { ErrorView } from '@/core/widgets/error_view';
import { LoadingView } from '@/core/widgets/loading_view';
import type { VacanciesDto } from '@/api/gen/models/vacancies_dto';
import {
  NearestOverlay,
  OrdersMapSlot,
  type MapMarker,
  type OrdersMapController,
} from '@/features/map';
import { useBoardPoint, vacancyMapProvider } from '../api/vacancy_providers';
import { reloadBoardMaps } from '../api/vacancy_refresh';
import { vacancyPinLabel } from '../vacancy_texts';
import { VacancyCard } from './vacancy_card';

/**
 * The two flags belong to the shared marker type. A vacancy sets both to false, so its pins differ
 * only by id, place and label.
 */
export const vacancyMarkers = (set: VacanciesDto): MapMarker[] =>
  set.items.map((v) => ({
    id: v.id,
    lat: v.lat,
    lng: v.lng,
    label: vacancyPinLabel(v),
    cash: false,
    urgent: false,
  }));

/** The board's map: salary pins, a selection card and the nearest-vacancy button. */
export function VacancyMap({ basePath }: { basePath: string }) {
  const container = useContainer();
  const client = useQueryClient();
  const point = useBoardPoint();
  // Null stands both for a point still loading and for one that resolved to nothing. The `enabled`
  // flag below tells them apart: the request waits until the point query has succeeded.
  const at = point.data ?? null;
  // When the point changes, the previous answer stays in `set.data` until the new one arrives. The
  // map therefore stays mounted and keeps its selection instead of giving way to the loading view.
  const set = useQuery({
    ...vacancyMapProvider(container, useSessionUserId(), at),
    enabled: point.isSuccess,
    placeholderData: keepPreviousData,
  });
  let body;
  // Data is checked before the error, so a failed reload leaves the last loaded pins on screen.
  if (set.data) body = <MapBody answer={set.data} point={at} basePath={basePath} />;
  else if (set.isError) {
    body = (
      <ErrorView
        message={ApiError.from(set.error).message}
        onRetry={() => void reloadBoardMaps(client)}
      />
    );
  } else body = <LoadingView />;
  return (
    <div className="vacancy-map__view" data-testid="vacancy-map">
      {body}
    </div>
  );
}

function MapBody({
  answer,
  point,
  basePath,
}: {
  answer: VacanciesDto;
  point: LatLng | null;
  basePath: string;
}) {
  const navigation = useAppNavigation();
  const [selectedId, setSelectedId] = useState<number | null>(null);
  // A ref, because storing the controller needs no render. It is null until the map calls
  // `onReady`.
  const handle = useRef<OrdersMapController | null>(null);
  const set = answer;
  const markers = useMemo(() => vacancyMarkers(answer), [answer]);
  const answerPoint = useMemo(() => new LatLng(answer.lat, answer.lng), [answer.lat, answer.lng]);
  // Without a point of the user's own, the map centres on the coordinates that came with the
  // answer.
  const target = point ?? answerPoint;
  // If a new answer lacks the stored id, this becomes null, and both the card and the pin
  // highlight go away without a reset of the state.
  const selected = set.items.find((v) => v.id === selectedId) ?? null;
  const onReady = useCallback((c: OrdersMapController) => {
    handle.current = c;
  }, []);
  const onMapTap = useCallback(() => setSelectedId(null), []);
  const open = (id: number) => navigation.push(hrefs.vacancyUnder(basePath, id));

  return (
    <>
      <OrdersMapSlot
        args={{
          markers,
          selectedId: selected?.id ?? null,
          me: target,
          center: target,
          onSelect: setSelectedId,
          onMapTap,
          onReady,
        }}
      />
      <NearestOverlay
        card={
          selected ? (
            <div className="vacancy-map__card" data-testid={`vacancy-map-card-${selected.id}`}>
              <div className="vacancy-map__close">
                <button
                  type="button"
                  aria-label="Закрыть"
                  title="Закрыть"
                  onClick={() => setSelectedId(null)}
                >
                  <IonIcon icon={close} aria-hidden="true" />
                </button>
              </div>
              <VacancyCard vacancy={selected} onTap={() => open(selected.id)} />
            </div>
          ) : null
        }
        testId="nearest-vacancy"
        label="Ближайшая вакансия"
        empty="Вакансий пока нет"
        pick={() => set.items[0] ?? null}
        onSelect={setSelectedId}
        map={handle}
      />
    </>
  );
}
