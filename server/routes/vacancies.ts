/*
 * Answers the vacancy requests of workers and employers, and sells the publication and extension
 * of a vacancy as two kinds of purchase. Each market has one board, seeded on first use, and every
 * access goes through boardIn, which first runs out the terms that are due. Handlers reach the
 * board from the state, while purchase callbacks get only a World and find the state through its
 * market. For that, vacancyHandlers has to run before a new vacancy is bought, as it records which
 * state holds the market. A first purchase creates the vacancy unpaid, and completing the purchase
 * starts its term.
 */
import type { FastifyInstance } from 'fastify';
import type { Handlers } from '../contract.ts';
import { cityDate, DAY_MS } from '../domain/city_time.ts';
import { randomStream, shifted, type LatLng } from '../domain/geo.ts';
import type { Market } from '../domain/market.ts';
import { notify } from '../domain/notifications.ts';
import { registerPurchaseKind, type Purchase, type PurchaseBody } from '../domain/purchases.ts';
import { onClock, type World } from '../domain/work.ts';
import { remindVacancies } from '../domain/reminders.ts';
import { walletOf } from '../domain/wallet.ts';
import {
  addVacancy,
  boardOf,
  checkVacancyInput,
  closeVacancy,
  expireDue,
  ownVacancy,
  payTerm,
  phoneShown,
  respond,
  responseOf,
  responsesTo,
  salaryText,
  seedVacancies,
  VACANCY_DAYS,
  VACANCY_PAGE,
  VACANCY_PRICE,
  vacancyToPay,
  visibleVacancy,
  type Vacancy,
  type VacancyBoard,
  type VacancyInput,
} from '../domain/vacancies.ts';
import { HttpError } from '../errors.ts';
import { cities, type City, type SeedUser } from '../seed.ts';
import type { StandInState } from '../state.ts';
import { invalid, pathId, signedIn, strictQuery, worldOf } from './market.ts';

// Kept beside the market, so that a reset, which makes a new market, seeds them again.
const boards = new WeakMap<Market, VacancyBoard>();
/**
 * The way back from a market to its state. Purchase callbacks receive a World, but checking a new
 * vacancy's photo needs the uploads, which the state holds.
 */
const owners = new WeakMap<Market, StandInState>();

/**
 * A null or unknown city id falls back to the first city of the seed, so callers get a city in
 * either case.
 */
const cityOf = (cityId: number | null): City =>
  cities.find((c) => c.id === cityId) ?? (cities[0] as City);

/** The vacancies beside a market; terms run out by the clock given. */
export function boardIn(market: Market, now: number): VacancyBoard {
  // A market without a board gets one seeded with the first caller's clock, which is why
  // vacancyHandlers asks for it straight after a reset.
  let board = boards.get(market);
  if (!board) {
    board = seedVacancies(now, cityOf(1));
    boards.set(market, board);
  }
  // Done on each access rather than by a timer, so no caller reads a vacancy as active after its
  // term has passed by the clock it gave. Reading boards directly would skip this.
  expireDue(board, now);
  return board;
}

// Owners hear of their vacancies' terms running out as the clock passes.
onClock((w) => remindVacancies(w, boardIn(w.market, w.now).vacancies.values()));

/**
 * Looks the market up anew on each call. A board kept across a reset would belong to the old
 * market, so handlers ask for it per request.
 */
export function vacancyBoard(state: StandInState): VacancyBoard {
  return boardIn(state.market, state.now());
}

const iso = (ms: number) => new Date(ms).toISOString();
const isoOrNull = (ms: number | null) => (ms === null ? null : iso(ms));
const thumbOf = (v: Vacancy) => (v.photo ? `${v.photo.url}?thumb=1` : null);

/**
 * The card of the list and the map. Both dates fall back to the creation time, so here they are
 * strings in every case, where vacancyJson sends null. The distance comes ready from boardOf, and
 * userId only decides `responded`.
 */
