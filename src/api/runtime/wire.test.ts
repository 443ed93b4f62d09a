/*
 * Checks how the record classes read JSON, write it back, compare, print and copy. Most tests
 * start from a valid body, change one key with `with_` or `without`, and pass it through
 * `fromJson`; failures are caught by `readFailure` and judged by the path they name. Many then go
 * on through `toJson`, because what a record writes must be readable as an equal record.
 */
import {
  AcceptConsentsDtoDocTypes,
  CancelOrderDto,
  ChatDto,
  CreatePurchaseDto,
  DemoLoginDto,
  FeedSort,
  LoginCodeRequestDto,
  LoginPollDto,
  MeDto,
  MeDtoRoles,
  NotificationDto,
  NotificationListDto,
  NotificationSettingsDto,
  NotificationSettingsDtoRadiusKm,
  NotificationTarget,
  PhoneVerifyDto,
  ReadNotificationsDto,
  ReviewDto,
  SessionDto,
  UpdateMeDto,
} from '@/api/gen/models';
import { enumFrom, enumMembers, enumText, Instant, WireReadError } from '.';

/**
 * A complete valid body in wire spelling; it is also nested in `me`, so a change to a value here
 * reaches the tests of both records.
 */
const settings = {
  new_orders: true,
  radius_km: 5,
  bot: false,
  order_status: true,
  quiet_enabled: false,
  quiet_from: '22:00',
  quiet_to: '08:00',
  bot_provider: 'telegram',
  bot_blocked: false,
};

/**
 * Leaves out optional keys such as `point` and `home` on purpose: the tests of missing keys rely
 * on their absence.
 */
const me = {
  id: 7,
  full_name: 'Анна Петрова',
  phone_verified: true,
  roles: ['customer', 'worker'],
  marketing_consent: false,
  is_admin: false,
  blocked: false,
  profile_completed: true,
  referral_code: 'TV7',
  rating: 4.5,
  rating_count: 3,
  orders_count: 12,
  category_ids: [1, 2],
  notifications: settings,
};

const review = {
  id: 1,
  author: 'Иван',
  stars: 5,
  tags: [],
  created_at: '2025-03-01T09:30:00Z',
};

/**
 * Copies the base, so the shared fixtures stay unchanged between tests. The copy is shallow, and a
 * nested change needs a nested call.
 */
const with_ = (base: object, patch: object): Record<string, unknown> => ({ ...base, ...patch });
/**
 * Removes the key itself, which is a different case from setting it to null or undefined.
 */
const without = (base: object, key: string): Record<string, unknown> => {
  const copy: Record<string, unknown> = { ...base };
  delete copy[key];
  return copy;
};

/**
 * Hands the error back so that a test can look at its path; any other error type fails the test
 * here.
 */
function readFailure(read: () => unknown): WireReadError {
  try {
    read();
  } catch (e) {
    expect(e).toBeInstanceOf(WireReadError);
    return e as WireReadError;
  }
  // Stands outside the `try`, otherwise the `catch` above would take this error for the failure of
  // the read.
  throw new Error('the read did not fail');
}

