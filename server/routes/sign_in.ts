// Sign-in of the stand-in: messenger login codes with long polling, phone codes and the demo login.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Handlers } from '../contract.ts';
import { HttpError } from '../errors.ts';
import type { SeedUser } from '../seed.ts';
import type { StandInState } from '../state.ts';
import { accountBlocked } from './auth.ts';

/** The one account the demo login signs in to; off unless the stand-in is configured with it. */
export interface DemoAccount {
  login: string;
  password: string;
  userId: number;
}

type Provider = 'telegram' | 'max';

/**
 * One messenger login, from the request for a code to the handing out of tokens. It belongs to the
 * device that asked for it, and polls from that device follow its progress.
 */
interface LoginCode {
  id: string;
  provider: Provider;
  deviceId: string;
  expiresAt: number;
  /**
   * Null while the login is pending; the confirm control fills it in, and the polls look at it.
   */
  confirmedUserId: number | null;
  /** The confirmation made a new account. */
  newAccount: boolean;
  /**
   * Set once a poll has handed out tokens, so that one confirmation gives one session.
   */
  used: boolean;
}

/**
 * A code sent to a phone before anyone is signed in. It names no user: the account is found or
 * made after the code has matched.
 */
interface PhoneRequest {
  id: string;
  phone: string;
  code: string;
  sentAt: number;
  expiresAt: number;
  attemptsLeft: number;
  spent: boolean;
}

/** The rules of every code sent to a phone: its life, the wait before another, the attempts. */
export const CODE_TTL_MS = 5 * 60 * 1000;
/**
 * In seconds, as the client gets it, unlike the milliseconds of CODE_TTL_MS.
 */
export const RESEND_AFTER_S = 60;
export const ATTEMPTS = 5;
/**
 * The longest time a poll may be held, whatever the client asks for.
 */
const MAX_HOLD_S = 30;
/** The name a new messenger account carries unless a test names it. */
export const DEFAULT_MESSENGER_NAME = 'Иван Петров';

export const expired = () => new HttpError(410, 'CODE_EXPIRED', 'Код устарел. Запросите новый');

/** Everything sign-in keeps between requests; reset with the rest of the stand-in. */
export class SignInStore {
  codes = new Map<string, LoginCode>();
  /**
   * Lets the confirm control do without an id: it then takes the code made last.
   */
  latestCodeId: string | null = null;
  phoneRequests = new Map<string, PhoneRequest>();
  /** The open request of each phone, by its normalised number. */
  requestOfPhone = new Map<string, string>();
  /** A cap on how long an unconfirmed poll is held, in seconds; null holds as asked. */
  holdCapS: number | null = null;
  /**
   * The demo account in force, null when the login is off. A control can replace it, and reset()
   * puts the configured one back.
   */
  demo: DemoAccount | null;
  /**
   * The callbacks that end held polls, by code id. A set, because several polls can wait for the
   * same code.
   */
  private waiters = new Map<string, Set<() => void>>();

  constructor(private readonly configuredDemo: DemoAccount | null) {
    this.demo = configuredDemo;
  }

  /**
   * Wakes the held polls so that none waits on a code that is gone. They go on only after this
   * synchronous method has ended, find their code missing and answer 404.
   */
  reset(): void {
    this.wakeAll();
    this.codes.clear();
    this.latestCodeId = null;
    this.phoneRequests.clear();
    this.requestOfPhone.clear();
    this.holdCapS = null;
    this.demo = this.configuredDemo;
  }

