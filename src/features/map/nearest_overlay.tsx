import { IonIcon } from '@ionic/react';
import { navigate } from 'ionicons/icons';
import type { ReactNode, RefObject } from 'react';
import { LatLng } from '@/core/device/location';
import { useFontSize } from '@/core/theme/min_text_size';
import { showSnackBar } from '@/core/widgets/snack_bar';
import type { OrdersMapController } from './map_args';
import './nearest_overlay.css';

/** How close the map comes to a place it is asked to show. */
export const NEAR_ZOOM = 15;

export interface NearestOverlayProps {
  /** The selected pin's card, shown in place of the button; null while nothing is selected. */
  readonly card: ReactNode;
  readonly testId: string;
  readonly label: string;
  /** The snack bar's text when there is nothing to show. */
  readonly empty: string;
  /** The place the button selects, or none. */
  readonly pick: () => { readonly id: number; readonly lat: number; readonly lng: number } | null;
  readonly onSelect: (id: number) => void;
  readonly map: RefObject<OrdersMapController | null>;
}

/** The map's bottom edge: the selected pin's card, or the button that selects the nearest pin. */
export function NearestOverlay({
  card,
  testId,
  label,
  empty,
  pick,
  onSelect,
  map,
}: NearestOverlayProps) {
  const fs = useFontSize();
  const nearest = () => {
    const place = pick();
    if (!place) {
      showSnackBar(empty, { duration: 4000 });
      return;
    }
    onSelect(place.id);
    void map.current?.moveTo(new LatLng(place.lat, place.lng), NEAR_ZOOM);
  };
  return (
    <div className="map-bottom">
      {card ?? (
        <button
          type="button"
          className="map-nearest"
          data-testid={testId}
          style={{ fontSize: fs(15) }}
          onClick={nearest}
        >
          <IonIcon icon={navigate} aria-hidden="true" />
          {label}
        </button>
      )}
    </div>
  );
}
