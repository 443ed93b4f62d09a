// Vacancies: long-term postings of customers, paid for a term, and the workers who responded.
import { HttpError } from '../errors.ts';
import { type LatLng, metres, randomStream, shifted } from './geo.ts';
import { DAY_MS, HOUR_MS } from './city_time.ts';

/**
 * Keeps a board of vacancies in memory and changes it in place. A vacancy passes
 * checkVacancyInput, is added by addVacancy unpaid, and goes live through vacancyToPay and then
 * payTerm, which sets the end of its term. Nothing here runs on a timer: a lapsed vacancy stays
 * 'active' until expireDue is called, so reads that depend on status are only as fresh as the last
 * such call. Lookups that fail, whether the vacancy is missing or hidden from the caller, give the
 * same 404.
 */
export type VacancyStatus = 'awaiting_payment' | 'active' | 'closed' | 'expired' | 'removed';
export type SalaryPeriod = 'month' | 'shift' | 'hour';

export interface VacancyAddress extends LatLng {
  full: string;
  short: string;
}

export interface Vacancy {
  id: number;
  customerId: number;
  cityId: number;
  status: VacancyStatus;
  title: string;
  /**
   * In kopecks, like salaryTo; either bound may be null on its own, and both null means no salary
   * is stated.
   */
  salaryFrom: number | null;
  salaryTo: number | null;
  salaryPeriod: SalaryPeriod | null;
  schedule: string;
  description: string;
  address: VacancyAddress;
  contactPhone: string;
  photo: { id: number; url: string } | null;
  createdAt: number;
  publishedAt: number | null;
  /**
   * Null until a term is paid; payTerm sets it and later moves it on.
   */
  expiresAt: number | null;
  isDemo: boolean;
}

export interface VacancyResponse {
  id: number;
  vacancyId: number;
  workerId: number;
  at: number;
}

export interface VacancyBoard {
  vacancies: Map<number, Vacancy>;
  /**
   * In order of arrival. respond keeps at most one entry for a pair of vacancy and worker, which
   * is what lets responseOf stop at the first match.
   */
  responses: VacancyResponse[];
  /** Complaints about vacancies, kept for the administration. */
  complaints: { vacancyId: number; authorId: number; reason: string; text: string | null }[];
  /**
   * The next ids to hand out; addVacancy and respond use the value and then raise it, so ids are
   * not reused.
   */
  nextId: { vacancy: number; response: number };
}

/** The price of one term (kopecks) and its length. */
export const VACANCY_PRICE = 49_000;
export const VACANCY_DAYS = 30;
export const VACANCY_PAGE = 20;

/** Moves every active vacancy whose term ran out to expired, by the stand-in's clock. */
export function expireDue(board: VacancyBoard, now: number): void {
  for (const v of board.vacancies.values()) {
    // The end itself counts as over: a vacancy with expiresAt equal to now expires. Other statuses
    // are left alone, so a closed vacancy never turns into an expired one.
    if (v.status === 'active' && v.expiresAt !== null && v.expiresAt <= now) v.status = 'expired';
  }
}

export function responsesTo(board: VacancyBoard, vacancyId: number): VacancyResponse[] {
  return board.responses.filter((r) => r.vacancyId === vacancyId);
}

export function responseOf(
  board: VacancyBoard,
  vacancyId: number,
  userId: number,
): VacancyResponse | null {
  return board.responses.find((r) => r.vacancyId === vacancyId && r.workerId === userId) ?? null;
}

/**
 * Builds a fresh error for each throw. Sharing one answer keeps a caller from learning that a
 * hidden vacancy exists.
 */
const notFound = () => new HttpError(404, 'VACANCY_NOT_FOUND', 'Вакансия не найдена');

/** The vacancy as the caller may see it: active, own, or one the caller responded to. */
export function visibleVacancy(board: VacancyBoard, id: number, userId: number): Vacancy {
  const v = board.vacancies.get(id);
  if (!v) throw notFound();
  // A worker who responded keeps access after the vacancy closes or expires; a stranger loses it
  // at once.
  if (v.status === 'active' || v.customerId === userId || responseOf(board, id, userId)) return v;
  throw notFound();
}

/** The caller's own vacancy; another's is not found. */
export function ownVacancy(board: VacancyBoard, id: number, userId: number): Vacancy {
  const v = board.vacancies.get(id);
  if (!v || v.customerId !== userId) throw notFound();
  return v;
}

