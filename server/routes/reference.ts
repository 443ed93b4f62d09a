import type { FastifyInstance } from 'fastify';
import type { Handlers } from '../contract.ts';
import { HttpError } from '../errors.ts';
import { mapStyle } from '../map_style.ts';
import { categories, cities } from '../seed.ts';
import type { StandInState } from '../state.ts';
import { demoLoginEnabled } from './sign_in.ts';

export function referenceHandlers(state: StandInState): Handlers {
  return {
    referenceControllerConfig: async () => ({
      ...state.config,
      demo_login_enabled: demoLoginEnabled(state),
    }),

    appVersionControllerVersion: async (req) => {
      const { platform } = req.query as { platform?: string };
      if (platform !== 'android' && platform !== 'ios') {
        throw new HttpError(400, 'VALIDATION_ERROR', 'Неизвестная платформа', {
          field: 'platform',
        });
      }
      return { ...state.appVersion, platform };
    },

    referenceControllerCities: async () =>
      cities.map(({ id, name, timezone, lat, lng }) => ({
        id,
        name,
        timezone,
        lat,
        lng,
        distance_km: null,
      })),

    referenceControllerCategories: async () => categories,
  };
}

export function registerReference(app: FastifyInstance): void {
  app.get('/map/style.json', async () => mapStyle);
}