function cardJson(board: VacancyBoard, v: Vacancy, distance: number, userId: number) {
  return {
    id: v.id,
    title: v.title,
    salary_from: v.salaryFrom,
    salary_to: v.salaryTo,
    salary_period: v.salaryPeriod,
    salary_text: salaryText(v),
    schedule: v.schedule,
    address_short: v.address.short,
    address_full: v.address.full,
    lat: v.address.lat,
    lng: v.address.lng,
    distance_m: distance,
    photo_thumb_url: thumbOf(v),
    published_at: iso(v.publishedAt ?? v.createdAt),
    expires_at: iso(v.expiresAt ?? v.createdAt),
    responded: responseOf(board, v.id, userId) !== null,
  };
}

/** The vacancy's page; the phone only to whom it is shown, the count and payment to the owner. */
export function vacancyJson(state: StandInState, v: Vacancy, userId: number) {
  const board = vacancyBoard(state);
  const own = v.customerId === userId;
  const mine = responseOf(board, v.id, userId);
  const wallet = walletOf(state.market, v.customerId);
  // Feeds payment_due: money and bonus both go towards the price, and the card covers the rest. A
  // remainder of 250 is charged as it is, one of 40 is raised to the minimum of 100, and zero or
  // less leaves nothing for the card. The wallet is the vacancy owner's, and its sum is sent only
  // when the viewer is that owner.
  const walletMoney = wallet.money + wallet.bonus;
  const city = cityOf(v.cityId);
  return {
    id: v.id,
    status: v.status,
    title: v.title,
    salary_from: v.salaryFrom,
    salary_to: v.salaryTo,
    salary_period: v.salaryPeriod,
    salary_text: salaryText(v),
    schedule: v.schedule,
    description: v.description,
    address: { ...v.address, exact: true },
    contact_phone: phoneShown(board, v, userId) ? v.contactPhone : null,
    photo: v.photo
      ? { id: v.photo.id, url: v.photo.url, thumb_url: `${v.photo.url}?thumb=1` }
      : null,
    city_id: v.cityId,
    city_timezone: city.timezone,
    created_at: iso(v.createdAt),
    published_at: isoOrNull(v.publishedAt),
    expires_at: isoOrNull(v.expiresAt),
    is_demo: v.isDemo,
    own,
    my_response: mine ? { responded_at: iso(mine.at) } : null,
    responses_count: own ? responsesTo(board, v.id).length : null,
    payment_due:
      own && v.status === 'awaiting_payment'
        ? {
            amount: VACANCY_PRICE,
            wallet_money: walletMoney,
            card_amount:
              VACANCY_PRICE - walletMoney <= 0 ? 0 : Math.max(100, VACANCY_PRICE - walletMoney),
          }
        : null,
    price: VACANCY_PRICE,
    days: VACANCY_DAYS,
  };
}

/** The point of the query: both coordinates or neither; without them the city's centre. */
function pointOf(query: Record<string, string | undefined>, city: City): LatLng {
  const { lat, lng } = query;
  // True when exactly one of the two is given; the error then names the one that is absent.
  if ((lat === undefined) !== (lng === undefined)) {
    throw invalid('query', lat === undefined ? 'lat' : 'lng', 'lat and lng go together');
  }
  if (lat === undefined || lng === undefined) return { lat: city.lat, lng: city.lng };
  const at = { lat: Number(lat), lng: Number(lng) };
  // The bounds themselves, 90 and 180, are accepted.
  if (Math.abs(at.lat) > 90 || Math.abs(at.lng) > 180)
    throw invalid('query', 'lat', 'out of range');
  return at;
}

/**
 * Shared by the list and the map. The map passes a null page and gets the whole board with no
 * cursor; the list gets a slice. In both, total counts the whole board, and lat and lng repeat the
 * point that distances were measured from, which tells the client when the city's centre was used.
 */