  /** Waits until the code is confirmed or `ms` pass. */
  hold(codeId: string, ms: number): Promise<void> {
    return new Promise((resolve) => {
      const set = this.waiters.get(codeId) ?? new Set();
      this.waiters.set(codeId, set);
      // Called by the timer or by wake(), whichever is first. It stops the timer and leaves the
      // set, so the other way cannot end the same wait again. `timer` is declared below, which
      // works because done() does not run before that line.
      const done = () => {
        clearTimeout(timer);
        set.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      set.add(done);
    });
  }

  wake(codeId: string): void {
    // Loops over a copy, as each done() removes itself from the set. A code that nobody waits for
    // has no entry, and nothing happens.
    for (const done of [...(this.waiters.get(codeId) ?? [])]) done();
  }

  wakeAll(): void {
    for (const id of this.waiters.keys()) this.wake(id);
  }
}

/**
 * Ties a store to its state without adding a field to the state, and does not keep a discarded
 * state in memory. registerSignIn fills it.
 */
const stores = new WeakMap<StandInState, SignInStore>();

/** Whether the demo login is configured: the public configuration mirrors it. */
export function demoLoginEnabled(state: StandInState): boolean {
  // Before registerSignIn has run there is no store for the state, and the answer is false.
  return (stores.get(state)?.demo ?? null) !== null;
}

/** The national ten digits of a Russian mobile number, or null. */
export function mobileDigits(text: string): string | null {
  // Punctuation and spaces are dropped first, then a leading 7 or 8 if there are eleven digits: "8
  // (900) 000-00-00" gives 9000000000. What remains must be ten digits that begin with 9.
  let digits = text.replace(/\D/g, '');
  if (digits.length === 11 && (digits.startsWith('7') || digits.startsWith('8'))) {
    digits = digits.slice(1);
  }
  return /^9\d{9}$/.test(digits) ? digits : null;
}

function requireMobile(text: string): string {
  const digits = mobileDigits(text);
  if (digits === null) {
    throw new HttpError(400, 'VALIDATION', 'Введите номер мобильного телефона', {
      field: 'phone',
    });
  }
  return `+7${digits}`;
}

/**
 * timingSafeEqual throws on buffers of different lengths. The SHA-256 digests are both 32 bytes,
 * so texts of any length can be compared, in a time that does not depend on where they differ.
 */
export function sameSecret(a: string, b: string): boolean {
  const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();
  return timingSafeEqual(digest(a), digest(b));
}

/**
 * Node gives a header as a text, a list or undefined; anything but a text that is not empty is
 * refused.
 */
function deviceOf(req: FastifyRequest): string {
  const id = req.headers['x-device-id'];
  if (typeof id !== 'string' || id === '') {
    throw new HttpError(400, 'VALIDATION', 'Нет X-Device-Id', { field: 'X-Device-Id' });
  }
  return id;
}

function newUser(
  state: StandInState,
  via: SeedUser['login_via'],
  phone: string | null,
  messengerName: string | null = null,
): SeedUser {
  // One more than the highest id in use; the 0 gives the first user id 1 when the map is empty.
  const id = Math.max(0, ...state.users.keys()) + 1;
  const user: SeedUser = {
    id,
    // A messenger account comes with its name, for the user to check in the questionnaire.
    full_name: messengerName,
    messenger_name: messengerName,
    phone,
    roles: [],
    active_role: null,
    city_id: null,
    profile_completed: false,
    rating: 0,
    rating_count: 0,
    orders_count: 0,
    category_ids: [],
    login_via: via,
  };
  state.users.set(id, user);
  return user;
}

function loginUserJson(user: SeedUser, isNew: boolean) {
  return {
    id: user.id,
    full_name: user.full_name,
    roles: user.roles,
    active_role: user.active_role,
    is_admin: false,
    is_new: isNew,
  };
}

/** The token pair and user of a sign-in; a blocked account gets none. */
function session(state: StandInState, user: SeedUser, isNew = false) {
  if (user.blocked === true) throw accountBlocked();
  return {
    ...state.issueTokens(user.id),
    access_expires_in: Math.round(state.accessTtlMs / 1000),
    user: loginUserJson(user, isNew),
  };
}

export function signInHandlers(state: StandInState, store: SignInStore): Handlers {
  const liveCode = (req: FastifyRequest): LoginCode => {
    const { code } = req.params as { code: string };
    const found = store.codes.get(code);
    // Another device's code is not revealed to exist.
    if (!found || found.deviceId !== deviceOf(req)) {
      throw new HttpError(404, 'LOGIN_CODE_NOT_FOUND', 'Код входа не найден');
    }
    // A used code and an expired one get the same 410, and the last valid moment lies just before
    // expiresAt.
    if (found.used || found.expiresAt <= state.now()) throw expired();
    return found;
  };

  // Both answers have the same fields, with nulls while the login is pending. A confirmed answer
  // hands out tokens, so this must be called at most once for each confirmed code, which the
  // liveCode check before it ensures.
  const pollAnswer = (code: LoginCode) => {
    if (code.confirmedUserId === null) {
      return {
        status: 'pending',
        access: null,
        refresh: null,
        access_expires_in: null,
        user: null,
      };
    }
    const user = state.users.get(code.confirmedUserId)!;
    const answer = session(state, user, code.newAccount);
    // Marked after session() has returned: if the account is blocked, session() throws and the
    // code is not used up.
    code.used = true;
    return { status: 'confirmed', ...answer };
  };

  return {
    authControllerLoginCode: async (req) => {
      const body = req.body as { provider: Provider; purpose: 'app' | 'admin' };
      if (body.purpose !== 'app') {
        throw new HttpError(403, 'FORBIDDEN', 'Вход в панель управления недоступен');
      }
      // This random id is both the code in the messenger link and the key that the client polls
      // with.
      const id = randomBytes(16).toString('hex');
      const expiresAt = state.now() + CODE_TTL_MS;
      store.codes.set(id, {
        id,
        provider: body.provider,
        deviceId: deviceOf(req),
        expiresAt,
        confirmedUserId: null,
        newAccount: false,
        used: false,
      });
      store.latestCodeId = id;
      const bot = body.provider === 'telegram' ? 'https://t.example' : 'https://max.example';
      return {
        id,
        deep_link: `${bot}/torvane_bot?start=${id}`,
        expires_at: new Date(expiresAt).toISOString(),
      };
    },

    authControllerPollLoginCode: async (req) => {
      const code = liveCode(req);
      if (code.confirmedUserId === null) {
        const { wait } = req.query as { wait: string | number };
        // Keeps the wait between 0 and MAX_HOLD_S: a request for 45 seconds is held for 30.
        const asked = Math.min(Math.max(0, Number(wait)), MAX_HOLD_S);
        // The test cap can shorten a wait but not lengthen it: 25 asked with a cap of 2 gives 2000
        // ms, and without a cap the full 25 seconds.
        await store.hold(code.id, 1000 * Math.min(asked, store.holdCapS ?? asked));
        // The code is looked up again because much can change during the wait: it may have
        // expired, been used by another poll or gone with a reset. If it is only unconfirmed, the
        // answer is "pending" and the client polls again.
        return pollAnswer(liveCode(req));
      }
      return pollAnswer(code);
    },

    authControllerPhoneSend: async (req) => {
      const body = req.body as { phone: string; channel: string };
      const phone = requireMobile(body.phone);
      const open = store.phoneRequests.get(store.requestOfPhone.get(phone) ?? '');
      const now = state.now();
      // A spent request counts here as well, so the wait between codes also applies right after a
      // successful sign-in.
      if (open && now - open.sentAt < RESEND_AFTER_S * 1000) {
        const left = Math.ceil((open.sentAt + RESEND_AFTER_S * 1000 - now) / 1000);
        throw new HttpError(429, 'TOO_MANY_REQUESTS', `Новый код можно запросить через ${left} с`, {
          retry_after_s: left,
        });
      }
      // Drops the earlier request altogether, so its id then gives a 404, not a 410.
      if (open) store.phoneRequests.delete(open.id);
      const request: PhoneRequest = {
        id: randomBytes(12).toString('hex'),
        phone,
        code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
        sentAt: now,
        expiresAt: now + CODE_TTL_MS,
        attemptsLeft: ATTEMPTS,
        spent: false,
      };
      store.phoneRequests.set(request.id, request);
      // Points the phone at its newest request; the wait above and the last-code control both find
      // it this way.
      store.requestOfPhone.set(phone, request.id);
      return { request_id: request.id, resend_after_s: RESEND_AFTER_S, channel: body.channel };
    },

    // A wrong code is 422, never 401: a 401 would make the client refresh and resend it.
    authControllerPhoneVerify: async (req) => {
      const body = req.body as { request_id: string; code: string };
      const request = store.phoneRequests.get(body.request_id);
      if (!request) throw new HttpError(404, 'CODE_REQUEST_NOT_FOUND', 'Запросите код ещё раз');
      if (request.spent || request.expiresAt <= state.now()) throw expired();
      if (!sameSecret(body.code, request.code)) {
        request.attemptsLeft -= 1;
        // After the fifth wrong code even the right one is refused, and a new code has to be
        // requested.
        if (request.attemptsLeft <= 0) request.spent = true;
        throw new HttpError(422, 'CODE_INVALID', 'Неверный код', {
          attempts_left: request.attemptsLeft,
        });
      }
      // Spent before the session is made, so the code is used up even when the account turns out
      // to be blocked.
      request.spent = true;
      // Stored phones and the request share the "+7" form, so plain equality finds the account.
      // When there is none, a new one is made and the answer carries is_new true.
      const known = [...state.users.values()].find((u) => u.phone === request.phone);
      return session(state, known ?? newUser(state, 'phone', request.phone), !known);
    },

    authControllerDemoLogin: async (req) => {
      const body = req.body as { login: string; password: string };
      const demo = store.demo;
      if (demo === null) throw new HttpError(403, 'DEMO_DISABLED', 'Демо-вход выключен');
      // Both comparisons run in every case and share one refusal, so the answer does not tell
      // which of the two was wrong.
      const loginOk = sameSecret(body.login, demo.login);
      const passwordOk = sameSecret(body.password, demo.password);
      if (!loginOk || !passwordOk) {
        throw new HttpError(400, 'INVALID_CREDENTIALS', 'Неверный логин или пароль');
      }
      // The account may have been deleted since the demo login was set up.
      const user = state.users.get(demo.userId);
      if (!user) throw new HttpError(404, 'USER_NOT_FOUND', 'Нет такого пользователя');
      return session(state, user);
    },
  };
}

function registerSignInControls(app: FastifyInstance, state: StandInState, store: SignInStore) {
  app.post('/__control/login-code/confirm', async (req) => {
    const b = (req.body ?? {}) as { id?: unknown; user_id?: unknown; name?: unknown };
    const id = typeof b.id === 'string' ? b.id : store.latestCodeId;
    const code = id === null ? undefined : store.codes.get(id);
    if (!code) throw new HttpError(404, 'LOGIN_CODE_NOT_FOUND', 'Код входа не найден');
    if (code.used || code.expiresAt <= state.now()) throw expired();
    let userId: number;
    // Without a user_id the confirmation makes a new account, and with a known number it signs
    // that user in. Anything else, null included, is a 404.
    if (b.user_id === undefined) {
      // The name the messenger account carries; a new user without one is not made.
      const name = b.name ?? DEFAULT_MESSENGER_NAME;
      if (typeof name !== 'string' || name.trim().length < 1 || name.length > 100) {
        throw new HttpError(400, 'VALIDATION', 'name: a text of 1 to 100', { field: 'name' });
      }
      userId = newUser(state, code.provider, null, name.trim()).id;
      code.newAccount = true;
    } else if (typeof b.user_id === 'number' && state.users.has(b.user_id)) {
      userId = b.user_id;
    } else {
      throw new HttpError(404, 'USER_NOT_FOUND', 'Нет такого пользователя');
    }
    // Stored before the wake, because the woken poll reads it to choose between "pending" and
    // "confirmed".
    code.confirmedUserId = userId;
    store.wake(code.id);
    return { ok: true, id: code.id, user_id: userId };
  });

  app.post('/__control/login-code/hold', async (req) => {
    const b = (req.body ?? {}) as { seconds?: unknown };
    // A cap of 0 makes unconfirmed polls return at once. A missing, negative or non-numeric value
    // removes the cap.
    store.holdCapS = typeof b.seconds === 'number' && b.seconds >= 0 ? b.seconds : null;
    return { ok: true, seconds: store.holdCapS };
  });

  app.post('/__control/last-code', async (req) => {
    const b = (req.body ?? {}) as { phone?: unknown };
    const digits = typeof b.phone === 'string' ? mobileDigits(b.phone) : null;
    // Without a valid number this becomes "+7null", which equals no stored phone, so the request
    // ends in the 404 below.
    const phone = `+7${digits}`;
    // A signed-in user's confirmation of the number counts as well; the newest code wins.
    const sent = [
      store.phoneRequests.get(store.requestOfPhone.get(phone) ?? ''),
      ...[...state.confirmations.values()].filter((r) => r.phone === phone && !r.spent),
    ].filter((r) => r !== undefined);
    const request = sent.sort((a, b) => b.sentAt - a.sentAt)[0];
    if (!request) throw new HttpError(404, 'CODE_REQUEST_NOT_FOUND', 'Кода для этого номера нет');
    return { request_id: request.id, code: request.code };
  });

  app.post('/__control/demo', async (req) => {
    const b = (req.body ?? {}) as { login?: unknown; password?: unknown; user_id?: unknown };
    // Leaving out the login or the password is the way to switch the demo login off.
    if (typeof b.login !== 'string' || typeof b.password !== 'string') {
      store.demo = null;
      return { ok: true, enabled: false };
    }
    if (typeof b.user_id !== 'number' || !state.users.has(b.user_id)) {
      throw new HttpError(404, 'USER_NOT_FOUND', 'Нет такого пользователя');
    }
    // Lasts until the next call of this control or a reset, which brings back the configured
    // account.
    store.demo = { login: b.login, password: b.password, userId: b.user_id };
    return { ok: true, enabled: true };
  });
}

/** Sets sign-in up on the stand-in; gives the operations' handlers for the contract routes. */
export function registerSignIn(
  app: FastifyInstance,
  state: StandInState,
  options: { controls: boolean; demo?: DemoAccount | null },
): Handlers {
  const store = new SignInStore(options.demo ?? null);
  // From here on demoLoginEnabled sees this store, including later changes made by the demo
  // control.
  stores.set(state, store);
  // Sign-in data lives outside the state, so a reset of the state has to be passed on, or old
  // codes would outlive the users they name.
  state.onReset(() => store.reset());
  // Held polls end with the server instead of keeping it from closing.
  app.addHook('onClose', async () => store.wakeAll());
  if (options.controls) registerSignInControls(app, state, store);
  return signInHandlers(state, store);
}
