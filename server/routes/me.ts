/*
 * Answers with the signed-in user's profile and switches the role the user acts in. Both routes
 * find the user by the id from requireUser and answer through meJson, which gathers the stored
 * user, the profile derived from it and the plan kept in the market. The role switch changes the
 * stored user in place, so role checks on later requests follow it.
 */
import type { Handlers } from '../contract.ts';
import { HttpError } from '../errors.ts';
import type { SeedUser } from '../seed.ts';
import { cities } from '../seed.ts';
import { botProviderOf, profileCompleted, profileOf } from '../domain/profile.ts';
import type { StandInState } from '../state.ts';
import { requireUser } from './auth.ts';
import { photoUrlOf } from './avatars.ts';

/** The profile as GET "/me" answers it; without the state, as a user with no plan. */
export function meJson(user: SeedUser, state?: StandInState): Record<string, unknown> {
  const profile = profileOf(user);
  // Undefined both when no state is given and when the user has no entry; either way
  // unlimited_until goes out as null.
  const until = state?.market.services.unlimitedUntil.get(user.id);
  return {
    id: user.id,
    full_name: user.full_name,
    birth_date: profile.birthDate,
    phone: user.phone,
    phone_verified: user.phone !== null,
    photo_url: state ? photoUrlOf(state, profile.photoUrl) : profile.photoUrl,
    roles: user.roles,
    active_role: user.active_role,
    city_id: user.city_id,
    city_name: cities.find((c) => c.id === user.city_id)?.name ?? null,
    marketing_consent: profile.marketing,
    is_admin: false,
    blocked: user.blocked === true,
    profile_completed: profileCompleted(user),
    referral_code: `TV${user.id}`,
    messenger_name: user.messenger_name ?? null,
    login_via: user.login_via ?? 'telegram',
    rating: user.rating,
    rating_count: user.rating_count,
    orders_count: user.orders_count,
    category_ids: user.category_ids,
    notifications: { ...profile.notifications, bot_provider: botProviderOf(user) },
    point: user.point ?? null,
    home: user.home ?? null,
    take_blocked_until: user.take_block ? new Date(user.take_block.until).toISOString() : null,
    take_blocked_reason: user.take_block?.reason ?? null,
    unlimited_until: until === undefined ? null : new Date(until).toISOString(),
    documents_to_accept: profile.toAccept,
  };
}

export function meHandlers(state: StandInState): Handlers {
  return {
    meControllerMe: async (req) => meJson(state.users.get(requireUser(state, req))!, state),

    meControllerRole: async (req) => {
      const user = state.users.get(requireUser(state, req))!;
      // The body may be null or lack the field; both give undefined, which the check below refuses
      // before anything is changed.
      const role = (req.body as { role?: unknown } | null)?.role;
      if (role !== 'customer' && role !== 'worker') {
        throw new HttpError(400, 'VALIDATION', 'Неизвестная роль', { field: 'role' });
      }
      // A role the user lacks is added on first use, and the test keeps repeats out: ['customer']
      // asked for 'worker' becomes both, and asking again adds nothing.
      if (!user.roles.includes(role)) user.roles.push(role);
      user.active_role = role;
      return { me: meJson(user, state), bonus_granted: 0 };
    },
  };
}