describe('reading', () => {
  it.each([
    ['5.0 as 5', 5.0, 5],
    ['5.9 as 5', 5.9, 5],
    ['-2.5 toward zero', -2.5, -2],
    ['-0.5 as 0, not -0', -0.5, 0],
  ])('truncates an integer: %s', (_name, raw, id) => {
    // `Object.is` tells 0 from -0, which `===` would not, and truncating -0.5 gives -0 unless the
    // reader corrects it.
    expect(Object.is(MeDto.fromJson(with_(me, { id: raw })).id, id)).toBe(true);
  });

  it.each([
    ['a whole number', 4, 4],
    ['a fraction', 4.5, 4.5],
    ['zero', 0, 0],
  ])('holds a number as received: %s', (_name, raw, rating) => {
    // Unlike the integer fields, this one must keep its fraction: 4.5 stays 4.5.
    expect(MeDto.fromJson(with_(me, { rating: raw })).rating).toBe(rating);
  });

  // Values are never coerced between JSON types: "5" is no integer, 1 is no boolean and null does
  // not stand for an empty list.
  it.each([
    ['an integer given as text', with_(me, { id: '5' }), 'MeDto.id'],
    ['a required key missing', without(me, 'rating'), 'MeDto.rating'],
    ['a required key null', with_(me, { rating: null }), 'MeDto.rating'],
    ['a boolean given as 1', with_(me, { blocked: 1 }), 'MeDto.blocked'],
    ['a boolean given as text', with_(me, { blocked: 'true' }), 'MeDto.blocked'],
    ['a text given as a number', with_(me, { full_name: 5 }), 'MeDto.full_name'],
    ['an object for a list', with_(me, { roles: {} }), 'MeDto.roles'],
    ['null for a required list', with_(me, { category_ids: null }), 'MeDto.category_ids'],
    ['a wrong element in a list', with_(me, { category_ids: [1, '2'] }), 'MeDto.category_ids[1]'],
    ['a null element in a list', with_(me, { roles: [null] }), 'MeDto.roles[0]'],
    ['an enumeration given as a number', with_(me, { login_via: 1 }), 'MeDto.login_via'],
    ['a nested record missing', without(me, 'notifications'), 'MeDto.notifications'],
    [
      'a bad key inside a nested record',
      with_(me, { notifications: with_(settings, { bot: null }) }),
      'MeDto.notifications.bot',
    ],
    ['a list for a record', [me], 'MeDto'],
    ['nothing at all', null, 'MeDto'],
  ])('fails on %s, naming where', (_name, json, where) => {
    // The path starts with the record's name and uses wire keys, not field names. Keys are joined
    // by dots and list positions stand in brackets, so a bad second element gives
    // `MeDto.category_ids[1]`; a body that is no object at all gives the name alone.
    expect(readFailure(() => MeDto.fromJson(json)).path).toBe(where);
  });

  it('reads a missing and a null optional key as absent and writes both back as null', () => {
    const missing = MeDto.fromJson(me);
    // Only three keys are set to null; the other optional ones, such as `take_blocked_until`, are
    // missing in both records.
    const nulls = MeDto.fromJson(with_(me, { point: null, home: null, documents_to_accept: null }));
    for (const record of [missing, nulls]) {
      expect(record.point).toBeNull();
      expect(record.documentsToAccept).toBeNull();
      expect(record.takeBlockedUntil).toBeNull();
      const json = record.toJson();
      // Absence is always written out as null, so a body read without these keys gains them when
      // it is written.
      for (const key of ['point', 'home', 'take_blocked_until', 'unlimited_until']) {
        expect(json).toHaveProperty(key, null);
      }
    }
    expect(missing.equals(nulls)).toBe(true);
  });

  // A key added by the server must not break the read, and it is dropped, not carried through to
  // the output.
  it('ignores keys it does not know and reads [] as an empty list', () => {
    const record = MeDto.fromJson(with_(me, { surprise: { deep: [1] }, category_ids: [] }));
    expect(record.categoryIds).toEqual([]);
    expect(record.toJson()).not.toHaveProperty('surprise');
  });

  it('keeps lists read-only', () => {
    const record = MeDto.fromJson(me);
    // Both checks are needed, since freezing a record does not freeze the lists it holds.
    expect(Object.isFrozen(record.categoryIds)).toBe(true);
    expect(Object.isFrozen(record)).toBe(true);
  });
});

