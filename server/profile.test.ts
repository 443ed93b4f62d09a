// @vitest-environment node
import { answerProblem } from './contract.ts';
import { REVIEW_TAGS } from './domain/order_desk.ts';
import { as, control, standIn, type Json } from './test_support.ts';

async function signedIn(userId = 101) {
  const { app, state } = await standIn();
  return { app, state, ...(await as(app, userId)) };
}

describe('profile changes', () => {
  it('reads null as unchanged on PATCH "/me" and refuses an unknown city', async () => {
    const { ok, call } = await signedIn();
    // Null means "leave as it is" here, so the name and the photo must survive while the city
    // changes.
    const me = await ok('meControllerUpdate', 'PATCH', '/me', {
      full_name: null,
      city_id: 3,
      photo_upload_id: null,
    });
    expect(me).toMatchObject({
      city_id: 3,
      city_name: 'Екатеринбург',
      full_name: 'Петров Иван',
      photo_url: 'http://localhost:80/avatars/101.svg',
      profile_completed: true,
    });
    // `full_name` is null again, which was accepted above, so the unknown city is the sole reason
    // for the refusal.
    const refused = await call('PATCH', '/me', { full_name: null, city_id: 99 });
    expect([refused.status, refused.body.error?.code]).toEqual([400, 'CITY_INVALID']);
  });

  it('refuses a photo that is not the caller’s own', async () => {
    const { call, state } = await signedIn();
    // The upload exists but belongs to user 102. The answer is 404, the same as for something that
    // is not there, so the caller does not learn that it exists.
    state.uploads.set(7, { id: 7, userId: 102, kind: 'profile' });
    const res = await call('PATCH', '/me', { city_id: 1, photo_upload_id: 7 });
    expect(res.status).toBe(404);
  });

  it('stores categories ascending and refuses unknown ids', async () => {
    const { ok, call } = await signedIn();
    const me = await ok('meControllerCategories', 'PUT', '/me/categories', {
      category_ids: [5, 1, 3, 1],
    });
    // The list is treated as a set: `[5, 1, 3, 1]` loses its duplicate and comes back sorted.
    expect(me.category_ids).toEqual([1, 3, 5]);
    // An unknown id fails the request instead of being silently dropped from the list.
    const refused = await call('PUT', '/me/categories', { category_ids: [2, 77] });
    expect([refused.status, refused.body.error?.code]).toEqual([400, 'CATEGORY_INVALID']);
  });

  // Quiet times come as a pair, and the range may cross midnight, as 22:30 to 07:15 does. The hour
  // needs two digits: `07:15` passes and `7:15` does not. An empty body is refused too, since it
  // would change nothing.
  it.each<[string, object, number]>([
    ['one switch', { new_orders: false }, 200],
    ['a radius of the list', { radius_km: 10 }, 200],
    ['both quiet times', { quiet_from: '22:30', quiet_to: '07:15' }, 200],
    ['a radius off the list', { radius_km: 2 }, 400],
    ['one quiet time alone', { quiet_from: '22:30' }, 400],
    ['a time that is not HH:MM', { quiet_from: '7:15', quiet_to: '08:00' }, 400],
    ['a text for a switch', { bot: 'yes' }, 400],
    ['an unknown key', { sound: true }, 400],
    ['nothing', {}, 400],
  ])('PATCH "/me/notifications" with %s', async (_name, body, status) => {
    const { call } = await signedIn();
    const res = await call('PATCH', '/me/notifications', body);
    expect(res.status).toBe(status);
    // A successful PATCH answers with the whole profile, so it is held to the contract of `GET
    // /me`, where null means no problem was found. The settings sent must then appear in it.
    if (status === 200) {
      expect(answerProblem('meControllerMe', res.body)).toBeNull();
      expect(res.body.notifications).toMatchObject(body);
    }
  });

  it('gives the first `limit` reviews of a user, and 404 for an unknown one', async () => {
    const { ok, call } = await signedIn(102);
    const reviews = (await ok(
      'usersControllerReviews',
      'GET',
      '/users/101/reviews?limit=20',
    )) as unknown as { author: string; text: string | null; tags: string[] }[];
    // A full page of 20 proves the limit is reached, so the seed must keep at least that many
    // reviews for user 101.
    expect(reviews).toHaveLength(20);
    expect((await call('GET', '/users/999/reviews?limit=20')).status).toBe(404);
    // Russian tags as the review screen sends them, and no text written twice.
    const tags = reviews.flatMap((r) => r.tags);
    // `every` is true for an empty array, so without this line the tag check below would pass with
    // no tags at all.
    expect(tags.length).toBeGreaterThan(0);
    expect(tags.every((t) => REVIEW_TAGS.includes(t))).toBe(true);
    // Reviews without text are left out first; several nulls would otherwise count as a repeated
    // text.
    const texts = reviews.flatMap((r) => (r.text ? [r.text] : []));
    expect(new Set(texts).size).toBe(texts.length);
    expect(new Set(reviews.map((r) => r.author)).size).toBe(reviews.length);
  });

  it('serves the seeded photo itself, on its own address', async () => {
    const { ok, app } = await signedIn(101);
    const url = String((await ok('meControllerMe', 'GET', '/me')).photo_url);
    const res = await app.inject({ method: 'GET', url: new URL(url).pathname });
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/svg+xml']);
    // The drawing carries the initials of the seeded name, Петров Иван.
    expect(res.body).toContain('>ПИ</text>');
    expect((await app.inject({ method: 'GET', url: '/avatars/999.svg' })).statusCode).toBe(404);
  });
});

