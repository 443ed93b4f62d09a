/*
 * Answers lookups that ask for no signed-in user, from the configuration and app version in the
 * state and from the seed lists. The contract handlers build new objects and leave those sources
 * unchanged. A position in the cities query turns the full list into the nearby cities sorted by
 * distance. The map style is a plain route, registered apart from the handlers.
 */
import type { FastifyInstance } from 'fastify';
import type { Handlers } from '../contract.ts';
import { HttpError } from '../errors.ts';
import { mapStyle } from '../map_style.ts';
import { categories, cities } from '../seed.ts';
import type { StandInState } from '../state.ts';
import { demoLoginEnabled } from './sign_in.ts';
import { metres, type LatLng } from '../domain/geo.ts';

const NEAR_CITY_KM = 100;

/** The position of a cities query: both coordinates or none. */
function nearPoint(query: { lat?: string; lng?: string }): LatLng | null {
  if (query.lat === undefined && query.lng === undefined) return null;
  const lat = Number(query.lat);
  const lng = Number(query.lng);
  // One test covers both numbers: if either is NaN or infinite, so is the sum.
  if (query.lat === undefined || query.lng === undefined || !Number.isFinite(lat + lng)) {
    throw new HttpError(400, 'VALIDATION', 'Нужны обе координаты', { field: 'lat' });
  }
  return { lat, lng };
}

export function referenceHandlers(state: StandInState): Handlers {
  return {
    // The demo flag is worked out at each request, since the demo login can be switched while the
    // server runs.
    referenceControllerConfig: async () => ({
      ...state.config,
      demo_login_enabled: demoLoginEnabled(state),
    }),

    appVersionControllerVersion: async (req) => {
      const { platform } = req.query as { platform?: string };
      if (platform !== 'android' && platform !== 'ios') {
        throw new HttpError(400, 'VALIDATION', 'Неизвестная платформа', {
          field: 'platform',
        });
      }
      return { ...state.appVersion, platform };
    },

    referenceControllerCities: async (req) => {
      const near = nearPoint(req.query as { lat?: string; lng?: string });
      // Rounds to a tenth of a kilometre: 12,345 m becomes 12.3. The limit and the order below use
      // this figure, so 100,040 m counts as 100 km and stays in.
      const listed = cities.map(({ id, name, timezone, lat, lng }) => ({
        id,
        name,
        timezone,
        lat,
        lng,
        distance_km: near ? Math.round(metres(near, { lat, lng }) / 100) / 10 : null,
      }));
      if (!near) return listed;
      // With a position: the cities within reach, nearest first.
      return listed
        .filter((c) => c.distance_km! <= NEAR_CITY_KM)
        .sort((a, b) => a.distance_km! - b.distance_km!);
    },

    referenceControllerCategories: async () =>
      categories.filter((c) => c.hidden !== true).map(({ hidden: _hidden, ...shown }) => shown),
  };
}

export function registerReference(app: FastifyInstance): void {
  app.get('/map/style.json', async () => mapStyle);
}
