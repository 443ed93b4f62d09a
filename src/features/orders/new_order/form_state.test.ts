/*
 * Runs the order form's pure rules against fixed clocks, from the starting values to the request
 * body and the fields that server errors map to. The form cases start from a fresh or a valid form
 * and replace a few values, so a failure points at those values. Clock and configuration go in as
 * arguments, so no result depends on the real date. Categories come from the server's seed, which
 * ties some expectations to its ids and minimum hours.
 */
import { ApiError } from '@/api/runtime/api_error';
import type { WallClock } from '@/shared/city_time';
import { CategoryDto } from '@/api/gen/models/category_dto';
import { OrderDto } from '@/api/gen/models/order_dto';
import { UploadedPhoto } from '@/core/api/photo_upload';
import { orderJson } from '@/test/order_json';
import { categories } from '../../../../server/seed.ts';
import { OrderAddress } from '../order_address';
import {
  _applyRepeat,
  type FormEnv,
  type FormState,
  initialForm,
  _dirty,
  _keepDayOpen,
  Pay,
  tickMessage,
  totalOf,
  When,
} from './form_state';
import { _body, orderErrorField, _validate } from './form_submit_rules';

/**
 * Expected amounts need this no-break space: an ordinary one looks the same in a failure but does
 * not compare equal.
 */
const NB = '\u00a0';
const clock = (day: number, hour: number, minute = 0): WallClock => ({
  year: 2025,
  month: 6,
  day,
  hour,
  minute,
  second: 0,
  millisecond: 0,
});
const env = (over: Partial<FormEnv> = {}): FormEnv => ({
  now: clock(10, 10),
  maxDays: 6,
  minTotal: null,
  onlineForMany: false,
  ...over,
});
/**
 * If the seed hides or drops id 1 or 5, `find` gives undefined, and the `!` used on it does not
 * catch that.
 */
const CATEGORIES = categories.filter((c) => c.hidden !== true).map((c) => CategoryDto.fromJson(c));
const MOVERS = CATEGORIES.find((c) => c.id === 1)!;
const TVERSKAYA = new OrderAddress('г Москва, ул Тверская, д 7', 'Тверской р-н', 55.75, 37.61);

/** A form that passes every check: movers, 2 people for 3 hours, tomorrow at 14:00. */
function filled(over: Partial<FormState> = {}): FormState {
  // Overrides are spread last and win. The padded description and entrance give the body test
  // something to trim.
  return {
    ...initialForm(clock(10, 10)),
    category: MOVERS,
    method: 'hour',
    people: 2,
    hours: 3,
    price: '500',
    when: When.tomorrow,
    day: { year: 2025, month: 6, day: 11 },
    time: '14:00',
    description: '  Перенести шкаф  ',
    address: TVERSKAYA,
    entrance: ' 2 ',
    floor: '3',
    phone: '+7 903 555-01-01',
    ...over,
  };
}

describe('initial time', () => {
  // At 21:30 today has no slot left, so the time falls back to DEFAULT_TIME. At 10:00 sharp the
  // 10:00 slot is already gone and 11:00 comes first.
  it.each<[WallClock, string]>([
    [clock(10, 21, 30), '10:00'],
    [clock(10, 9, 10), '10:00'],
    [clock(10, 10, 0), '11:00'],
  ])('at %o starts at %s', (now, time) => {
    expect(initialForm(now).time).toBe(time);
  });
});

