// The profile's own changes: city, categories, notification settings, reviews and deletion.
import type { FastifyInstance } from 'fastify';
import { answerProblem, BODY_MAX_BYTES, type Handlers } from '../contract.ts';
import { HttpError } from '../errors.ts';
import { profileOf, RADII, type NotificationSettings } from '../domain/profile.ts';
import { isActive } from '../domain/status.ts';
import { categories, cities } from '../seed.ts';
import type { StandInState } from '../state.ts';
import { meJson } from './me.ts';
import { invalid, pathId, signedIn } from './market.ts';
import { SEED_REVIEWS } from '../reviews_seed.ts';

const cityInvalid = () =>
  new HttpError(400, 'CITY_INVALID', 'Выберите город из списка', { field: 'city_id' });

export const knownCity = (id: number): boolean => cities.some((c) => c.id === id);

/** A photo the caller uploaded for the profile; another user's upload is not revealed. */
export function profilePhotoUrl(state: StandInState, uploadId: number, userId: number): string {
  const upload = state.uploads.get(uploadId);
  if (!upload || upload.userId !== userId) {
    throw new HttpError(404, 'UPLOAD_NOT_FOUND', 'Фото не найдено. Загрузите его снова', {
      field: 'photo_upload_id',
    });
  }
  // Tested after ownership, so only the uploader learns that the photo is of another kind.
  if (upload.kind !== 'profile') {
    throw new HttpError(400, 'PHOTO_INVALID', 'Это фото нельзя поставить в профиль', {
      field: 'photo_upload_id',
    });
  }
  return upload.url ?? `https://cdn.torvane.example/uploads/${upload.id}.jpg`;
}

/** Whether the user still has work under way: own orders not ended, or assignments live. */
function hasActiveOrders(state: StandInState, userId: number): boolean {
  // One user can be a customer in some orders and a worker in others, so both collections are
  // searched whatever the active role is.
  const { orders, assignments } = state.market;
  return (
    [...orders.values()].some(
      (o) => o.customerId === userId && (o.phase === 'open' || o.phase === 'awaiting_payment'),
    ) || [...assignments.values()].some((a) => a.workerId === userId && isActive(a.status))
  );
}

type SettingCheck = (value: unknown) => boolean;
const isBool: SettingCheck = (v) => typeof v === 'boolean';
/**
 * Two digits on each side, 00:00 to 23:59: "07:30" passes, "7:30" and "24:00" do not.
 */
const HH_MM = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * readSettings finds the check for a setting by its key, so a new setting needs an entry here
 * before clients can change it.
 */
const SETTINGS: Readonly<Record<string, SettingCheck>> = {
  new_orders: isBool,
  // The cast lets includes() take an unknown value. It compares without conversion, so a radius
  // sent as text does not match a number.
  radius_km: (v) => (RADII as readonly unknown[]).includes(v),
  bot: isBool,
  order_status: isBool,
  quiet_enabled: isBool,
  quiet_from: (v) => typeof v === 'string' && HH_MM.test(v),
  quiet_to: (v) => typeof v === 'string' && HH_MM.test(v),
};

/** A change of some settings: every key known and well typed, both quiet times together. */
export function readSettings(body: unknown): Partial<NotificationSettings> {
  // typeof gives 'object' for null and for arrays too, so both are ruled out by name.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw invalid('body', '', 'expected an object');
  }
  const entries = Object.entries(body);
  if (entries.length === 0) throw invalid('body', '', 'nothing to change');
  for (const [key, value] of entries) {
    const check = SETTINGS[key];
    if (!check) throw invalid('body', key, 'unknown setting');
    if (!check(value)) throw invalid('body', key, 'invalid value');
  }
  // The two `in` tests differ exactly when one quiet time comes without the other. With only
  // quiet_from it is true !== false and the change is refused; with both or neither the sides are
  // equal and it passes.
  if ('quiet_from' in body !== 'quiet_to' in body) {
    throw invalid('body', 'quiet_to', 'quiet_from and quiet_to go together');
  }
  return Object.fromEntries(entries);
}

