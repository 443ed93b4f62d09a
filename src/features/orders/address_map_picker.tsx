/*
 * Shows a map under a fixed pin and offers the address found at the pin's point. A hook holds the
 * state: the start is looked up at once, a later camera rest after a pause, and a running number
 * decides which reply may still change the page. The component turns that state into a line, a
 * hint and a confirm button that works for an exact house alone. The function at the end opens the
 * page as a full-screen sheet and returns the choice as a promise.
 */
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { close as closeIcon, location } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useContainer } from '@/core/container';
import { ApiError } from '@/core/api/api_error';
import type { LatLng } from '@/core/device/location';
import { useFontSize } from '@/core/theme/min_text_size';
import { showAppSheet, type CloseSheet } from '@/core/widgets/app_sheet';
import { useShown } from '@/core/widgets/use_shown';
import type { AddressSuggestionDto } from '@/api/gen/models/address_suggestion_dto';
import { AddressMapSlot } from '@/features/feed/map';
import { orderRepositoryProvider } from './api/order_repository';
import { OrderAddress } from './order_address';
import './address_sheet.css';

export const NO_ADDRESS_HERE = 'Здесь нет адреса — поставьте метку на дом';
const MOVE_HINT = 'Двигайте карту — метка останется в центре';
const HOUSE_HINT = 'Поставьте метку на дом, чтобы исполнитель нашёл адрес';
/** Camera rests closer than this to the pin's point are the same point. */
const SAME_POINT_DEG = 1e-6;
/**
 * Pause after the last accepted move before its lookup is sent; a further move starts it again.
 */
const REST_MS = 400;

/**
 * The loose comparison turns away a house that is null or undefined; precise must be set as well.
 */
const isExact = (answer: AddressSuggestionDto | null): boolean =>
  answer !== null && answer.precise && answer.house != null;

/** The page's state: the point under the pin and what the server said of it. */
function useAddressAt(start: LatLng) {
  const repo = orderRepositoryProvider(useContainer());
  const isShown = useShown();
  const [at, setAt] = useState(start);
  // Holds the same point as the state, but can be read inside onMoved without making it a
  // dependency, so the callback is not rebuilt on every move.
  const atRef = useRef(start);
  const [answer, setAnswer] = useState<AddressSuggestionDto | null>(null);
  // Starts true because the first lookup leaves with the mount effect; the button is thus disabled
  // from the first render.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Only the newest lookup may change the page; a move numbers its lookup at once, so an answer
  // for the old point that lands during the pause is dropped too.
  const requests = useRef(0);

  const resolve = useCallback(
    async (point: LatLng, mine: number) => {
      const current = () => isShown() && requests.current === mine;
      try {
        const found = await repo.reverse(point.lat, point.lng);
        if (!current()) return;
        setAnswer(found);
        setError(null);
      } catch (failure) {
        // Tested before staleness, so an unexpected failure surfaces even from an outdated lookup.
        // The callers do not await, so it ends as an unhandled rejection.
        if (!(failure instanceof ApiError)) throw failure;
        if (!current()) return;
        setError(failure.code === 'ADDRESS_NOT_FOUND' ? NO_ADDRESS_HERE : failure.message);
        setAnswer(null);
      }
      // Stale lookups have returned by now, so they cannot end the loading state of a newer one.
      setLoading(false);
    },
    [repo, isShown],
  );

  const onMoved = useCallback(
    (point: LatLng) => {
      // The comparison is with the last accepted point, which ignored rests do not change, so
      // small drifts add up: steps of 4e-7 degrees in latitude give 4e-7, 8e-7, then 1.2e-6, and
      // the third counts as a move.
      const last = atRef.current;
      if (
        Math.abs(point.lat - last.lat) < SAME_POINT_DEG &&
        Math.abs(point.lng - last.lng) < SAME_POINT_DEG
      ) {
        return;
      }
      if (timer.current !== null) clearTimeout(timer.current);
      const mine = ++requests.current;
      atRef.current = point;
      setAt(point);
      // The previous answer stays in state and is already paired with the new point in the offer;
      // loading is what keeps that mismatched pair from being confirmed.
      setLoading(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        void resolve(point, mine);
      }, REST_MS);
    },
    [resolve],
  );

  useEffect(() => {
    // The start takes a number too, so a move made before its reply arrives outdates it. The
    // effect depends on the identity of start: a caller passing a new LatLng on each render would
    // repeat the lookup each time.
    void resolve(start, ++requests.current);
    return () => {
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [resolve, start]);

  // The pin's point, not the answer's own: that is where the customer put the mark.
  const offer = useMemo(
    () => (answer ? new OrderAddress(answer.value, answer.short, at.lat, at.lng) : null),
    [answer, at],
  );
  return { offer, exact: isExact(answer), loading, error, onMoved };
}

export interface AddressMapPickerProps {
  start: LatLng;
  /**
   * Receives undefined when the customer leaves without choosing.
   */
  close: CloseSheet<OrderAddress | undefined>;
}

/** A map under a fixed pin; the address under the pin is offered once the server calls it a house. */
export function AddressMapPicker({ start, close }: AddressMapPickerProps) {
  const fs = useFontSize();
  const { offer, exact, loading, error, onMoved } = useAddressAt(start);
  // Keeps the same object while the address state changes, so the map slot is not given new args
  // on each render; this relies on onMoved being stable.
  const args = useMemo(() => ({ start, onMoved }), [start, onMoved]);

  const line = loading ? 'Ищем адрес…' : (offer?.title ?? 'Адрес не найден');
  // An error comes first, then the general hint while there is nothing to judge. A finished answer
  // gives its district if exact, otherwise the request to move the pin onto a house.
  const hint = error ?? (loading || !offer ? MOVE_HINT : exact ? offer.district : HOUSE_HINT);
  // A street without a house is styled as an error although the lookup itself succeeded.
  const hintIsError = error !== null || (!loading && !exact);

  return (
    <>
      <IonHeader className="map-picker__header">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton
              fill="clear"
              aria-label="Закрыть"
              data-testid="map-picker-close"
              onClick={() => close(undefined)}
            >
              <IonIcon slot="icon-only" icon={closeIcon} />
            </IonButton>
          </IonButtons>
          <div className="map-picker__title" style={{ fontSize: fs(19) }}>
            Адрес на карте
          </div>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="map-picker" data-testid="address-map-picker">
        <div className="map-picker__body">
          <div className="map-picker__map">
            <AddressMapSlot args={args} />
            <IonIcon icon={location} className="map-picker__pin" aria-hidden="true" />
          </div>
          <div className="map-picker__panel">
            <div
              className="map-picker__line"
              style={{ fontSize: fs(18) }}
              data-testid="map-address"
            >
              {line}
            </div>
            <div
              className={`map-picker__hint${hintIsError ? ' map-picker__hint--error' : ''}`}
              style={{ fontSize: fs(15) }}
              data-testid="map-address-hint"
            >
              {hint}
            </div>
            <IonButton
              data-testid="map-address-confirm"
              disabled={loading || !exact || !offer}
              onClick={() => offer && close(offer)}
            >
              Выбрать этот адрес
            </IonButton>
          </div>
        </div>
      </IonContent>
    </>
  );
}

/** Opens the map page over everything at `start`; gives the chosen address, or null. */
export async function pickAddressOnMap(start: LatLng): Promise<OrderAddress | null> {
  const picked = await showAppSheet<OrderAddress | undefined>(
    (close) => <AddressMapPicker start={start} close={close} />,
    { fullScreen: true },
  );
  // The close button's undefined becomes null here, so callers test for one empty value.
  return picked ?? null;
}
