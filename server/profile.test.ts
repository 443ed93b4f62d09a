// @vitest-environment node
import { answerProblem } from './contract.ts';
import { as, standIn } from './test_support.ts';

async function signedIn(userId = 101) {
  const { app, state } = await standIn();
  return { app, state, ...(await as(app, userId)) };
}

describe('profile changes', () => {
  it('reads null as unchanged on PATCH "/me" and refuses an unknown city', async () => {
    const { ok, call } = await signedIn();
    const me = await ok('meControllerUpdate', 'PATCH', '/me', {
      full_name: null,
      city_id: 3,
      photo_upload_id: null,
    });
    expect(me).toMatchObject({
      city_id: 3,
      city_name: 'Екатеринбург',
      full_name: 'Иван Петров',
      photo_url: 'https://cdn.torvane.example/avatars/101.jpg',
      profile_completed: true,
    });
    const refused = await call('PATCH', '/me', { full_name: null, city_id: 99 });
    expect([refused.status, refused.body.error?.code]).toEqual([400, 'CITY_INVALID']);
  });

  it('refuses a photo that is not the caller’s own', async () => {
    const { call, state } = await signedIn();
    state.uploads.set(7, { id: 7, userId: 102, kind: 'profile' });
    const res = await call('PATCH', '/me', { city_id: 1, photo_upload_id: 7 });
    expect(res.status).toBe(404);
  });

  it('stores categories ascending and refuses unknown ids', async () => {
    const { ok, call } = await signedIn();
    const me = await ok('meControllerCategories', 'PUT', '/me/categories', {
      category_ids: [5, 1, 3, 1],
    });
    expect(me.category_ids).toEqual([1, 3, 5]);
    const refused = await call('PUT', '/me/categories', { category_ids: [2, 77] });
    expect([refused.status, refused.body.error?.code]).toEqual([400, 'CATEGORY_INVALID']);
  });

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
    )) as unknown as unknown[];
    expect(reviews).toHaveLength(20);
    expect((await call('GET', '/users/999/reviews?limit=20')).status).toBe(404);
  });
});
