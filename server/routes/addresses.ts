/*
 * Answers address lookups for a signed-in user: suggestions for typed text, the addresses they
 * ordered to lately, and the address at a map point. The handlers check the sign-in first, then
 * the query, and only then ask the domain. Recent addresses sit in one store per state object,
 * which rememberAddress writes and the recent handler reads, so both must be given the same state.
 */
import type { Handlers } from '../contract.ts';
import {
  RecentAddresses,
  reversePlace,
  suggestPlaces,
  SUGGEST_MIN,
  type Place,
} from '../domain/addresses.ts';
import { inRange } from '../domain/geo.ts';
import type { OrderAddress } from '../domain/market.ts';
import { HttpError } from '../errors.ts';
import { cities } from '../seed.ts';
import type { StandInState } from '../state.ts';
import { invalid, signedIn, strictQuery } from './market.ts';

const QUERY_MAX = 200;
/**
 * Keyed by the state object itself, so two states never share addresses, and the weak key lets a
 * dropped state be collected along with its store.
 */
const recentByState = new WeakMap<StandInState, RecentAddresses>();

/**
 * Makes the store on first use. The reset callback is registered in the same branch, so a state
 * gets one callback however often this is called.
 */
function recentOf(state: StandInState): RecentAddresses {
  let recent = recentByState.get(state);
  if (!recent) {
    const made = new RecentAddresses();
    state.onReset(() => made.reset());
    recentByState.set(state, made);
    recent = made;
  }
  return recent;
}

/** Keeps an address the user has just ordered to, for their recent addresses. */
export function rememberAddress(state: StandInState, userId: number, address: OrderAddress): void {
  recentOf(state).remember(userId, address);
}

function suggestionJson(place: Place) {
  return {
    value: place.full,
    short: place.short,
    precise: place.house !== null,
    house: place.house,
    lat: place.at?.lat ?? null,
    lng: place.at?.lng ?? null,
  };
}

export function addressHandlers(state: StandInState): Handlers {
  // Makes the store while the handlers are built, so the reset callback is in place before the
  // first request.
  recentOf(state);
  return {
    addressesControllerSuggest: async (req) => {
      const user = signedIn(state, req);
      const q = strictQuery(req, ['q', 'city_id']);
      // Trimmed before the length checks, so spaces around the text do not count towards the
      // minimum.
      const text = (q.q ?? '').trim();
      if (text.length < SUGGEST_MIN)
        throw invalid('query', 'q', `at least ${SUGGEST_MIN} characters`);
      if (text.length > QUERY_MAX) throw invalid('query', 'q', `at most ${QUERY_MAX} characters`);
      let cityId = user.city_id;
      if (q.city_id !== undefined) {
        // Text that is no number becomes NaN, which equals no city id and so ends as an unknown
        // city.
        cityId = Number(q.city_id);
        if (!cities.some((c) => c.id === cityId)) throw invalid('query', 'city_id', 'unknown city');
      }
      // With no city in the profile or the query there is nowhere to search, so the answer is an
      // empty list, not an error.
      if (cityId === null) return [];
      return suggestPlaces(text, cityId).map(suggestionJson);
    },

    addressesControllerRecent: async (req) => {
      const user = signedIn(state, req);
      return recentOf(state).of(user.id);
    },

    addressesControllerReverse: async (req) => {
      signedIn(state, req);
      const q = strictQuery(req, ['lat', 'lng']);
      const point = { lat: Number(q.lat), lng: Number(q.lng) };
      // One field is named even when both are out: lat 95 with lng 200 reports lat.
      if (!inRange(point))
        throw invalid('query', Math.abs(point.lat) > 90 ? 'lat' : 'lng', 'out of range');
      const found = reversePlace(point);
      if (!found) throw new HttpError(404, 'ADDRESS_NOT_FOUND', 'По этой точке адрес не найден');
      return found;
    },
  };
}
