/*
 * Pins the navigation rules as tables of input and expected path, with no router or rendering
 * involved. The session states built at the top feed the `appRedirect` table, where null means the
 * navigation goes through. The other tables cover how ids are read from a path and where back
 * leads when nothing lies under the page.
 */
import {
  offlineState,
  signedOutState,
  startState,
  type SessionState,
} from '../session/session_state';
import { appRedirect, backFallback, badIds, idParam } from './redirect';

/**
 * The defaults pass every session gate (role chosen, profile complete, no documents), so a state
 * fails just the gate that `over` changes. `over` is spread last and therefore wins.
 */
const signedIn = (over: Partial<SessionState> = {}): SessionState => ({
  status: 'signedIn',
  activeRole: 'worker',
  roles: ['worker'],
  profileCompleted: true,
  userId: 101,
  name: 'Иван',
  cityId: 1,
  documentsToAccept: [],
  ...over,
});
const worker = signedIn();
const customer = signedIn({ activeRole: 'customer', roles: ['customer'] });
const noRole = signedIn({ activeRole: null });
const incomplete = signedIn({ profileCompleted: false });
/**
 * One entry is enough to close the gate, which looks at the list's length and not at what the
 * document says.
 */
const pendingDoc = signedIn({
  documentsToAccept: [{ docType: 'terms', version: '2', title: 'Условия', url: 'https://x.ru/t' }],
});

describe('appRedirect', () => {
  // Columns are the name, the session, the current path, whether an update is required, and the
  // expected target. Once the update is lifted, `/update` is judged as if it were `/splash`: a
  // signed-out user gets `/login`, while an unknown session gets null there and so falls back to
  // `/splash` itself.
  it.each<[string, SessionState, string, boolean, string | null]>([
    ['update required on the feed', worker, '/w/feed', true, '/update'],
    ['update required stays on the update page', worker, '/update', true, null],
    ['update lifted: worker goes home', worker, '/update', false, '/w/feed'],
    ['update lifted: unknown goes to splash', startState, '/update', false, '/splash'],
    ['update lifted: signed out goes to login', signedOutState, '/update', false, '/login'],
    ['update lifted: offline goes to offline', offlineState, '/update', false, '/offline'],
    ['unknown anywhere → splash', startState, '/w/feed', false, '/splash'],
    ['unknown on splash', startState, '/splash', false, null],
    ['signed out on phone login', signedOutState, '/login/phone', false, null],
    ['signed out on bot wait', signedOutState, '/login/wait', false, null],
    ['signed out on help', signedOutState, '/help', false, '/login'],
    ['offline elsewhere', offlineState, '/c/orders', false, '/offline'],
    ['offline on its page', offlineState, '/offline', false, null],
    [
      'no role before incomplete profile',
      signedIn({ activeRole: null, profileCompleted: false }),
      '/onboarding/profile',
      false,
      '/onboarding/role',
    ],
    ['no role on role page', noRole, '/onboarding/role', false, null],
    ['incomplete profile', incomplete, '/w/feed', false, '/onboarding/profile'],
    ['pending document at help', pendingDoc, '/help', false, '/consents'],
    ['pending document at consents', pendingDoc, '/consents', false, null],
    ['worker on a customer page', worker, '/c/orders/5', false, '/w/feed'],
    ['customer on the worker order page', customer, '/w/orders/5', false, '/c/orders'],
    ['customer at notifications', customer, '/notifications', false, null],
    ['worker at referral', worker, '/referral', false, null],
    ...['/splash', '/offline', '/consents', '/login', '/onboarding/role'].map(
      (loc): [string, SessionState, string, boolean, string | null] => [
        `customer at ${loc}`,
        customer,
        loc,
        false,
        '/c/orders',
      ],
    ),
    ['worker inside own area', worker, '/w/orders/7', false, null],
  ])('%s', (_name, state, location, required, expected) => {
    expect(appRedirect(state, location, required)).toBe(expected);
  });
});

describe('idParam and badIds', () => {
  // `Number` alone would read `1e3` as 1000, so the digits-only test has to come first.
  // `9007199254740993` passes that test but lies above the largest safe integer, where
  // neighbouring ids would round to the same number.
  it.each<[string | undefined, number | null]>([
    ['5', 5],
    ['1', 1],
    ['0', null],
    ['-3', null],
    ['abc', null],
    ['5abc', null],
    ['1e3', null],
    ['', null],
    [undefined, null],
    ['9007199254740993', null],
  ])('"%s" reads as %s', (text, expected) => {
    expect(idParam({ id: text }, 'id')).toBe(expected);
  });

  it('fails when any named id is bad', () => {
    // `id` is fine here; the one bad `aid` is enough.
    expect(badIds({ id: '3', aid: 'x' }, ['id', 'aid'])).toBe(true);
    expect(badIds({ id: '3', aid: '4' }, ['id', 'aid'])).toBe(false);
  });
});

describe('backFallback', () => {
  // A root matches only when it is the whole path or is followed by a slash. `/w/walletx`
  // therefore misses `/w/wallet` and drops to the worker area's home, while `/c/orders/5/review/9`
  // still finds `/c/orders` two levels up.
  it.each<[string, string, 'customer' | 'worker' | null, string]>([
    ['an order over the customer list', '/c/orders/5', 'customer', '/c/orders'],
    ['a review two levels over it', '/c/orders/5/review/9', 'customer', '/c/orders'],
    ['a vacancy of the customer board', '/c/jobs/7', 'customer', '/c/jobs'],
    ['a customer page outside the tabs', '/c/chat/3', 'customer', '/c/orders'],
    ['a worker order outside the tabs', '/w/orders/3', 'worker', '/w/feed'],
    ['a vacancy of the worker board', '/w/vacancies/2', 'worker', '/w/vacancies'],
    ['a tab root itself', '/w/wallet', 'worker', '/w/wallet'],
    ['a prefix that is no tab', '/w/walletx', 'worker', '/w/feed'],
    ['notifications of a worker', '/notifications', 'worker', '/w/feed'],
    ['help of a customer', '/help', 'customer', '/c/orders'],
    ['the phone login', '/login/phone', null, '/login'],
  ])('%s: %s → %s', (_name, at, role, to) => {
    expect(backFallback(at, role)).toBe(to);
  });
});
