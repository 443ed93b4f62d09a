/*
 * Changes where a user stands and where the user's home is. Both handlers write to the signed-in
 * user's record and answer with that user's JSON. A point at home holds a copy of the home's
 * coordinates, not a link to them, so the home must exist first and each change of it is copied
 * over again.
 */
import type { Handlers } from '../contract.ts';
import { inRange } from '../domain/geo.ts';
import type { PointKind } from '../domain/people.ts';
import { HttpError } from '../errors.ts';
import type { StandInState } from '../state.ts';
import { invalid, signedIn } from './market.ts';
import { meJson } from './me.ts';

const MAX_ADDRESS = 300;

function coordinates(body: { lat?: number | null; lng?: number | null }) {
  if (typeof body.lat !== 'number') throw invalid('body', 'lat', 'required');
  if (typeof body.lng !== 'number') throw invalid('body', 'lng', 'required');
  const at = { lat: body.lat, lng: body.lng };
  // Names one field even if both are wrong: a refused pair with lat 95 and lng 200 reports lat,
  // one with lat 50 and lng 200 reports lng.
  if (!inRange(at)) throw invalid('body', Math.abs(at.lat) > 90 ? 'lat' : 'lng', 'out of range');
  return at;
}

export function pointHandlers(state: StandInState): Handlers {
  return {
    meControllerSetPoint: async (req) => {
      const user = signedIn(state, req);
      const body = req.body as { kind: PointKind; lat?: number | null; lng?: number | null };
      if (body.kind === 'home') {
        if (!user.home) throw new HttpError(422, 'HOME_NOT_SET', 'Сначала укажите адрес дома');
        user.point = { kind: 'home', lat: user.home.lat, lng: user.home.lng };
      } else {
        // coordinates() throws before the assignment, so a refused request leaves the old point in
        // place.
        user.point = { kind: body.kind, ...coordinates(body) };
      }
      return meJson(user, state);
    },

    meControllerSetHome: async (req) => {
      const user = signedIn(state, req);
      const body = req.body as { address: string; lat: number; lng: number };
      const address = body.address.trim();
      if (address.length === 0 || address.length > MAX_ADDRESS) {
        throw invalid('body', 'address', `1 to ${MAX_ADDRESS} characters`);
      }
      user.home = { address, ...coordinates(body) };
      // A point at home follows the home it stands on.
      if (user.point?.kind === 'home')
        user.point = { kind: 'home', lat: user.home.lat, lng: user.home.lng };
      return meJson(user, state);
    },
  };
}
