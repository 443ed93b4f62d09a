/*
 * Builds query keys as nested prefixes, so invalidating a short key such as lists() reaches the
 * list of any user and point below it.
 */
import type { LatLng } from '@/core/device/location';

/**
 * Spreads the point into plain numbers, so that equal points give equal keys. Without one the slot
 * is null, as in ['vacancies', 'list', 7, null].
 */
const pointKey = (point: LatLng | null) => (point ? [point.lat, point.lng] : null);

/** Query keys of the vacancies, generic to specific; every key carries the signed-in user. */
export const vacancyKeys = {
  all: () => ['vacancies'] as const,
  lists: () => [...vacancyKeys.all(), 'list'] as const,
  list: (userId: number | null, point: LatLng | null) =>
    [...vacancyKeys.lists(), userId, pointKey(point)] as const,
  maps: () => [...vacancyKeys.all(), 'map'] as const,
  map: (userId: number | null, point: LatLng | null) =>
    [...vacancyKeys.maps(), userId, pointKey(point)] as const,
  mine: (userId: number | null) => [...vacancyKeys.all(), 'mine', userId] as const,
  responses: (userId: number | null, id: number) =>
    [...vacancyKeys.all(), 'responses', userId, id] as const,
  details: () => [...vacancyKeys.all(), 'detail'] as const,
  detail: (userId: number | null, id: number) => [...vacancyKeys.details(), userId, id] as const,
} as const;