describe('_validate', () => {
  it('marks every required field of an empty form, nothing under the price', () => {
    // The price is checked only once a category is chosen, and a fresh form is asap, so neither
    // "price" nor "when" appears.
    const errors = _validate(initialForm(clock(10, 10)), env());
    // Keys are compared as a list, so the order in which the checks run counts too.
    expect([...errors.keys()]).toEqual(['category', 'description', 'address', 'phone']);
  });

  it('passes a filled form', () => {
    expect(_validate(filled(), env()).size).toBe(0);
  });

  // Worked rows: 300 ₽ for one person over 3 hours is 90,000 kopecks, under the minimum of
  // 100,000. 20 June is ten days ahead, past the limit of 6. In the last row 10:00 equals the
  // current time, so that slot is gone while later ones remain, and the message asks for a time,
  // not for another day.
  it.each<[string, Partial<FormState>, Partial<FormEnv>, string, string]>([
    ['no price', { price: '' }, {}, 'price', 'Укажите цену'],
    [
      'hours below the minimum of a repeat',
      { category: CATEGORIES.find((c) => c.id === 5)!, hours: 2 },
      {},
      'price',
      'Минимум 3 ч для этой категории',
    ],
    [
      'a total below the minimum',
      { people: 1, hours: 3, price: '300' },
      { minTotal: 100_000 },
      'price',
      `Минимальная сумма заказа — 1${NB}000${NB}₽`,
    ],
    ['a price past the safe range', { price: '90071992547410' }, {}, 'price', 'Проверьте расчёт'],
    [
      'a phone in the description',
      { description: 'звоните +7 903 555 01 01' },
      {},
      'description',
      'Телефоны, ссылки и ники в описании запрещены. Номер укажите ниже, отдельной строкой.',
    ],
    [
      'a link as the floor',
      { floor: 'vk.com/ivan' },
      {},
      'floor',
      'Телефоны, ссылки и ники в адресе запрещены. Номер укажите ниже, отдельной строкой.',
    ],
    ['a landline', { phone: '+7 495 123-45-67' }, {}, 'phone', 'Укажите номер мобильного телефона'],
    [
      'today after its last slot',
      { when: When.today },
      { now: clock(10, 20, 5) },
      'when',
      'На сегодня время уже прошло — выберите другой день',
    ],
    [
      'a day past the limit',
      { when: When.date, day: { year: 2025, month: 6, day: 20 } },
      {},
      'when',
      'Заказ можно разместить не больше чем на 6 дн. вперёд — выберите день раньше',
    ],
    ['a slot that passed today', { when: When.today, time: '10:00' }, {}, 'when', 'Выберите время'],
  ])('%s', (_, over, envOver, field, message) => {
    const errors = _validate(filled(over), env(envOver));
    // Only the named field is compared; an extra error under another field would not fail the row.
    expect(errors.get(field)).toBe(message);
  });

  it('shows no total for a price past the safe range, rather than one nobody typed', () => {
    // 90071992547409 ₽ is 9,007,199,254,740,900 kopecks, just within Number.MAX_SAFE_INTEGER
    // (9,007,199,254,740,991). One rouble more makes 9,007,199,254,741,000, which is past it.
    expect(totalOf(filled({ price: '90071992547409', people: 1, hours: 3, method: 'job' }))).toBe(
      9_007_199_254_740_900,
    );
    expect(totalOf(filled({ price: '90071992547410' }))).toBe(0);
  });

  it('has no minimum while the configuration is not loaded', () => {
    // The same 900 ₽ order fails above with a minimum of 100,000 kopecks; here minTotal is null
    // and the comparison is skipped.
    expect(_validate(filled({ people: 1, hours: 3, price: '300' }), env()).has('price')).toBe(
      false,
    );
  });
});

describe('_body', () => {
  it('sends an hourly order for tomorrow with trimmed texts and the phone as shown', () => {
    const photo = new UploadedPhoto(77, 'https://x/77.jpg');
    // The price turns from 500 ₽ into 50,000 kopecks, and "tomorrow" seen from 10 June becomes 11
    // June. The quantity is null although the form holds the initial 5, because the method is
    // hourly.
    expect(_body(filled({ photos: [photo] }), clock(10, 10)).toJson()).toEqual({
      category_id: 1,
      people: 2,
      pricing_method: 'hour',
      price: 50_000,
      when: 'at',
      pay_method: 'cash',
      description: 'Перенести шкаф',
      photo_upload_ids: [77],
      address: {
        full: 'г Москва, ул Тверская, д 7',
        short: 'Тверской р-н',
        lat: 55.75,
        lng: 37.61,
        entrance: '2',
        floor: '3',
      },
      contact_phone: '+7 903 555-01-01',
      hours: 3,
      quantity: null,
      starts_at: null,
      starts_local: '2025-06-11T14:00',
    });
  });

  it.each<[string, Partial<FormState>, Record<string, unknown>]>([
    ['asap', { when: When.asap }, { when: 'asap', starts_local: null }],
    ['a job keeps its hours', { method: 'job' }, { hours: 3, quantity: null }],
    ['a shift has no hours', { method: 'shift' }, { hours: null, quantity: null }],
    [
      'a unit order sends its quantity',
      { method: 'unit', quantity: 7 },
      { hours: null, quantity: 7 },
    ],
    ['online', { pay: Pay.online }, { pay_method: 'online' }],
  ])('%s', (_, over, json) => {
    // Only the keys listed in the row are compared, so the rest of the body may differ freely.
    expect(_body(filled(over), clock(10, 10)).toJson()).toMatchObject(json);
  });
});

