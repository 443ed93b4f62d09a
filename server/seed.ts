// Realistic seed data of the stand-in. Answers are plain JSON built here, never the client's records.
import type { Home, MyPoint, TakeBlock } from './domain/people.ts';
import type { ProfileRecord } from './domain/profile.ts';

export interface City {
  id: number;
  name: string;
  timezone: string;
  /**
   * Minutes ahead of UTC, so 180 is UTC+3. It is a fixed number kept beside the zone name, and the
   * wallet routes read it without looking the zone up; change the two together.
   */
  utcOffsetMinutes: number;
  lat: number;
  lng: number;
}

export interface Category {
  id: number;
  name: string;
  /**
   * Says what one recommended_price buys: an hour, a shift, one unit or the whole job. In the seed
   * it also decides the nullable fields: min_hours is filled for 'hour' entries and unit_label for
   * 'unit' entries, and both are null otherwise.
   */
  pricing_method: 'hour' | 'shift' | 'unit' | 'job';
  unit_label: string | null;
  min_hours: number | null;
  /**
   * In kopecks, as the hints show: 50000 in the first category is 500 ₽ an hour, inside its hinted
   * range of 450–600 ₽.
   */
  recommended_price: number;
  hint: string;
  /**
   * Set for each category apart from the commission_bp in publicConfig: the seeded values run from
   * 800 to 1200, while the config holds 1000.
   */
  commission_bp: number;
  /** Kept for old orders; not offered, and new orders in it are refused. */
  hidden?: boolean;
}

/**
 * The shape of both a seed entry and a live account: StandInState keeps a Map of these by id, so
 * the optional fields may be absent in the seed and filled while the server runs.
 */
export interface SeedUser {
  id: number;
  full_name: string | null;
  /**
   * Seeded as +7 and ten digits, the form in which phone sign-in stores a number. The
   * blocked-account test relies on the two matching.
   */
  phone: string | null;
  roles: ('customer' | 'worker')[];
  /**
   * Null until the account has a role. In the seed a value set here is also listed in roles, so
   * keep the two in step when adding an entry.
   */
  active_role: 'customer' | 'worker' | null;
  /**
   * Refers to an id in cities. It is null for an account that has not finished its profile, and
   * the wallet routes pass it to cityOf as it is.
   */
  city_id: number | null;
  profile_completed: boolean;
  /**
   * Read it together with rating_count: account 103 has 0 for both because nobody has rated it,
   * not because its marks are low.
   */
  rating: number;
  rating_count: number;
  orders_count: number;
  category_ids: number[];
  point?: MyPoint | null;
  home?: Home | null;
  take_block?: TakeBlock | null;
  /** Kept by the profile routes; made from the fields above on first use. */
  profile?: ProfileRecord;
  /** A blocked account: every sign-in and every call with its token is refused. */
  blocked?: boolean;
  login_via?: 'telegram' | 'max' | 'phone' | 'demo';
  /** The name of the messenger account the user signed up with. */
  messenger_name?: string | null;
}

/**
 * User entries point here by city_id, so an id can't be renumbered alone. Cities in one zone
 * repeat its offset: three of them carry Europe/Moscow with 180.
 */
export const cities: readonly City[] = [
  {
    id: 1,
    name: 'Москва',
    timezone: 'Europe/Moscow',
    utcOffsetMinutes: 180,
    lat: 55.7558,
    lng: 37.6173,
  },
  {
    id: 2,
    name: 'Санкт-Петербург',
    timezone: 'Europe/Moscow',
    utcOffsetMinutes: 180,
    lat: 59.9343,
    lng: 30.3351,
  },
  {
    id: 3,
    name: 'Екатеринбург',
    timezone: 'Asia/Yekaterinburg',
    utcOffsetMinutes: 300,
    lat: 56.8389,
    lng: 60.6057,
  },
  {
    id: 4,
    name: 'Новосибирск',
    timezone: 'Asia/Novosibirsk',
    utcOffsetMinutes: 420,
    lat: 55.0084,
    lng: 82.9357,
  },
  {
    id: 5,
    name: 'Казань',
    timezone: 'Europe/Moscow',
    utcOffsetMinutes: 180,
    lat: 55.7961,
    lng: 49.1064,
  },
  {
    id: 6,
    name: 'Самара',
    timezone: 'Europe/Samara',
    utcOffsetMinutes: 240,
    lat: 53.1959,
    lng: 50.1002,
  },
];

/**
 * Worker entries in users refer to these ids through category_ids. The last entry is the hidden
 * one, so it needs a place here although it is not offered.
 */