describe('enumerations', () => {
  // The original text is lost on the way: "admin" reads as the fallback and is written as
  // "$unknown", so a round trip does not restore it.
  it('reads an unknown text as $unknown, writes it back as "$unknown" and prints its name', () => {
    const record = MeDto.fromJson(with_(me, { roles: ['customer', 'admin'] }));
    expect(record.roles).toEqual([MeDtoRoles.customer, MeDtoRoles.$unknown]);
    expect(record.toJson().roles).toEqual(['customer', '$unknown']);
    // The text form puts the enumeration's name before the fallback, whereas the JSON has the bare
    // "$unknown".
    expect(enumText(MeDtoRoles, record.roles[1]!)).toBe('MeDtoRoles.$unknown');
  });

  // Numeric members follow the integer rule first: 3.7 is cut to 3 and then matched. 2 and 7 are
  // whole numbers without a member, so they become the fallback and are not moved to a neighbour.
  it.each([
    [3, NotificationSettingsDtoRadiusKm.value3],
    [3.7, NotificationSettingsDtoRadiusKm.value3],
    [0, NotificationSettingsDtoRadiusKm.value0],
    [2, NotificationSettingsDtoRadiusKm.$unknown],
    [7, NotificationSettingsDtoRadiusKm.$unknown],
    // What the writer made of an unknown radius reads back the same.
    ['$unknown', NotificationSettingsDtoRadiusKm.$unknown],
  ])('reads the radius %s as its member', (raw, member) => {
    const read = NotificationSettingsDto.fromJson(with_(settings, { radius_km: raw }));
    expect(read.radiusKm).toBe(member);
    // The second read sees "$unknown" as text where a number normally stands, so the reader has to
    // accept that one string for a numeric enumeration.
    expect(NotificationSettingsDto.fromJson(read.toJson()).equals(read)).toBe(true);
  });

  // One key therefore has two JSON types: a number for a known radius and a string for the
  // fallback.
  it('writes the radius as a number and its fallback as text', () => {
    const known = NotificationSettingsDto.fromJson(settings).toJson();
    const unknown = NotificationSettingsDto.fromJson(with_(settings, { radius_km: 2 })).toJson();
    expect([known.radius_km, unknown.radius_km]).toEqual([5, '$unknown']);
  });

  it('matches texts exactly, case-sensitive, and "$unknown" as the fallback', () => {
    expect(enumFrom(MeDtoRoles, 'Customer')).toBe(MeDtoRoles.$unknown);
    expect(enumFrom(MeDtoRoles, '$unknown')).toBe(MeDtoRoles.$unknown);
    // The fallback is listed as a member too, after the real ones; code that offers choices from
    // this list will meet it.
    expect(enumMembers(MeDtoRoles)).toEqual(['customer', 'worker', '$unknown']);
  });

  // Known members print their wire value, numbers included, even where the member's name differs:
  // `payoutCard` gives "payout_card" and `valueNew` gives "new".
  it.each([
    [enumText(NotificationTarget, NotificationTarget.payoutCard), 'payout_card'],
    [enumText(NotificationSettingsDtoRadiusKm, NotificationSettingsDtoRadiusKm.value10), '10'],
    [enumText(NotificationTarget, NotificationTarget.$unknown), 'NotificationTarget.$unknown'],
    [enumText(FeedSort, FeedSort.valueNew), 'new'],
  ])('prints %s', (text, expected) => {
    expect(text).toBe(expected);
  });

  // The unlisted "other" stands beside the real types to show that "fines" is matched and does not
  // pass by accident.
  it('knows the fines document among the acceptable types', () => {
    expect(['terms', 'fines', 'other'].map((t) => enumFrom(AcceptConsentsDtoDocTypes, t))).toEqual([
      'terms',
      'fines',
      '$unknown',
    ]);
  });
});

describe('instants in records', () => {
  // The output is normalised, so "09:30:00Z" comes back as "09:30:00.000Z" and the JSON text need
  // not equal what was received.
  it('reads a zoned text as UTC and writes milliseconds and Z', () => {
    const record = ReviewDto.fromJson(review);
    expect(record.createdAt.isUtc).toBe(true);
    expect(record.toJson().created_at).toBe('2025-03-01T09:30:00.000Z');
  });

  it('fails the read on text that is not an instant', () => {
    // `Instant.tryParse` gives null for such text; the record must turn that into a read error at
    // the key instead of holding a null date.
    const failure = readFailure(() => ReviewDto.fromJson(with_(review, { created_at: 'вчера' })));
    expect(failure.path).toBe('ReviewDto.created_at');
  });

  it('tells a local and a UTC instant of the same moment apart', () => {
    const zoned = Instant.tryParse('2025-03-01T09:30:00Z')!;
    // Same milliseconds, other kind of time: `compareTo` ignores the kind and gives 0, while
    // equality of the records must notice it.
    const local = Instant.local(zoned.epochMs);
    const a = ReviewDto.fromJson(review);
    // Spreading a record gives its fields by name, which is the shape the constructor takes.
    const b = new ReviewDto({ ...a, createdAt: local });
    expect(a.createdAt.compareTo(b.createdAt)).toBe(0);
    expect(a.equals(b)).toBe(false);
  });
});