describe('orderErrorField', () => {
  // "toString" checks that the lookup ignores names inherited from Object.prototype; the two codes
  // before it simply have no entry.
  it.each<[string, string | null]>([
    ['CONTACTS_IN_DESCRIPTION', 'description'],
    ['DESCRIPTION_REQUIRED', 'description'],
    ['STOP_WORDS', 'description'],
    ['MIN_HOURS', 'price'],
    ['PRICE_INVALID', 'price'],
    ['PRICE_TOO_LOW', 'price'],
    ['HOURS_INVALID', 'price'],
    ['QUANTITY_INVALID', 'price'],
    ['TOTAL_TOO_LOW', 'price'],
    ['STARTS_AT_PAST', 'when'],
    ['STARTS_AT_TOO_FAR', 'when'],
    ['ADDRESS_OUTSIDE_CITY', 'address'],
    ['ONLINE_SHARE_TOO_HIGH', 'pay'],
    ['ONLINE_ZERO_SHARE', 'pay'],
    ['ORDER_LIMIT', 'form'],
    ['PHONE_INVALID', 'phone'],
    ['CATEGORY_HIDDEN', 'category'],
    ['NETWORK', null],
    ['PUBLISH_FEE_REQUIRED', null],
    ['toString', null],
  ])('%s → %s', (code, field) => {
    expect(orderErrorField(new ApiError(code, 'x'))).toBe(field);
  });

  it.each<[unknown, string]>([
    ['entrance', 'entrance'],
    ['floor', 'floor'],
    ['short', 'address'],
    [undefined, 'address'],
  ])('CONTACTS_IN_ADDRESS with the field %s → %s', (field, key) => {
    const details = field === undefined ? {} : { field };
    expect(orderErrorField(new ApiError('CONTACTS_IN_ADDRESS', 'x', details))).toBe(key);
  });
});

describe('the clock', () => {
  it('moves today to tomorrow at 20:00 and says so', () => {
    const s = filled({ when: When.today, time: '19:00' });
    // The chosen 19:00 has passed by 19:59, yet nothing moves: the rule asks whether the day is
    // still open, not whether the chosen time is still offered.
    expect(_keepDayOpen(s, env({ now: clock(10, 19, 59) })).changed).toBe(false);
    const { state, changed } = _keepDayOpen(s, env({ now: clock(10, 20, 0) }));
    expect(changed).toBe(true);
    expect(state).toMatchObject({ when: When.tomorrow, day: { year: 2025, month: 6, day: 11 } });
    expect(tickMessage(When.today, state.when)).toBe('На сегодня время прошло — выбрали «Завтра»');
  });

  it('moves tomorrow to asap after midnight with a limit of one day, without a message', () => {
    const s = filled({ when: When.tomorrow });
    // Past midnight "tomorrow" means 12 June, which a limit of 1 leaves closed at 00:01. The
    // message stays null because tickMessage speaks only when the choice before was today.
    const { state } = _keepDayOpen(s, env({ now: clock(11, 0, 1), maxDays: 1 }));
    expect(state.when).toBe(When.asap);
    expect(tickMessage(When.tomorrow, state.when)).toBeNull();
  });

  it('keeps tomorrow after midnight while that day is open', () => {
    const s = filled({ when: When.tomorrow });
    // The state comes back untouched, so its `day` still says 11 June. The date checked and sent
    // comes from startDayOf, which counts tomorrow from the current clock.
    const { state } = _keepDayOpen(s, env({ now: clock(11, 0, 1) }));
    expect(state.when).toBe(When.tomorrow);
  });

  it('never moves a chosen later day', () => {
    const s = filled({ when: When.date, day: { year: 2025, month: 6, day: 13 } });
    // When.date goes straight to the unchanged branch; whether that day is still allowed is judged
    // by _validate.
    expect(_keepDayOpen(s, env({ now: clock(10, 23) })).changed).toBe(false);
  });

  it('says "На сегодня время прошло" when nothing is left but asap', () => {
    const s = filled({ when: When.today });
    // A limit of 0 closes tomorrow as well, so the move goes to asap and the message names no new
    // day.
    const { state } = _keepDayOpen(s, env({ now: clock(10, 20), maxDays: 0 }));
    expect(state.when).toBe(When.asap);
    expect(tickMessage(When.today, state.when)).toBe('На сегодня время прошло');
  });
});

