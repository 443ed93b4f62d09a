/*
 * Lets the customer choose an order address by text search, current position, recent address or
 * map. The first load fills the start content, and typing goes through a pause into numbered
 * searches whose late answers are ignored. The debounced text, not the field itself, decides
 * whether the start content or the suggestions are shown. Each route ends in an address passed to
 * close, while a failed one leaves the sheet open, with an error where there is something to tell.
 * Work that outlives the sheet checks that it is still shown before changing anything.
 */
import { IonIcon, IonRippleEffect, IonSpinner } from '@ionic/react';
import { locate, locationOutline, mapOutline } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { AppContainer } from '@/core/container';
import { useContainer } from '@/core/container';
import { ApiError } from '@/core/api/api_error';
import { LatLng, LocationAccess } from '@/core/device/location';
import { useFontSize } from '@/core/theme/min_text_size';
import { showAppSheet, type CloseSheet } from '@/core/widgets/app_sheet';
import { SheetScaffold } from '@/core/widgets/sheet_scaffold';
import { useShown } from '@/core/widgets/use_shown';
import type { AddressSuggestionDto } from '@/api/gen/models/address_suggestion_dto';
import type { MeDto } from '@/api/gen/models/me_dto';
import type { RecentAddressDto } from '@/api/gen/models/recent_address_dto';
import {
  LocationAskCard,
  profileControllerProvider,
  profileRepositoryProvider,
} from '@/features/profile';
import { orderRepositoryProvider } from './api/order_repository';
import { pickAddressOnMap } from './address_map_picker';
import { addressFromLocation, OrderAddress } from './order_address';
import './address_sheet.css';

export const NO_COORDINATES = 'Уточните дом — по этому адресу нет координат';
export const NO_MAP_START = 'Не удалось определить, где открыть карту';
const ASK_TEXT = 'Разрешите доступ к местоположению — так мы подставим ваш адрес';
/**
 * Pause after the last keystroke before the text takes effect.
 */
const SEARCH_MS = 300;
/**
 * Counted after trimming; a shorter text brings back the start content instead of a search.
 */
const SEARCH_MIN = 2;

/** Up to the first comma, trimmed: the locality of a short address line. */
const upToComma = (text: string) => {
  const comma = text.indexOf(',');
  // 'Басманный р-н, ул. Покровка, 17' gives 'Басманный р-н'; a text without a comma is returned
  // whole.
  return (comma < 0 ? text : text.slice(0, comma)).trim();
};

/** The signed-in user as last loaded, if at all. */
function presentMe(container: AppContainer): MeDto | undefined {
  const { userId, activeRole } = container.session.getState().state;
  // Reads the cache without sending a request, so it is undefined until the profile has been
  // loaded for this user and role.
  return container.queryClient.getQueryData<MeDto>(
    profileControllerProvider(container, { userId, activeRole }).queryKey,
  );
}

/** Where the map opens without a position or a recent address: the user's city, else the first. */
async function cityStart(container: AppContainer): Promise<LatLng | null> {
  const cityId = presentMe(container)?.cityId ?? null;
  const cities = await profileRepositoryProvider(container).cities();
  // With cities 1 and 2, a user in city 2 gets the second; an unknown or missing city id gets the
  // first. An empty list gives undefined, which becomes null below. A failed request is left to
  // the caller.
  const city = cities.find((c) => c.id === cityId) ?? cities[0];
  return city ? new LatLng(city.lat, city.lng) : null;
}

interface TileProps {
  icon: string;
  title: string;
  subtitle: string;
  onTap: () => void;
  testId?: string;
}

function AddressTile({ icon, title, subtitle, onTap, testId }: TileProps) {
  const fs = useFontSize();
  return (
    <button
      type="button"
      className="address-tile ion-activatable"
      onClick={onTap}
      data-testid={testId}
    >
      <IonIcon icon={icon} className="address-tile__icon" aria-hidden="true" />
      <span className="address-tile__text">
        <span className="address-tile__title" style={{ fontSize: fs(17) }}>
          {title}
        </span>
        <span className="address-tile__subtitle" style={{ fontSize: fs(14) }}>
          {subtitle}
        </span>
      </span>
      <IonRippleEffect />
    </button>
  );
}