/**
 * Complete for a customer as it stands. A worker also needs a photo, so worker tests add
 * `photo_upload_id`.
 */
const FORM = {
  full_name: 'Анна Волкова',
  birth_date: '1995-04-02',
  city_id: 1,
  accept_terms: true,
  marketing: false,
  photo_upload_id: null,
  referral_code: null,
};

/** The seeded new user, signed in as a worker with a confirmed phone. */
async function newWorker(role: 'worker' | 'customer' = 'worker') {
  const server = await signedIn(103);
  // The role is chosen before the form is sent because it decides whether a photo is required.
  await server.ok('meControllerRole', 'POST', '/me/role', { role });
  // Written straight into the state to skip the code exchange; without a confirmed phone the form
  // is refused with `PHONE_NOT_VERIFIED`.
  server.state.users.get(103)!.phone = '+79005550000';
  return server;
}

describe('the questionnaire', () => {
  // Rows after the first carry a photo, so that its absence cannot be the reason for refusal. The
  // name ` Я ` is one letter once trimmed, and 31 February has the right format but does not
  // exist. Someone born on 2007-06-11 turns 18 one day after the test's date. The own code is
  // written in lower case to show that case does not hide it.
  it.each<[string, object, string, string]>([
    ['a worker without a photo', {}, 'PHOTO_REQUIRED', 'photo_upload_id'],
    ['a name of one letter', { full_name: ' Я ', photo_upload_id: 1 }, 'NAME_INVALID', 'full_name'],
    [
      '31 February',
      { birth_date: '1995-02-31', photo_upload_id: 1 },
      'BIRTH_DATE_INVALID',
      'birth_date',
    ],
    ['an unknown city', { city_id: 99, photo_upload_id: 1 }, 'CITY_INVALID', 'city_id'],
    ['18 tomorrow', { birth_date: '2007-06-11', photo_upload_id: 1 }, 'UNDER_18', 'birth_date'],
    ['no terms', { accept_terms: false, photo_upload_id: 1 }, 'TERMS_REQUIRED', 'accept_terms'],
    [
      'an unknown code',
      { referral_code: 'TV999', photo_upload_id: 1 },
      'REFERRAL_CODE_INVALID',
      'referral_code',
    ],
    [
      'the own code',
      { referral_code: 'tv103', photo_upload_id: 1 },
      'REFERRAL_SELF',
      'referral_code',
    ],
  ])('refuses %s', async (_name, change, code, field) => {
    const { call, state } = await newWorker();
    state.uploads.set(1, { id: 1, userId: 103, kind: 'profile' });
    const res = await call('POST', '/me/profile', { ...FORM, ...change });
    expect(res.body.error).toMatchObject({ code, details: { field } });
    // A refused form must leave no trace: the name stays null as seeded.
    expect(state.users.get(103)!.full_name).toBeNull();
  });

  it('refuses an unconfirmed phone and another user’s photo', async () => {
    const { call, state } = await signedIn(103);
    // The customer role needs no photo, so the form without one can fail on the phone alone.
    // `newWorker` is not used because it would set the phone.
    await call('POST', '/me/role', { role: 'customer' });
    expect((await call('POST', '/me/profile', FORM)).body.error?.code).toBe('PHONE_NOT_VERIFIED');
    state.uploads.set(2, { id: 2, userId: 101, kind: 'profile' });
    expect((await call('POST', '/me/profile', { ...FORM, photo_upload_id: 2 })).status).toBe(404);
  });

  it('completes a worker who turns 18 today, grants the bonus once and records consents', async () => {
    const { ok, state } = await newWorker();
    state.uploads.set(1, { id: 1, userId: 103, kind: 'profile' });
    // The birthday itself already counts as 18; one day later, 2007-06-11, is refused in the table
    // above.
    const body = { ...FORM, birth_date: '2007-06-10', photo_upload_id: 1, marketing: true };
    // The referral code is accepted with spaces around it and in lower case.
    const saved = await ok('meControllerSaveProfile', 'POST', '/me/profile', {
      ...body,
      referral_code: ' tv101 ',
    });
    expect(saved).toMatchObject({ bonus_granted: 30000, me: { profile_completed: true } });
    expect(saved.me).toMatchObject({ marketing_consent: true, full_name: 'Анна Волкова' });
    const wallet = await ok('walletControllerGet', 'GET', '/wallet');
    expect(wallet.bonus).toBe(30000);
    // Saving again is allowed, with the same photo, but grants nothing more. The wallet was read
    // before this, so its 30000 comes from the first save.
    const again = await ok('meControllerSaveProfile', 'POST', '/me/profile', body);
    expect(again.bonus_granted).toBe(0);
  });

  it('completes a customer without a photo; the worker role then needs one', async () => {
    const { ok } = await newWorker('customer');
    const saved = await ok('meControllerSaveProfile', 'POST', '/me/profile', FORM);
    expect(saved).toMatchObject({ bonus_granted: 0, me: { profile_completed: true } });
    // Completeness depends on the active role: the same data that was complete for a customer is
    // incomplete for a worker without a photo.
    const role = await ok('meControllerRole', 'POST', '/me/role', { role: 'worker' });
    expect(role.me).toMatchObject({ active_role: 'worker', profile_completed: false });
  });
});

