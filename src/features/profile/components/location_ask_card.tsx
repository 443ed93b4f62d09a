import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { queryOptions } from '@tanstack/react-query';
import { locationOutline } from 'ionicons/icons';
import type { AppContainer } from '@/core/container';
import { AUTO_DISPOSE_GC_MS } from '@/core/api/query_client';
import { LocationAccess, type LatLng } from '@/core/device/location';
import { useFontSize } from '@/core/theme/min_text_size';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { profileKeys } from '../api/profile_keys';
import './location_ask_card.css';

export const NEARBY_ORDERS_REASON =
  'Разрешите доступ к местоположению — так мы покажем заказы рядом';

export interface LocationAskCardProps {
  onAllow?: () => void;
  busy: boolean;
  text: string;
}

/** Why the position is wanted, with one button that starts its user's own locating. */
export function LocationAskCard({ onAllow, busy, text }: LocationAskCardProps) {
  const fs = useFontSize();
  return (
    <div className="location-ask" data-testid="location-ask">
      <div className="location-ask__row">
        <IonIcon icon={locationOutline} className="location-ask__icon" aria-hidden="true" />
        <span className="location-ask__text" style={{ fontSize: fs(15) }}>
          {text}
        </span>
      </div>
      <IonButton
        data-testid="location-allow"
        disabled={busy || onAllow === undefined}
        // The element itself still takes clicks while disabled.
        onClick={busy ? undefined : onAllow}
        aria-label={busy ? 'Определяем местоположение' : undefined}
      >
        {busy ? <IonSpinner name="crescent" className="location-ask__spinner" /> : 'Разрешить'}
      </IonButton>
    </div>
  );
}

type LocationDeps = Pick<AppContainer, 'locationAccess' | 'currentLocation' | 'requestLocation'>;

export interface LocateOptions {
  /** The reason on the card. */
  text?: string;
  /** Whether the calling screen is still shown; a screen that left gets no sheet. */
  isShown?: () => boolean;
}

/**
 * A position, asking for the permission only where it may be given: blocked gives nothing,
 * granted reads the position, askable first explains why in a sheet. Never fails.
 */
export async function locateWithCard(
  container: LocationDeps,
  { text = NEARBY_ORDERS_REASON, isShown = () => true }: LocateOptions = {},
): Promise<LatLng | null> {
  const access = await container.locationAccess();
  if (access === LocationAccess.blocked) return null;
  if (access === LocationAccess.granted) return container.currentLocation();
  if (!isShown()) return null;
  const allow = await showAppSheet<boolean>((close) => (
    <div className="location-ask-sheet">
      <LocationAskCard text={text} busy={false} onAllow={() => close(true)} />
      <IonButton fill="clear" data-testid="location-later" onClick={() => close(false)}>
        Не сейчас
      </IonButton>
    </div>
  ));
  if (allow !== true) return null;
  return container.requestLocation();
}

/** Whether a screen's inline card is due: the user may still be asked. Short-lived. */
export function locationAskDueProvider(container: Pick<AppContainer, 'locationAccess'>) {
  return queryOptions({
    queryKey: profileKeys.locationAskDue(),
    queryFn: async () => (await container.locationAccess()) === LocationAccess.askable,
    staleTime: Infinity,
    gcTime: AUTO_DISPOSE_GC_MS,
  });
}