describe('repeat', () => {
  const earlier = (over: Record<string, unknown> = {}) => OrderDto.fromJson(orderJson(over));
  const repeated = (over: Record<string, unknown> = {}, envOver: Partial<FormEnv> = {}) =>
    _applyRepeat(initialForm(clock(10, 10)), earlier(over), CATEGORIES, env(envOver));

  it('copies the order for tomorrow at the same time; the copied texts are not unsaved', () => {
    // Only 14:00 is taken from this text; the date is dropped, and 11 June is counted from
    // env.now.
    const s = repeated({ starts_local: '2025-06-08T14:00' });
    expect(s).toMatchObject({
      category: MOVERS,
      method: 'hour',
      people: 1,
      hours: 4,
      price: '625',
      description: 'Вынести мебель, 4 этаж без лифта',
      entrance: '2',
      floor: '4',
      phone: '+7 903 555-01-01',
      when: When.tomorrow,
      day: { year: 2025, month: 6, day: 11 },
      time: '14:00',
      photos: [],
    });
    expect(s.address).toMatchObject({ full: 'г Москва, ул Покровка, д 17', geo: false });
    // The baseline is taken again after copying, so the copied texts equal it until one is edited,
    // as the floor is on the next line.
    expect(_dirty(s)).toBe(false);
    expect(_dirty({ ...s, floor: '5' })).toBe(true);
  });

  // An unlisted category becomes null, but the method still comes from the order. 14:30 is not a
  // start slot and a bare date is too short to hold a time, so both fall back to 10:00.
  it.each<[string, Record<string, unknown>, Partial<FormEnv>, Partial<FormState>]>([
    ['a category no longer listed', { category_id: 99 }, {}, { category: null, method: 'hour' }],
    [
      'online for three without auto payouts',
      { pay_method: 'online', people: 3 },
      {},
      { pay: 'cash' },
    ],
    [
      'online for three with auto payouts',
      { pay_method: 'online', people: 3 },
      { onlineForMany: true },
      { pay: 'online' },
    ],
    ['a start at half past two', { starts_local: '2025-06-08T14:30' }, {}, { time: '10:00' }],
    [
      'a start text without a time',
      { starts_local: '2025-06-08' },
      {},
      { time: '10:00', when: 'tomorrow' },
    ],
    ['an asap order', { asap: true }, {}, { when: 'asap' }],
    ['an unknown method', { pricing_method: 'barter' }, {}, { method: 'job' }],
  ])('%s', (_, over, envOver, expected) => {
    expect(repeated(over, envOver)).toMatchObject(expected);
  });
});

describe('dirty', () => {
  it('ignores a prefilled phone, counts typing and a photo', () => {
    const start = initialForm(clock(10, 10));
    const prefilled = { ...start, phone: '+7 903 555-01-01', prefilledPhone: '+7 903 555-01-01' };
    // A phone equal to prefilledPhone counts as empty, so the joined texts still match the
    // baseline of the fresh form.
    expect(_dirty(prefilled)).toBe(false);
    expect(_dirty({ ...prefilled, description: 'x' })).toBe(true);
    expect(_dirty({ ...prefilled, description: '' })).toBe(false);
    // One character less and the phone no longer equals the prefilled one, so it counts as typed.
    expect(_dirty({ ...prefilled, phone: '+7 903 555-01-0' })).toBe(true);
    // A photo is enough by itself, with all texts still equal to the baseline.
    expect(_dirty({ ...start, photos: [new UploadedPhoto(1, 'u')] })).toBe(true);
  });
});