/** Whether the caller gets the employer's phone: while active, else only owner and responders. */
export function phoneShown(board: VacancyBoard, v: Vacancy, userId: number): boolean {
  // The same three conditions as in visibleVacancy, so whoever may open the vacancy also gets the
  // phone. Change the two together.
  return v.status === 'active' || v.customerId === userId || !!responseOf(board, v.id, userId);
}

/** The active vacancies of a city, nearest to the point first. */
export function boardOf(
  board: VacancyBoard,
  cityId: number,
  at: LatLng,
): { vacancy: Vacancy; distance: number }[] {
  // Distances are rounded to whole metres before sorting, so 119.6 and 120.4 tie at 120 and the
  // lower id goes first. The spread makes a new array, so the board's own order is not touched.
  return [...board.vacancies.values()]
    .filter((v) => v.status === 'active' && v.cityId === cityId)
    .map((vacancy) => ({ vacancy, distance: Math.round(metres(at, vacancy.address)) }))
    .sort((a, b) => a.distance - b.distance || a.vacancy.id - b.vacancy.id);
}

export function closeVacancy(board: VacancyBoard, id: number, userId: number): Vacancy {
  const v = ownVacancy(board, id, userId);
  // An unpaid vacancy can be closed too. Closing is final here, since vacancyToPay accepts no
  // closed vacancy for either kind of purchase.
  if (v.status !== 'active' && v.status !== 'awaiting_payment') {
    throw new HttpError(409, 'VACANCY_NOT_ACTIVE', 'Вакансия уже снята с публикации');
  }
  v.status = 'closed';
  return v;
}

/** Records a response; a repeat keeps the first one. The owner cannot respond. */
export function respond(
  board: VacancyBoard,
  id: number,
  userId: number,
  now: number,
): { response: VacancyResponse; created: boolean; vacancy: Vacancy } {
  // Visibility comes first, so a stranger to an inactive vacancy gets the 404, while its owner
  // gets the conflict below even when it is inactive.
  const vacancy = visibleVacancy(board, id, userId);
  if (vacancy.customerId === userId) {
    throw new HttpError(409, 'VACANCY_OWN', 'Нельзя откликнуться на свою вакансию');
  }
  const earlier = responseOf(board, id, userId);
  // Repeating a response is harmless: the first one comes back with its original time and no new
  // id is spent. This also works after the vacancy has closed, because an earlier responder still
  // sees it.
  if (earlier) return { response: earlier, created: false, vacancy };
  if (vacancy.status !== 'active') throw notFound();
  const response = { id: board.nextId.response++, vacancyId: id, workerId: userId, at: now };
  board.responses.push(response);
  return { response, created: true, vacancy };
}

export interface VacancyInput {
  title: string;
  schedule: string;
  description: string;
  address: { full?: string | null; short: string; lat: number; lng: number };
  contact_phone: string;
  salary_from?: number | null;
  salary_to?: number | null;
  salary_period?: SalaryPeriod | null;
  photo_upload_id?: number | null;
}

const refusal = (code: string, message: string, field: string) =>
  new HttpError(422, code, message, { field });

const CONTACTS =
  /(?:\+?\d[\d\s()-]{8,}\d)|(?:https?:\/\/|www\.)|(?:@[a-z0-9_]{3,})|(?:\S+@\S+\.\S+)/iu;

/** The national ten digits of a Russian mobile number, or null. */
export function mobileDigits(phone: string): string | null {
  let digits = phone.replace(/\D/g, '');
  // Drops the leading 7 or 8 only from eleven digits, so "8 (9xx) …" and "+7 9xx …" come out
  // equal, and a ten-digit number is taken as it is.
  if (digits.length === 11 && (digits.startsWith('7') || digits.startsWith('8'))) {
    digits = digits.slice(1);
  }
  return digits.length === 10 && digits.startsWith('9') ? digits : null;
}