describe('phone confirmation', () => {
  it('confirms with the code, keeps the resend and attempt rules, hides others’ requests', async () => {
    const { app, ok, call, state } = await signedIn(103);
    const sent = await ok('authControllerConfirmSend', 'POST', '/auth/phone/confirm/send', {
      phone: '+7 900 555-00-00',
      channel: 'telegram',
    });
    // The same number in another spelling. Both forms reduce to `+79005550000`, so the resend
    // limit cannot be avoided by rewriting the number.
    const again = await call('POST', '/auth/phone/confirm/send', {
      phone: '89005550000',
      channel: 'telegram',
    });
    expect(again.status).toBe(429);
    // The code is taken from the state, keyed by the request id, because the answer is not where
    // the test gets it.
    const code = state.confirmations.get(String(sent.request_id))!.code;
    // User 101 sends the correct code, so the 404 can come only from the request belonging to
    // someone else.
    const foreign = await (
      await as(app, 101)
    ).call('POST', '/auth/phone/confirm/verify', {
      request_id: sent.request_id,
      code,
    });
    expect(foreign.status).toBe(404);
    // Picks a code sure to differ from the real one, whatever that is.
    const wrong = await call('POST', '/auth/phone/confirm/verify', {
      request_id: sent.request_id,
      code: code === '000000' ? '111111' : '000000',
    });
    expect(wrong.body.error).toMatchObject({ code: 'CODE_INVALID', details: { attempts_left: 4 } });
    // One wrong try uses up an attempt but leaves the request alive, so the right code still
    // works.
    const verified = await ok('authControllerConfirmVerify', 'POST', '/auth/phone/confirm/verify', {
      request_id: sent.request_id,
      code,
    });
    expect(verified).toEqual({ verified: true, phone: '+79005550000' });
    const me = await ok('meControllerMe', 'GET', '/me');
    expect(me).toMatchObject({ phone: '+79005550000', phone_verified: true });
  });

  it('refuses the number of another account', async () => {
    const { call } = await signedIn(103);
    // The refusal comes at the sending step, before any code has to be entered.
    const res = await call('POST', '/auth/phone/confirm/send', {
      phone: '+79001234567',
      channel: 'telegram',
    });
    expect([res.status, res.body.error?.code]).toEqual([409, 'PHONE_TAKEN']);
  });
});