function boardAnswer(
  state: StandInState,
  user: SeedUser,
  query: Record<string, string | undefined>,
  page: { offset: number; limit: number } | null,
) {
  const board = vacancyBoard(state);
  const city = cityOf(user.city_id);
  const at = pointOf(query, city);
  const all = boardOf(board, city.id, at);
  const shown = page ? all.slice(page.offset, page.offset + page.limit) : all;
  // Index just past this page, which becomes the next cursor while vacancies remain. With 5
  // vacancies and a limit of 2 the cursors are v2 and v4; the third page ends at 6, past the
  // total, so its cursor is null. A page ending exactly at the total gives null too.
  const end = page ? page.offset + page.limit : all.length;
  return {
    items: shown.map((x) => cardJson(board, x.vacancy, x.distance, user.id)),
    total: all.length,
    next_cursor: page && end < all.length ? `v${end}` : null,
    city_today: cityDate(state.now(), city.utcOffsetMinutes),
    city_timezone: city.timezone,
    lat: at.lat,
    lng: at.lng,
  };
}

function pageOf(query: Record<string, string | undefined>): { offset: number; limit: number } {
  // A missing limit becomes NaN and fails the integer check, so the list requires one; there is no
  // default.
  const limit = Number(query.limit);
  if (!Number.isInteger(limit) || limit < 1 || limit > VACANCY_PAGE) {
    throw invalid('query', 'limit', `1 to ${VACANCY_PAGE}`);
  }
  const cursor = query.cursor;
  if (cursor === undefined) return { offset: 0, limit };
  // Must match the `v` plus offset that boardAnswer writes. Up to six digits are taken; an offset
  // past the end gives an empty page without a cursor, not an error.
  const m = /^v(\d{1,6})$/.exec(cursor);
  if (!m) throw invalid('query', 'cursor', 'unknown cursor');
  return { offset: Number(m[1]), limit };
}

/** Creates the vacancy a first purchase carries, awaiting payment; the body is checked first. */
export function createVacancyFor(
  state: StandInState,
  user: SeedUser,
  input: VacancyInput,
): Vacancy {
  const city = cityOf(user.city_id);
  // Has to come before addVacancy, which is given trimmed fields straight from the input.
  checkVacancyInput(input, city, (id) => state.uploads.get(id), user.id);
  const photoId = input.photo_upload_id ?? null;
  const upload = photoId === null ? undefined : state.uploads.get(photoId);
  // With neither salary bound the period is stored as null, even if one was sent. A blank full
  // address takes the short one. The photo is copied as id and address, and is left out when the
  // upload has no url yet.
  return addVacancy(vacancyBoard(state), {
    customerId: user.id,
    cityId: city.id,
    title: input.title.trim(),
    salaryFrom: input.salary_from ?? null,
    salaryTo: input.salary_to ?? null,
    salaryPeriod:
      input.salary_from == null && input.salary_to == null ? null : (input.salary_period ?? null),
    schedule: input.schedule.trim(),
    description: input.description.trim(),
    address: {
      full: input.address.full?.trim() || input.address.short.trim(),
      short: input.address.short.trim(),
      lat: input.address.lat,
      lng: input.address.lng,
    },
    contactPhone: input.contact_phone,
    photo: upload?.url ? { id: upload.id, url: upload.url } : null,
    createdAt: state.now(),
  });
}