export function profileHandlers(state: StandInState): Handlers {
  return {
    // Null keeps a field as it is: the client sends only the city and nulls for the rest.
    meControllerUpdate: async (req) => {
      const user = signedIn(state, req);
      const body = req.body as {
        city_id: number;
        full_name?: string | null;
        photo_upload_id?: number | null;
      };
      if (!knownCity(body.city_id)) throw cityInvalid();
      const name = body.full_name ?? null;
      // The name is measured without its outer spaces, so " A " counts as one character and is
      // refused. A null name skips the test and is not written below.
      if (name !== null && name.trim().length < 2) {
        throw new HttpError(400, 'NAME_INVALID', 'Укажите фамилию, имя и отчество', {
          field: 'full_name',
        });
      }
      // The upload is resolved before the first write, so a bad photo id leaves the city and the
      // name unchanged too.
      const photo =
        body.photo_upload_id == null ? null : profilePhotoUrl(state, body.photo_upload_id, user.id);
      user.city_id = body.city_id;
      if (name !== null) user.full_name = name.trim();
      if (photo !== null) profileOf(user).photoUrl = photo;
      return meJson(user, state);
    },

    meControllerCategories: async (req) => {
      const user = signedIn(state, req);
      const ids = (req.body as { category_ids: number[] }).category_ids;
      const unknown = ids.find((id) => !categories.some((c) => c.id === id));
      if (unknown !== undefined) {
        throw new HttpError(400, 'CATEGORY_INVALID', 'Такого вида работы нет', {
          field: 'category_ids',
          category_id: unknown,
        });
      }
      // The new list replaces the old one, and an empty list clears it. Duplicates go and the ids
      // are ordered as numbers: [10, 2, 10] becomes [2, 10]. Without the comparator, sort would
      // compare them as text and put 10 before 2.
      user.category_ids = [...new Set(ids)].sort((a, b) => a - b);
      return meJson(user, state);
    },

    meControllerDeleteAccount: async (req, reply) => {
      const user = signedIn(state, req);
      // Orders and assignments refer to the user by id, so the account stays while one of them is
      // live.
      if (hasActiveOrders(state, user.id)) {
        throw new HttpError(
          409,
          'ACTIVE_ORDERS',
          'Сначала завершите или отмените активные заказы, затем удалите аккаунт',
        );
      }
      state.users.delete(user.id);
      state.revokeUser(user.id);
      return reply.code(204).send();
    },

    usersControllerReviews: async (req) => {
      // The result is not used: the reviews belong to the user in the path, who need not be the
      // caller.
      signedIn(state, req);
      const userId = pathId(req, 'userId');
      const limit = Number((req.query as { limit: string }).limit);
      if (limit < 1 || limit > 50) throw invalid('query', 'limit', 'from 1 to 50');
      if (!state.users.has(userId)) {
        throw new HttpError(404, 'USER_NOT_FOUND', 'Пользователь не найден');
      }
      // A known user without seeded reviews gets an empty list; only an unknown id is a 404.
      return (SEED_REVIEWS.get(userId) ?? []).slice(0, limit);
    },
  };
}

/** PATCH "/me/notifications" stands outside the contract; its answer is checked as the user's. */
export function registerNotificationSettings(app: FastifyInstance, state: StandInState): void {
  app.patch('/me/notifications', { bodyLimit: BODY_MAX_BYTES }, async (req) => {
    const user = signedIn(state, req);
    // The whole body is checked before anything is stored, so one bad key or value means that no
    // setting changes.
    const changes = readSettings(req.body);
    // Merges into the stored settings: those the client did not send keep their values.
    Object.assign(profileOf(user).notifications, changes);
    const answer = meJson(user, state);
    // Measured against the answer of the operation that returns the user, since this route answers
    // with the same JSON. A mismatch is the server's own mistake, hence a plain Error and not an
    // HttpError.
    const problem = answerProblem('meControllerMe', answer);
    if (problem !== null) throw new Error(`the answer breaks the contract: ${problem}`);
    return answer;
  });
}