/** Checks a new vacancy as the real server would; the photo must be the caller's own upload. */
export function checkVacancyInput(
  input: VacancyInput,
  city: LatLng,
  upload: (id: number) => { userId: number; kind: string; url?: string } | undefined,
  userId: number,
): void {
  // Field name, text and greatest length, for the loop below that applies the shared limits.
  const texts: [string, string, number][] = [
    ['title', input.title, 100],
    ['schedule', input.schedule, 200],
    ['description', input.description, 2000],
  ];
  // The checks run in a fixed order and the first failure is thrown, so the caller hears of one
  // field at a time. Minimum lengths are measured on trimmed text, so spaces alone do not pass.
  if (input.title.trim().length < 2) {
    throw refusal('VALIDATION', 'Напишите должность', 'title');
  }
  if (input.schedule.trim().length < 2) {
    throw refusal('VALIDATION', 'Напишите график', 'schedule');
  }
  if (input.description.trim() === '') {
    throw refusal('DESCRIPTION_REQUIRED', 'Опишите работу', 'description');
  }
  for (const [field, text, max] of texts) {
    // The upper limit is measured on the untrimmed text, so surrounding spaces count towards it.
    if (text.length > max) throw refusal('VALIDATION', 'Слишком длинный текст', field);
    if (CONTACTS.test(text)) {
      throw refusal('CONTACTS_FORBIDDEN', 'Телефоны и ссылки здесь запрещены', field);
    }
  }
  if (input.address.short.trim() === '') {
    throw refusal('VALIDATION', 'Укажите адрес', 'address.short');
  }
  // At most 80 km from the city's point; exactly 80 km still passes.
  if (metres(city, input.address) > 80_000) {
    throw refusal('ADDRESS_OUTSIDE_CITY', 'Адрес за пределами вашего города', 'address');
  }
  if (mobileDigits(input.contact_phone) === null) {
    throw refusal('PHONE_INVALID', 'Укажите номер мобильного телефона', 'contact_phone');
  }
  const from = input.salary_from ?? null;
  const to = input.salary_to ?? null;
  for (const [field, amount] of [
    ['salary_from', from],
    ['salary_to', to],
  ] as const) {
    // Zero is refused rather than read as "not stated"; null is the way to leave a bound out. The
    // upper bound in kopecks is 9,999,999 rubles.
    if (amount !== null && (amount <= 0 || amount > 999_999_900)) {
      throw refusal('SALARY_INVALID', 'Проверьте зарплату', field);
    }
  }
  // Equal bounds are allowed, and salaryText then prints them as a single amount.
  if (from !== null && to !== null && from > to) {
    throw refusal('SALARY_RANGE_INVALID', 'Зарплата «от» больше, чем «до»', 'salary_from');
  }
  // The period is needed only once an amount is given; a period without amounts is accepted.
  if ((from !== null || to !== null) && !input.salary_period) {
    throw refusal('SALARY_PERIOD_REQUIRED', 'Укажите период зарплаты', 'salary_period');
  }
  const photoId = input.photo_upload_id ?? null;
  if (photoId !== null) {
    const found = upload(photoId);
    // A missing upload, somebody else's and one of another kind all give the same refusal, so the
    // answer does not reveal other users' uploads.
    if (!found || found.userId !== userId || found.kind !== 'vacancy') {
      throw refusal('UPLOAD_INVALID', 'Фото не найдено, загрузите его снова', 'photo_upload_id');
    }
  }
}

/** A new vacancy awaiting its first payment. */
export function addVacancy(
  board: VacancyBoard,
  fields: Omit<Vacancy, 'id' | 'status' | 'publishedAt' | 'expiresAt' | 'isDemo'> &
    Partial<Pick<Vacancy, 'status' | 'publishedAt' | 'expiresAt' | 'isDemo'>>,
): Vacancy {
  // The order of the spread matters: fields come after the defaults, so seeding can pass an active
  // vacancy with dates, and the id comes last, so it is taken from the counter whatever fields
  // holds.
  const v: Vacancy = {
    status: 'awaiting_payment',
    publishedAt: null,
    expiresAt: null,
    isDemo: false,
    ...fields,
    id: board.nextId.vacancy++,
  };
  board.vacancies.set(v.id, v);
  return v;
}

/** The vacancy a purchase pays for: kind "vacancy" needs one awaiting payment, an extension one that runs or ran out. */
export function vacancyToPay(
  board: VacancyBoard,
  id: number,
  userId: number,
  kind: 'vacancy' | 'vacancy_extend',
  now: number,
): Vacancy {
  // Must come before the payment: a lapsed vacancy still marked active would make payTerm keep its
  // old publishedAt instead of starting a new publication.
  expireDue(board, now);
  const v = board.vacancies.get(id);
  // Closed and removed vacancies fit neither kind, and a missing one gives false through the
  // optional chaining.
  const fits =
    kind === 'vacancy'
      ? v?.status === 'awaiting_payment'
      : v?.status === 'active' || v?.status === 'expired';
  if (!v || v.customerId !== userId || !fits) throw notFound();
  return v;
}