export function vacancyHandlers(state: StandInState): Handlers {
  const own = () => {
    // Has to be repeated for every new market; otherwise stateOf would throw on the first purchase
    // of a new vacancy after a reset.
    owners.set(state.market, state);
    // Seeded at the reset's clock, not at the first call after it.
    vacancyBoard(state);
  };
  // Once now for the current market, then again on each reset for the one that replaces it.
  own();
  state.onReset(own);
  return {
    vacanciesControllerList: async (req) => {
      const user = signedIn(state, req);
      const query = strictQuery(req, ['limit', 'lat', 'lng', 'cursor']);
      return boardAnswer(state, user, query, pageOf(query));
    },
    // Takes no limit or cursor, as the map wants all the points at once.
    vacanciesControllerMap: async (req) => {
      const user = signedIn(state, req);
      return boardAnswer(state, user, strictQuery(req, ['lat', 'lng']), null);
    },
    vacanciesControllerMine: async (req) => {
      const user = signedIn(state, req);
      const board = vacancyBoard(state);
      // Filtered by owner alone and not by status, so vacancies awaiting payment are listed too.
      // Newest first; the higher id goes first when two were created at the same moment.
      const own = [...board.vacancies.values()]
        .filter((v) => v.customerId === user.id)
        .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
      return {
        items: own.map((v) => ({
          id: v.id,
          title: v.title,
          status: v.status,
          salary_text: salaryText(v),
          address_short: v.address.short,
          photo_thumb_url: thumbOf(v),
          created_at: iso(v.createdAt),
          published_at: isoOrNull(v.publishedAt),
          expires_at: isoOrNull(v.expiresAt),
          responses_count: responsesTo(board, v.id).length,
        })),
        price: VACANCY_PRICE,
        days: VACANCY_DAYS,
        city_timezone: cityOf(user.city_id).timezone,
      };
    },
    vacanciesControllerResponses: async (req) => {
      const user = signedIn(state, req);
      const board = vacancyBoard(state);
      // The owner lookup comes before the responses are gathered, because the answer carries the
      // workers' names and phones.
      const v = ownVacancy(board, pathId(req, 'vacancyId'), user.id);
      const items = responsesTo(board, v.id)
        .sort((a, b) => b.at - a.at || b.id - a.id)
        .map((r) => {
          // A response can outlive its worker in the users map; the fields then fall back to null
          // or 0. A rating is sent only once somebody has rated the worker, so that an unrated one
          // shows null and not a number.
          const worker = state.users.get(r.workerId);
          return {
            id: r.id,
            responded_at: iso(r.at),
            worker: {
              id: r.workerId,
              full_name: worker?.full_name ?? null,
              photo_url: null,
              rating: worker && worker.rating_count > 0 ? worker.rating : null,
              rating_count: worker?.rating_count ?? 0,
              orders_count: worker?.orders_count ?? 0,
              phone: worker?.phone ?? null,
            },
          };
        });
      return { items };
    },
    vacanciesControllerCard: async (req) => {
      const user = signedIn(state, req);
      const v = visibleVacancy(vacancyBoard(state), pathId(req, 'vacancyId'), user.id);
      return vacancyJson(state, v, user.id);
    },
    vacanciesControllerClose: async (req) => {
      const user = signedIn(state, req);
      const v = closeVacancy(vacancyBoard(state), pathId(req, 'vacancyId'), user.id);
      return vacancyJson(state, v, user.id);
    },
    vacanciesControllerRespond: async (req) => {
      const user = signedIn(state, req);
      // `created` tells a first response from a repeated one. Both get the same contact details
      // below, so a client may ask again.
      const { response, created, vacancy } = respond(
        vacancyBoard(state),
        pathId(req, 'vacancyId'),
        user.id,
        state.now(),
      );
      // Only a new response notifies the owner; without this check each repeated request would
      // send another notification.
      if (created) {
        notify(worldOf(state), vacancy.customerId, {
          type: 'vacancy_response',
          title: 'Новый отклик на вакансию',
          body: `${user.full_name ?? 'Исполнитель'} откликнулся на «${vacancy.title}»`,
          target: 'vacancy',
          targetId: vacancy.id,
          vacancyId: vacancy.id,
        });
      }
      return {
        phone: vacancy.contactPhone,
        address_full: vacancy.address.full,
        lat: vacancy.address.lat,
        lng: vacancy.address.lng,
        responded_at: iso(response.at),
        created,
      };
    },
    complaintsControllerCreateForVacancy: async (req) => {
      const user = signedIn(state, req);
      const board = vacancyBoard(state);
      const v = visibleVacancy(board, pathId(req, 'vacancyId'), user.id);
      const body = req.body as { reason: string; text?: string | null };
      // Kept on the board, so complaints go with the market at a reset.
      board.complaints.push({
        vacancyId: v.id,
        authorId: user.id,
        reason: body.reason,
        text: body.text ?? null,
      });
      // The position in the list, counted from 1: the first complaint gets 1. This stays unique
      // only while complaints are appended and not removed.
      return { id: board.complaints.length };
    },
  };
}