describe('documents and consents', () => {
  it('publishes editions to those who accepted the previous ones; accepting clears them', async () => {
    const { app, ok, call } = await signedIn(101);
    await control(app, 'documents/publish', { types: ['terms', 'fines'], version: '2025-06-01' });
    const me = await ok('meControllerMe', 'GET', '/me');
    // Type and version are compared as pairs, in the order in which the types were published.
    expect((me.documents_to_accept as Json[]).map((d) => [d.doc_type, d.version])).toEqual([
      ['terms', '2025-06-01'],
      ['fines', '2025-06-01'],
    ]);
    // User 103 had accepted no earlier edition, so there is nothing to ask for again.
    const newcomer = await as(app, 103);
    expect((await newcomer.ok('meControllerMe', 'GET', '/me')).documents_to_accept).toEqual([]);
    await ok('consentsControllerAccept', 'POST', '/me/consents', { doc_types: ['terms', 'fines'] });
    expect((await ok('meControllerMe', 'GET', '/me')).documents_to_accept).toEqual([]);
    const refused = await call('POST', '/me/consents', { doc_types: ['$unknown'] });
    expect(refused.status).toBe(400);
  });

  it('flips the marketing consent; other consents cannot be revoked', async () => {
    const { ok, call } = await signedIn(101);
    // Marketing is accepted through the same route as the documents, but it alone is withdrawn
    // here; `terms` answers 400.
    await ok('consentsControllerAccept', 'POST', '/me/consents', { doc_types: ['marketing'] });
    expect((await ok('meControllerMe', 'GET', '/me')).marketing_consent).toBe(true);
    await ok('consentsControllerRevoke', 'DELETE', '/me/consents/marketing');
    expect((await ok('meControllerMe', 'GET', '/me')).marketing_consent).toBe(false);
    expect((await call('DELETE', '/me/consents/terms')).status).toBe(400);
  });
});

describe('cities and the account', () => {
  it('lists cities within 100 km of a position, nearest first', async () => {
    const { ok, call } = await signedIn(103);
    // The point lies about 0.15° north of central Moscow, roughly 17 km away: over the 10 km
    // checked below and well within 100.
    const near = (await ok(
      'referenceControllerCities',
      'GET',
      '/cities?lat=55.9&lng=37.5',
    )) as unknown as Json[];
    expect(near.map((c) => c.name)).toEqual(['Москва']);
    expect(near[0]!.distance_km).toBeGreaterThan(10);
    // Zero is a valid coordinate, not a missing one, so the answer is an empty list. Leaving out
    // `lng` is what gives 400.
    const nowhere = await ok('referenceControllerCities', 'GET', '/cities?lat=0&lng=0');
    expect(nowhere).toEqual([]);
    expect((await call('GET', '/cities?lat=55.9')).status).toBe(400);
  });

  it('refuses deletion while orders are active, else deletes and revokes the tokens', async () => {
    const { app, call } = await signedIn(102);
    // User 102 has active orders in the seed, and these block the deletion.
    const refused = await call('DELETE', '/me');
    expect([refused.status, refused.body.error?.code]).toEqual([409, 'ACTIVE_ORDERS']);
    // A raw token is needed here so that the very same one can be tried again after the account is
    // gone.
    const { access } = await control(app, 'login', { user_id: 104 });
    const asWorker = (method: 'GET' | 'DELETE') =>
      app.inject({ method, url: '/me', headers: { authorization: `Bearer ${String(access)}` } });
    expect((await asWorker('DELETE')).statusCode).toBe(204);
    // The token worked for the deletion a moment ago, so the 401 shows it was revoked along with
    // the account.
    expect((await asWorker('GET')).statusCode).toBe(401);
  });
});