/** The search, the start content and the road to the map. */
function AddressSheet({ close }: { close: CloseSheet<OrderAddress> }) {
  const container = useContainer();
  const repo = orderRepositoryProvider(container);
  const isShown = useShown();
  const fs = useFontSize();
  const [text, setText] = useState('');
  // The text of the last debounced step: it, not each keystroke, switches the content.
  const [stepText, setStepText] = useState('');
  const [suggestions, setSuggestions] = useState<AddressSuggestionDto[]>([]);
  const [recent, setRecent] = useState<RecentAddressDto[]>([]);
  const [current, setCurrent] = useState<OrderAddress | null>(null);
  const [searching, setSearching] = useState(false);
  const [showCard, setShowCard] = useState(false);
  const [asking, setAsking] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Each debounced step takes a number; only the latest one's answer counts.
  const steps = useRef(0);
  // A ref, not state, because a second tap can come before the next render and must already see
  // it.
  const toMap = useRef(false);

  useEffect(() => {
    let live = true;
    void (async () => {
      // A failure to load recent addresses counts as having none, so it does not hold back the
      // current position.
      const [found, recents] = await Promise.all([
        addressFromLocation(container),
        repo.recent().catch(() => [] as RecentAddressDto[]),
      ]);
      const access = await container.locationAccess();
      // Checked after the last await, so one test covers all the updates below.
      if (!live) return;
      setCurrent(found);
      setRecent(recents);
      // The card makes sense just where permission can still be asked for and no address came
      // without it.
      setShowCard(access === LocationAccess.askable && found === null);
    })();
    return () => {
      live = false;
      if (timer.current !== null) clearTimeout(timer.current);
    };
  }, [container, repo]);

  const search = useCallback(
    async (raw: string) => {
      // Taken even for a text too short to search, so clearing the field also outdates a search
      // still under way.
      const mine = ++steps.current;
      const latest = () => isShown() && steps.current === mine;
      const query = raw.trim();
      // Set before the request, so the content switches to suggestions while the search is still
      // running.
      setStepText(query);
      if (query.length < SEARCH_MIN) {
        setSuggestions([]);
        setSearching(false);
        return;
      }
      setSearching(true);
      try {
        const found = await repo.suggest(query);
        // The finally block still runs after this return, but finds the step outdated and leaves
        // the ring to the newer search.
        if (!latest()) return;
        // Replaced on success alone, so a failed search leaves the previous list in place under
        // the error.
        setSuggestions(found);
        setError(null);
      } catch (failure) {
        if (!(failure instanceof ApiError)) throw failure;
        if (latest()) setError(failure.message);
      } finally {
        if (latest()) setSearching(false);
      }
    },
    [repo, isShown],
  );

  const onChanged = (value: string) => {
    setText(value);
    // Restarts the pause: keys pressed at 0 and 200 ms lead to one step, at 500 ms, with the later
    // text.
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      void search(value);
    }, SEARCH_MS);
  };

  const allowLocation = async () => {
    setAsking(true);
    const found = await addressFromLocation(container, true);
    if (!isShown()) return;
    setAsking(false);
    // Hidden whatever was found, so a refusal is not met with the same question again in this
    // sheet.
    setShowCard(false);
    setCurrent(found);
  };

  const pick = (address: OrderAddress | null) => {
    // A suggestion without coordinates arrives as null; the sheet stays open so that another can
    // be chosen.
    if (address === null) setError(NO_COORDINATES);
    else close(address);
  };

  const pickOnMap = async () => {
    if (toMap.current) return;
    toMap.current = true;
    try {
      // The position comes first, then the newest entry the recent list puts in front, and the
      // cities are requested when both are missing.
      let start: LatLng | null = null;
      const first = recent[0];
      if (current) start = new LatLng(current.lat, current.lng);
      else if (first) start = new LatLng(first.lat, first.lng);
      else {
        try {
          start = await cityStart(container);
        } catch (failure) {
          if (!(failure instanceof ApiError)) throw failure;
          if (isShown()) setError(failure.message);
          // Returning from here still passes through the finally block, so the map tile can be
          // tapped again.
          return;
        }
      }
      // The city request may finish after the sheet has gone, and then no map should open.
      if (!isShown()) return;
      if (start === null) {
        setError(NO_MAP_START);
        return;
      }
      const picked = await pickAddressOnMap(start);
      // Null means the map was closed without a choice; the sheet then stays as it was.
      if (picked && isShown()) close(picked);
    } finally {
      // Released after the map page has closed, not when it opens, so the tile does nothing while
      // the map is up.
      toMap.current = false;
    }
  };

  // During the pause after a keystroke the old content stays, because this follows the debounced
  // text.
  const startContent = stepText.length < SEARCH_MIN;
  return (
    <SheetScaffold title="Адрес" className="address-sheet">
      <div className="address-sheet__search">
        <input
          className="address-sheet__field"
          data-testid="address-search"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          placeholder="Улица и дом"
          aria-label="Улица и дом"
          value={text}
          onChange={(e) => onChanged(e.currentTarget.value)}
          style={{ fontSize: fs(16) }}
        />
        {searching && (
          <IonSpinner
            name="crescent"
            className="address-sheet__ring"
            data-testid="address-searching"
          />
        )}
      </div>
      {error !== null && (
        <div
          className="address-sheet__error"
          role="alert"
          data-testid="address-error"
          style={{ fontSize: fs(14) }}
        >
          {error}
        </div>
      )}
      <div className="address-sheet__list">
        {startContent ? (
          <>
            {showCard && (
              <LocationAskCard text={ASK_TEXT} busy={asking} onAllow={() => void allowLocation()} />
            )}
            {current && (
              <AddressTile
                icon={locate}
                title={current.title}
                subtitle={`Текущая геолокация · ${current.district}`}
                onTap={() => pick(current)}
                testId="address-current"
              />
            )}
            {recent.map((r, i) => {
              // Built on each render from the stored entry; the tap passes on this same object,
              // with the entrance and floor where the entry has them.
              const address = OrderAddress.fromRecent(r);
              return (
                <AddressTile
                  key={i}
                  icon={locationOutline}
                  title={address.title}
                  subtitle={address.district}
                  onTap={() => pick(address)}
                  testId={`address-recent-${i}`}
                />
              );
            })}
            <AddressTile
              icon={mapOutline}
              title="Указать на карте"
              subtitle="Поставить метку — адрес подставится сам"
              onTap={() => void pickOnMap()}
              testId="address-on-map"
            />
          </>
        ) : (
          suggestions.map((s, i) => (
            <AddressTile
              key={i}
              icon={locationOutline}
              title={new OrderAddress(s.value, s.short, 0, 0).title}
              subtitle={upToComma(s.short)}
              onTap={() => pick(OrderAddress.fromSuggestion(s))}
              testId={`address-suggestion-${i}`}
            />
          ))
        )}
      </div>
    </SheetScaffold>
  );
}

/**
 * Opens the address sheet: search, the current position, recent addresses or the map. Gives the
 * chosen address, or null when the sheet was dismissed.
 */
export async function showAddressSheet(): Promise<OrderAddress | null> {
  const picked = await showAppSheet<OrderAddress>((close) => <AddressSheet close={close} />);
  // A dismissed sheet gives no address, which callers receive as null.
  return picked ?? null;
}

/**
 * Lets the tests render the sheet directly with their own close function, without going through
 * showAppSheet.
 */
export { AddressSheet as _AddressSheet };