// The vacancy kinds of purchases. A first attempt carries the new vacancy, which is made at once
// (awaiting payment) so that every later attempt can name it by id instead of sending it again.

function stateOf(w: World): StandInState {
  // Throws rather than returning nothing, since a market without a state means that
  // vacancyHandlers was not set up for it.
  const state = owners.get(w.market);
  if (!state) throw new Error('No stand-in holds this market');
  return state;
}

/**
 * The cast relies on the subject being filled: by `open` when the body names a vacancy, by
 * `onCreate` when it brings a new one.
 */
const vacancyIdOf = (purchase: Purchase) => purchase.subject.vacancyId as number;

/**
 * Extra fields for a purchase's JSON. They are read from the board at the time of the call, so the
 * status and expiry are the current ones, not those at the purchase. A vacancy no longer on the
 * board adds no fields.
 */
function vacancyRecord(w: World, purchase: Purchase): Record<string, unknown> {
  const v = boardIn(w.market, w.now).vacancies.get(vacancyIdOf(purchase));
  if (!v) return {};
  return { vacancy_id: v.id, vacancy_status: v.status, vacancy_expires_at: isoOrNull(v.expiresAt) };
}

/**
 * Completes both kinds of purchase: payTerm gets the vacancy and the moment of payment. A vacancy
 * that is not on the board is passed over without an error.
 */
function payDone(w: World, purchase: Purchase): void {
  const v = boardIn(w.market, w.now).vacancies.get(vacancyIdOf(purchase));
  if (v) payTerm(v, w.now);
}

/**
 * An extension has no new vacancy to fall back on, so both a null and an absent id are refused.
 */
function namedVacancy(body: PurchaseBody): number {
  if (body.vacancy_id == null) {
    throw new HttpError(400, 'VALIDATION', 'vacancy_id: required', {
      field: 'vacancy_id',
      reason: 'required',
    });
  }
  return body.vacancy_id;
}

/** The notification of a paid vacancy purchase, opening the vacancy. */
function vacancyNotice(title: string, body: string) {
  // Built once per kind at registration; the vacancy's id is read only when the notice is made,
  // after the subject has been filled.
  return (_w: World, purchase: Purchase) => {
    const id = vacancyIdOf(purchase);
    return { title, body, target: 'vacancy' as const, targetId: id, vacancyId: id };
  };
}

// Publication. `open` checks and prices the attempt, `onCreate` makes the vacancy when the body
// carries a new one, and `onDone` starts the term. A subject is returned only for an existing
// vacancy, as a new one has no id yet.
registerPurchaseKind('vacancy', {
  open(w, userId, body) {
    if (body.vacancy_id != null) {
      // A later attempt pays for the caller's vacancy that still waits; it makes nothing new.
      const v = vacancyToPay(boardIn(w.market, w.now), body.vacancy_id, userId, 'vacancy', w.now);
      return { price: VACANCY_PRICE, title: 'Публикация вакансии', subject: { vacancyId: v.id } };
    }
    if (!body.vacancy) {
      throw new HttpError(400, 'VALIDATION', 'vacancy or vacancy_id: required', {
        field: 'vacancy',
        reason: 'required',
      });
    }
    const user = w.users.get(userId)!;
    const state = stateOf(w);
    // Checked here as well as in createVacancyFor, so that a bad body is refused while the
    // purchase is being opened and nothing has been stored.
    checkVacancyInput(
      body.vacancy as unknown as VacancyInput,
      cityOf(user.city_id),
      (id) => state.uploads.get(id),
      userId,
    );
    return { price: VACANCY_PRICE, title: 'Публикация вакансии' };
  },
  onCreate(w, purchase) {
    // A subject that already names a vacancy marks a later attempt; going on would create a second
    // vacancy for it.
    if (purchase.subject.vacancyId !== undefined || !purchase.body.vacancy) return;
    const state = stateOf(w);
    const user = w.users.get(purchase.userId)!;
    const v = createVacancyFor(state, user, purchase.body.vacancy as unknown as VacancyInput);
    // Written back to the purchase, since payDone, vacancyRecord and the notice all find the
    // vacancy through this id.
    purchase.subject.vacancyId = v.id;
  },
  onDone: payDone,
  json: vacancyRecord,
  notice: vacancyNotice('Вакансия опубликована', 'Оплата прошла, вакансию видят исполнители'),
});