/** A paid term: a first publication starts now, an extension adds to what is left. */
export function payTerm(v: Vacancy, now: number): void {
  // With 5 days left on an active vacancy, the new end is 35 days from now; an expired or unpaid
  // one gets 30 days from now, and the time it was down is not charged.
  const from =
    v.status === 'active' && v.expiresAt !== null && v.expiresAt > now ? v.expiresAt : now;
  // Read before the status changes on the next line. A running vacancy keeps its publication time
  // when extended.
  if (v.status !== 'active') v.publishedAt = now;
  v.status = 'active';
  v.expiresAt = from + VACANCY_DAYS * DAY_MS;
}

const FORMAT = new Intl.NumberFormat('ru-RU');
/**
 * Rounds to whole rubles, so 6_000_000 kopecks become 60 000 ₽.
 */
const rub = (kopecks: number) => `${FORMAT.format(Math.round(kopecks / 100))} ₽`;
const PERIOD_TEXT: Record<SalaryPeriod, string> = {
  month: 'в месяц',
  shift: 'за смену',
  hour: 'в час',
};

/** The server's ready salary phrase, or null without amounts. */
export function salaryText(
  v: Pick<Vacancy, 'salaryFrom' | 'salaryTo' | 'salaryPeriod'>,
): string | null {
  const { salaryFrom: from, salaryTo: to } = v;
  let amount: string;
  if (from !== null && to !== null) {
    // slice removes the space and the ruble sign from the first amount, so a range shows the sign
    // once: "60 000 – 80 000 ₽". It depends on rub ending in exactly those two characters.
    amount = from === to ? rub(from) : `${rub(from).slice(0, -2)} – ${rub(to)}`;
  } else if (from !== null) amount = `от ${rub(from)}`;
  else if (to !== null) amount = `до ${rub(to)}`;
  else return null;
  // With only an upper bound of 450_000 per shift this gives "до 4 500 ₽ за смену"; without a
  // period the amount stands alone.
  return v.salaryPeriod ? `${amount} ${PERIOD_TEXT[v.salaryPeriod]}` : amount;
}

/**
 * Title, lowest and highest salary in kopecks, period, schedule and street. The position in the
 * list decides the id, age and phone of the seeded vacancy, so new rows are best added at the end.
 */
const SEED_JOBS: [string, number | null, number | null, SalaryPeriod, string, string][] = [
  ['Грузчик на склад', 6_000_000, 8_000_000, 'month', '5/2, с 9 до 18', 'ул. Складочная, 1'],
  ['Кладовщик', 7_000_000, null, 'month', '2/2, с 8 до 20', 'Рязанский пр-т, 24'],
  ['Курьер пеший', null, 450_000, 'shift', 'Свободный график', 'ул. Арбат, 10'],
  ['Продавец-консультант', 5_500_000, 6_500_000, 'month', '2/2, с 10 до 22', 'Тверская ул., 15'],
  ['Уборщица в офис', 4_000_000, null, 'month', '5/2, с 7 до 12', 'Пресненская наб., 8'],
  ['Комплектовщик', 350_000, 450_000, 'shift', 'Сменный график', 'Варшавское ш., 42'],
  ['Разнорабочий на стройку', 400_000, null, 'shift', '6/1, с 8 до 19', 'Ленинский пр-т, 90'],
  ['Бариста', 35_000, 45_000, 'hour', '2/2, с 7 до 19', 'ул. Покровка, 3'],
  ['Повар горячего цеха', 8_000_000, 9_500_000, 'month', '3/3, с 9 до 23', 'ул. Маросейка, 6'],
  ['Водитель-экспедитор', 9_000_000, null, 'month', '5/2, с 8 до 17', 'Дмитровское ш., 71'],
  ['Официант', null, null, 'month', 'Гибкий график', 'Никольская ул., 12'],
  ['Мойщик посуды', 300_000, null, 'shift', '2/2, с 10 до 23', 'ул. Сретенка, 19'],
  ['Охранник', 5_000_000, 5_500_000, 'month', 'Сутки через трое', 'Кутузовский пр-т, 30'],
  ['Фасовщик', 30_000, null, 'hour', '5/2, с 9 до 18', 'Каширское ш., 61'],
  ['Сборщик мебели', 7_500_000, 12_000_000, 'month', 'По заказам', 'Профсоюзная ул., 56'],
  ['Дворник', 4_500_000, null, 'month', '6/1, с 6 до 14', 'ул. Вавилова, 13'],
  ['Мерчендайзер', 250_000, 300_000, 'shift', 'Свободный график', 'Мичуринский пр-т, 22'],
  [
    'Администратор зала',
    6_000_000,
    7_000_000,
    'month',
    '2/2, с 11 до 23',
    'Садовая-Кудринская ул., 9',
  ],
  ['Сортировщик на склад', 380_000, null, 'shift', 'Ночные смены', 'Щёлковское ш., 100'],
  ['Монтажник вывесок', 8_500_000, null, 'month', '5/2, с 9 до 18', 'ул. Нижегородская, 32'],
  ['Помощник пекаря', 4_800_000, 5_200_000, 'month', '5/2, с 5 до 13', 'ул. Лесная, 5'],
  ['Курьер на авто', 500_000, 700_000, 'shift', 'Свободный график', 'Ленинградский пр-т, 37'],
  ['Кассир', 5_000_000, null, 'month', '2/2, с 8 до 22', 'ул. Люблинская, 153'],
  ['Автомойщик', null, 350_000, 'shift', '2/2, с 9 до 21', 'Волгоградский пр-т, 46'],
  ['Санитар в клинику', 4_200_000, 4_600_000, 'month', 'Сутки через двое', 'ул. Бакинская, 26'],
];