export const categories: readonly Category[] = [
  {
    id: 1,
    name: 'Грузчики',
    pricing_method: 'hour',
    unit_label: null,
    min_hours: 2,
    recommended_price: 50000,
    hint: 'Обычно 450–600 ₽ в час на человека',
    commission_bp: 1000,
  },
  {
    id: 2,
    name: 'Разнорабочие',
    pricing_method: 'shift',
    unit_label: null,
    min_hours: null,
    recommended_price: 350000,
    hint: 'Смена — 8 часов',
    commission_bp: 1000,
  },
  {
    id: 3,
    name: 'Уборка',
    pricing_method: 'job',
    unit_label: null,
    min_hours: null,
    recommended_price: 300000,
    hint: 'Цена за всю работу',
    commission_bp: 1200,
  },
  {
    id: 4,
    name: 'Сборка мебели',
    pricing_method: 'unit',
    unit_label: 'шт.',
    min_hours: null,
    recommended_price: 80000,
    hint: 'Цена за один предмет',
    commission_bp: 1000,
  },
  {
    id: 5,
    name: 'Курьеры',
    pricing_method: 'hour',
    unit_label: null,
    min_hours: 3,
    recommended_price: 40000,
    hint: 'Пешие и на своём транспорте',
    commission_bp: 800,
  },
  {
    id: 6,
    name: 'Вывоз мусора',
    pricing_method: 'unit',
    unit_label: 'т',
    min_hours: null,
    recommended_price: 150000,
    hint: 'Цена за тонну',
    commission_bp: 1000,
  },
  {
    id: 7,
    name: 'Уборка снега',
    pricing_method: 'hour',
    unit_label: null,
    min_hours: 2,
    recommended_price: 45000,
    hint: 'Только зимой',
    commission_bp: 1000,
    hidden: true,
  },
];

/**
 * Ids must be unique, because reset builds a Map from this list and a later duplicate would
 * replace the earlier entry. Tests depend on particular accounts: 102 is the customer with
 * services and the demo login, 101 signs in by messenger, and 190 is blocked. They also count on
 * 999 staying unused.
 */
export const users: readonly SeedUser[] = [
  {
    id: 101,
    full_name: 'Петров Иван',
    phone: '+79001234567',
    roles: ['worker'],
    active_role: 'worker',
    city_id: 1,
    profile_completed: true,
    rating: 4.8,
    rating_count: 23,
    orders_count: 41,
    category_ids: [1, 2],
    home: { address: 'ул. Бауманская, 7', lat: 55.7721, lng: 37.6787 },
  },
  {
    id: 102,
    full_name: 'Смирнова Ольга',
    phone: '+79035550101',
    roles: ['customer'],
    active_role: 'customer',
    city_id: 1,
    profile_completed: true,
    rating: 4.9,
    rating_count: 12,
    orders_count: 15,
    category_ids: [],
  },
  {
    id: 104,
    full_name: 'Кузнецов Сергей',
    phone: '+79167770202',
    roles: ['worker'],
    active_role: 'worker',
    city_id: 1,
    profile_completed: true,
    rating: 4.6,
    rating_count: 9,
    orders_count: 14,
    category_ids: [1, 2, 3],
  },
  {
    id: 105,
    full_name: 'Волков Андрей',
    phone: '+79265550303',
    roles: ['customer'],
    active_role: 'customer',
    city_id: 1,
    profile_completed: true,
    rating: 4.7,
    rating_count: 5,
    orders_count: 6,
    category_ids: [],
  },
  {
    id: 103,
    full_name: null,
    phone: null,
    roles: [],
    active_role: null,
    city_id: null,
    profile_completed: false,
    rating: 0,
    rating_count: 0,
    orders_count: 0,
    category_ids: [],
  },
  {
    id: 190,
    full_name: 'Сидоров Пётр',
    phone: '+79167770404',
    roles: ['worker'],
    active_role: 'worker',
    city_id: 2,
    profile_completed: true,
    rating: 3.1,
    rating_count: 9,
    orders_count: 11,
    category_ids: [1],
    blocked: true,
  },
];

/**
 * Copied on each reset; a shallow copy is enough since the values are strings. isOutdated compares
 * the first three dotted parts of min_version as numbers, so with 0.0.1 an app at 0.0.0 is
 * outdated and one at 0.1.0 is not.
 */
export const appVersion = {
  platform: 'android',
  latest_version: '0.1.0',
  min_version: '0.0.1',
  update_url: 'https://play.google.com/store/apps/details?id=ru.torvane.app',
};

/**
 * Cloned deeply on each reset, because fines and fine_shares are nested objects that a shallow
 * copy would share between the live config and this seed. The services tests repeat the
 * publication and unlimited plan numbers, so changing those here means changing the expectations
 * there.
 */
export const publicConfig = {
  signup_bonus: 30000,
  referral_bonus: 20000,
  commission_bp: 1000,
  min_withdrawal: 50000,
  min_topup: 10000,
  action_window_h: 24,
  late_threshold_min: 120,
  fines: { noshow: 100000, late_refuse: 50000, late_cancel: 50000, nowork: 50000 },
  compensation_share_bp: 5000,
  fine_shares: { late_cancel: 5000, nowork: 5000 },
  asap_free_refuse_min: 10,
  customer_free_cancel_min: 5,
  take_debt_limit: 50000,
  noshow_streak: 2,
  noshow_streak_block_h: 72,
  nowork_from_min: 30,
  order_max_days_ahead: 6,
  order_min_total: 100000,
  free_publish_hours: 24,
  order_publish_price: 9900,
  unlimited_price: 99000,
  unlimited_days: 30,
  auto_payouts: false,
  card_topup_available: true,
  recurrent_available: true,
};