describe('equality, hash and text form', () => {
  const item = {
    id: 1,
    type: 'order',
    title: 'Заказ взят',
    body: 'Исполнитель взял заказ',
    target: 'order',
    read: false,
    created_at: '2025-03-01T09:30:00Z',
    created_local: '2025-03-01 12:30',
  };
  // The other fields stay fixed, so two pages can differ only in their items.
  const page = (items: object[]): NotificationListDto =>
    NotificationListDto.fromJson({ items, unread: 1, city_today: '2025-03-01' });

  it('makes equal records of the same JSON, with equal hashes', () => {
    // The clone shares no nested list or object with the original, so equality has to come from
    // the contents, not from references.
    const [a, b] = [MeDto.fromJson(me), MeDto.fromJson(structuredClone(me))];
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(a)).toBe(true);
    expect(a.equals(null)).toBe(false);
  });

  // The same two items in another order make a different page, so a list may not be compared as a
  // set.
  it('counts the order of list elements', () => {
    const second = with_(item, { id: 2 });
    expect(page([item, second]).equals(page([second, item]))).toBe(false);
    expect(page([item, second]).equals(page([item, second]))).toBe(true);
  });

  it('never equals a record of another type with the same fields', () => {
    const a = new NotificationDto(NotificationDto.fromJson(item));
    expect(a.equals(NotificationDto.fromJson(item))).toBe(true);
    // The plain object carries the same field values, `ids` as null included, yet it is not an
    // instance of the record.
    expect(new ReadNotificationsDto({ upToId: 1 }).equals({ ids: null, upToId: 1 })).toBe(false);
  });

  // Leaving `ids` out and passing an empty list are different requests, so null and [] may not be
  // treated alike.
  it('tells an absent list from an empty one', () => {
    const absent = new ReadNotificationsDto({ upToId: 9 });
    expect(absent.equals(new ReadNotificationsDto({ upToId: 9 }))).toBe(true);
    expect(absent.equals(new ReadNotificationsDto({ ids: [], upToId: 9 }))).toBe(false);
  });

  // Records built from the same input must be equal although the caller leaves some fields unset.
  it('ignores fields the app always fills with one value', () => {
    expect(new CancelOrderDto({}).equals(new CancelOrderDto({}))).toBe(true);
    expect(new CancelOrderDto({}).toJson()).toEqual({ reason: null });
    expect(new UpdateMeDto({ cityId: 3 }).equals(new UpdateMeDto({ cityId: 3 }))).toBe(true);
    expect(new UpdateMeDto({ cityId: 3 }).equals(new UpdateMeDto({ cityId: 4 }))).toBe(false);
    // `purpose` is not given by the caller, yet it has to be in the body that is sent.
    expect(new LoginCodeRequestDto({ provider: 'max' }).toJson()).toEqual({
      provider: 'max',
      purpose: 'app',
    });
  });

  // The text uses field names, unlike the JSON: `fullName`, not `full_name`. `birthDate` is
  // missing from the fixture and still printed, as null, and a nested record prints in its own
  // text form.
  it('prints fields in order, absent ones as null, lists in brackets', () => {
    const text = MeDto.fromJson(me).toString();
    expect(text).toMatch(/^MeDto\(id: 7, fullName: Анна Петрова, birthDate: null, /);
    expect(text).toContain('roles: [customer, worker]');
    expect(text).toContain('notifications: NotificationSettingsDto(newOrders: true, radiusKm: 5,');
  });

  // Text forms easily end up in logs and error messages, so passwords, codes and tokens must not
  // appear there. The tokens share the ending "_secret", which lets one search cover both.
  it.each([
    ['DemoLoginDto', new DemoLoginDto({ login: 'demo', password: 'hunter2' }), 'hunter2'],
    ['PhoneVerifyDto', new PhoneVerifyDto({ requestId: 'r1', code: '123456' }), '123456'],
    [
      'SessionDto',
      SessionDto.fromJson({
        access: 'at_secret',
        refresh: 'rt_secret',
        access_expires_in: 600,
        user: { id: 1, roles: [], is_admin: false, is_new: false },
      }),
      '_secret',
    ],
    [
      'LoginPollDto',
      LoginPollDto.fromJson({ status: 'confirmed', access: 'at_secret', refresh: 'rt_secret' }),
      '_secret',
    ],
  ])('leaves the secrets of %s out of its text form', (name, record, secret) => {
    expect(record.toString()).toMatch(new RegExp(`^${name}\\(`));
    expect(record.toString()).not.toContain(secret);
    // The JSON must still carry the secret, since the request needs it; this also proves that the
    // record held it and that its absence above means something.
    expect(JSON.stringify(record.toJson())).toContain(secret);
  });
});

describe('copies', () => {
  // A copy is a new record: the chat it was made from still has `canWrite` true afterwards, and
  // fields not named keep their values.
  it('change only the given fields of a chat and a purchase', () => {
    const chat = ChatDto.fromJson({
      assignment_id: 1,
      order_id: 2,
      my_role: 'worker',
      counterpart_name: 'Анна',
      can_write: true,
      unread_count: 0,
      counterpart_read_id: 0,
      items: [],
      has_more: false,
    });
    const closed = chat.copyWith({ canWrite: false });
    expect([closed.canWrite, closed.counterpartName, chat.canWrite]).toEqual([false, 'Анна', true]);

    const purchase = new CreatePurchaseDto({ kind: 'unlimited', idempotenceKey: 'k' });
    // `autoRenew` was not given at first, so a copy can also set a field that the constructor call
    // left out.
    expect(purchase.copyWith({ autoRenew: true }).toJson()).toMatchObject({
      kind: 'unlimited',
      idempotence_key: 'k',
      auto_renew: true,
    });
  });

  it('exist for those two records only', () => {
    // `in` looks through the prototype as well, so it would find the method even though it is not
    // the record's own property.
    expect('copyWith' in MeDto.fromJson(me)).toBe(false);
  });
});