// Extension works only on an existing vacancy, so it has no onCreate step. It shares the price and
// payDone with publication; the kind passed to vacancyToPay tells the two apart.
registerPurchaseKind('vacancy_extend', {
  open(w, userId, body) {
    const board = boardIn(w.market, w.now);
    const v = vacancyToPay(board, namedVacancy(body), userId, 'vacancy_extend', w.now);
    return { price: VACANCY_PRICE, title: 'Продление вакансии', subject: { vacancyId: v.id } };
  },
  onDone: payDone,
  json: vacancyRecord,
  notice: vacancyNotice('Вакансия продлена', 'Оплата прошла, вакансия продлена'),
});

/** Test control: `count` more active vacancies of city 1 around `centre`, for the map's bench. */
export function registerVacancyControls(app: FastifyInstance, state: StandInState): void {
  app.post('/__control/vacancies/generate', async (req) => {
    const b = (req.body ?? {}) as { count?: unknown; centre?: unknown; radius_km?: unknown };
    // A count that is not a number or is out of range turns into 0, which is refused just below.
    // An unusable radius is not refused but becomes 5 km.
    const count = typeof b.count === 'number' && b.count >= 1 && b.count <= 2000 ? b.count : 0;
    const km = typeof b.radius_km === 'number' && b.radius_km > 0 ? b.radius_km : 5;
    const c = b.centre as { lat?: unknown; lng?: unknown } | undefined;
    if (count === 0) {
      throw new HttpError(400, 'VALIDATION', 'count: 1 to 2000', { field: 'count' });
    }
    // Both coordinates have to be numbers; with only one of them the centre of city 1 is used.
    const centre =
      typeof c?.lat === 'number' && typeof c.lng === 'number'
        ? { lat: c.lat, lng: c.lng }
        : cityOf(1);
    const board = vacancyBoard(state);
    // Seeded by the count, so the same count and centre give the same points and salaries each
    // time. Adding or reordering calls to random() in the loop changes them all.
    const random = randomStream(count);
    const now = state.now();
    const ids: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const angle = random() * 2 * Math.PI;
      // The square root spreads points evenly over the disc; a plain random radius would crowd
      // them at the centre. With 5 km, a draw of 0.25 gives 2,500 m, and a quarter of the points
      // fall within that half radius.
      const r = Math.sqrt(random()) * km * 1000;
      const at = shifted(centre, r * Math.cos(angle), r * Math.sin(angle));
      // Salaries as employers write them: whole thousands in steps of five.
      const from = (20 + 5 * Math.floor(random() * 27)) * 100_000;
      // Created as active with its dates set, so it needs no purchase: published a day ago and
      // ending in 29 days. The lower salary runs from 2,000,000 to 15,000,000 in steps of 500,000,
      // and about one vacancy in five has none.
      const v = addVacancy(board, {
        customerId: 105,
        cityId: 1,
        status: 'active',
        title: `Вакансия ${i + 1}`,
        salaryFrom: random() < 0.8 ? from : null,
        salaryTo: null,
        salaryPeriod: 'month',
        schedule: '5/2',
        description: 'Работа на складе',
        address: { full: `Москва, точка ${i + 1}`, short: `точка ${i + 1}`, ...at },
        contactPhone: '+7 916 555-00-00',
        photo: null,
        createdAt: now - DAY_MS,
        publishedAt: now - DAY_MS,
        expiresAt: now + 29 * DAY_MS,
      });
      ids.push(v.id);
    }
    return { ids };
  });
}
