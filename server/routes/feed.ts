/*
 * Answers a worker's search for orders, as a paged list and as a map. filterOf joins the query
 * with the worker's profile into one filter, feedSet applies it to the market, and feedJson gives
 * both answers the same shape. The list cuts the set into pages with feedPage, while the map sends
 * the whole set with no cursor.
 */
import type { FastifyRequest } from 'fastify';
import type { Handlers } from '../contract.ts';
import { cityDate } from '../domain/city_time.ts';
import {
  type FeedDate,
  type FeedFilter,
  feedPage,
  feedSet,
  type FeedSort,
  type Seen,
} from '../domain/feed.ts';
import { inRange, type LatLng } from '../domain/geo.ts';
import { cityCentre, cityOf } from '../domain/orders.ts';
import { HttpError } from '../errors.ts';
import { categories, type SeedUser } from '../seed.ts';
import type { StandInState } from '../state.ts';
import { feedItemJson } from './market_json.ts';
import { invalid, requireWorker, strictQuery, worldOf } from './market.ts';

const LIST_KEYS = ['limit', 'lat', 'lng', 'radius_km', 'category_id', 'date', 'sort', 'cursor'];
/**
 * The map takes no limit, sort or cursor, so strictQuery refuses a request that carries one of
 * them.
 */
const MAP_KEYS = ['lat', 'lng', 'radius_km', 'category_id', 'date'];
const MAX_LIMIT = 50;

function pointOf(q: Record<string, string | undefined>, worker: SeedUser, cityId: number): LatLng {
  // True when exactly one of the two is present; the error then names the one that is absent.
  if ((q.lat === undefined) !== (q.lng === undefined)) {
    throw invalid('query', q.lat === undefined ? 'lat' : 'lng', 'lat and lng go together');
  }
  if (q.lat !== undefined && q.lng !== undefined) {
    const point = { lat: Number(q.lat), lng: Number(q.lng) };
    // The error blames lat when it is beyond 90 either way and lng otherwise: 95, 30 names lat,
    // while 55, 200 names lng.
    if (!inRange(point))
      throw invalid('query', Math.abs(point.lat) > 90 ? 'lat' : 'lng', 'out of range');
    return point;
  }
  // With no point in the query the search starts from the worker's saved point, or from the city
  // centre when none is saved.
  return worker.point ?? cityCentre(cityId);
}

/** The filter a query means for this worker; a missing category means the worker's own kinds. */
function filterOf(
  state: StandInState,
  req: FastifyRequest,
  known: readonly string[],
): { filter: FeedFilter; q: Record<string, string | undefined>; selected: number[] } {
  const worker = requireWorker(state, req);
  const q = strictQuery(req, known);
  if (worker.city_id === null) {
    throw new HttpError(422, 'CITY_REQUIRED', 'Выберите город в профиле');
  }
  let selected: number[] = [];
  if (q.category_id !== undefined) {
    const id = Number(q.category_id);
    if (!categories.some((c) => c.id === id))
      throw invalid('query', 'category_id', 'no such category');
    selected = [id];
  } else {
    // Ids that are no longer among the categories are dropped. If nothing remains, the filter gets
    // null instead of an empty list, while the answer still reports an empty selection.
    selected = worker.category_ids.filter((id) => categories.some((c) => c.id === id));
  }
  const city = cityOf(worker.city_id);
  return {
    q,
    selected,
    filter: {
      workerId: worker.id,
      cityId: city.id,
      cityOffsetMinutes: city.utcOffsetMinutes,
      point: pointOf(q, worker, city.id),
      radiusKm: Number(q.radius_km ?? '5'),
      date: (q.date ?? 'any') as FeedDate,
      sort: (q.sort ?? 'near') as FeedSort,
      categoryIds: selected.length > 0 ? selected : null,
      now: state.now(),
    },
  };
}

function feedJson(
  f: FeedFilter,
  selected: number[],
  set: { found: number; total: number; counts: unknown[] },
  items: Seen[],
  nextCursor: string | null,
) {
  return {
    items: items.map(feedItemJson),
    found: set.found,
    total: set.total,
    counts: set.counts,
    selected_category_ids: selected,
    next_cursor: nextCursor,
    city_today: cityDate(f.now, f.cityOffsetMinutes),
    lat: f.point.lat,
    lng: f.point.lng,
  };
}

export function feedHandlers(state: StandInState): Handlers {
  return {
    feedControllerList: async (req) => {
      const { filter, q, selected } = filterOf(state, req, LIST_KEYS);
      // A missing limit means 20. Number may yield a fraction or NaN, so the integer test comes
      // before the range: 2.5 and 51 are both refused.
      const limit = q.limit === undefined ? 20 : Number(q.limit);
      if (!Number.isInteger(limit) || limit < 1 || limit > MAX_LIMIT) {
        throw invalid('query', 'limit', `1 to ${MAX_LIMIT}`);
      }
      const set = feedSet(worldOf(state).market, filter);
      const page = feedPage(set, filter, limit, q.cursor ?? null);
      return feedJson(filter, selected, set, page.items, page.nextCursor);
    },

    feedControllerMap: async (req) => {
      const { filter, selected } = filterOf(state, req, MAP_KEYS);
      const set = feedSet(worldOf(state).market, { ...filter, sort: 'near' });
      return feedJson(filter, selected, set, set.items, null);
    },
  };
}