const DESCRIPTION =
  'Официальное оформление, выплаты дважды в месяц. Обучение на месте, форма выдаётся. ' +
  'Нужна аккуратность и пунктуальность, опыт не обязателен.';

/** 25 active vacancies around the centre, plus customer 102's own: one active, one expired. */
export function seedVacancies(now: number, centre: LatLng): VacancyBoard {
  const board: VacancyBoard = {
    vacancies: new Map(),
    responses: [],
    complaints: [],
    nextId: { vacancy: 301, response: 1 },
  };
  // A fixed seed, with two draws for each job in list order; inserting a job changes the places of
  // those after it.
  const random = randomStream(2107);
  SEED_JOBS.forEach(([title, from, to, period, schedule, street], i) => {
    const at = shifted(centre, (random() - 0.5) * 16_000, (random() - 0.5) * 20_000);
    // Seven hours apart: the first job is 7 hours old and the twenty-fifth 175 hours, a little
    // over a week, so all are well inside their 30 days.
    const publishedAt = now - (i + 1) * 7 * HOUR_MS;
    // Status and dates are given directly, which bypasses payTerm. Ids run from 301 to 325, and a
    // job without amounts also loses its period.
    addVacancy(board, {
      customerId: 105,
      cityId: 1,
      status: 'active',
      title,
      salaryFrom: from,
      salaryTo: to,
      salaryPeriod: from === null && to === null ? null : period,
      schedule,
      description: DESCRIPTION,
      address: { full: `Москва, ${street}`, short: street, lat: at.lat, lng: at.lng },
      contactPhone: `+7 916 555-${String(10 + i).padStart(2, '0')}-${String(40 + i)}`,
      photo: null,
      createdAt: publishedAt - HOUR_MS,
      publishedAt,
      expiresAt: publishedAt + VACANCY_DAYS * DAY_MS,
    });
  });
  const own = (title: string, street: string, north: number, publishedAt: number) => {
    const at = shifted(centre, north, 1_500);
    return addVacancy(board, {
      customerId: 102,
      cityId: 1,
      status: 'active',
      title,
      salaryFrom: 6_500_000,
      salaryTo: null,
      salaryPeriod: 'month',
      schedule: '5/2, с 9 до 18',
      description: DESCRIPTION,
      address: { full: `Москва, ${street}`, short: street, lat: at.lat, lng: at.lng },
      contactPhone: '+7 903 555-01-01',
      photo: null,
      createdAt: publishedAt - HOUR_MS,
      publishedAt,
      expiresAt: publishedAt + VACANCY_DAYS * DAY_MS,
    });
  };
  own('Менеджер склада', 'ул. Бауманская, 11', 2_500, now - 3 * DAY_MS);
  // Published 40 days ago for 30 days, so its term ended 10 days ago. It is entered as active, and
  // the expireDue call below turns it into the expired example.
  own('Упаковщик', 'ул. Малая Красносельская, 2', -2_000, now - 40 * DAY_MS);
  expireDue(board, now);
  return board;
}
