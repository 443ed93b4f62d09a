/*
 * Lists the signed-in user's fines and takes a dispute against one of them. Both roles may call
 * these routes, since only the sign-in is checked here. The user's id goes along with the fine's
 * id to disputeFine, and success is answered with an empty 204.
 */
import type { Handlers } from '../contract.ts';
import { disputeFine, finesJson } from '../domain/fines.ts';
import type { StandInState } from '../state.ts';
import { pathId, signedIn, worldOf } from './market.ts';
import { cityOf } from '../domain/orders.ts';

export function fineHandlers(state: StandInState): Handlers {
  return {
    finesControllerMine: async (req) => {
      const user = signedIn(state, req);
      return finesJson(worldOf(state), user, cityOf(user.city_id).utcOffsetMinutes);
    },

    finesControllerDispute: async (req, reply) => {
      const user = signedIn(state, req);
      const body = req.body as { text: string; upload_ids: number[] };
      disputeFine(
        worldOf(state),
        user.id,
        pathId(req, 'fineId'),
        { text: body.text, uploadIds: body.upload_ids },
        (id) => state.uploads.get(id),
      );
      return reply.code(204).send();
    },
  };
}
