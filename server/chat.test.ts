// @vitest-environment node
import { as, control, type Json, standIn } from './test_support.ts';

// Freezes Date alone, so the tests move time themselves with setSystemTime while promises and
// timers keep working.
beforeAll(() => vi.useFakeTimers({ toFake: ['Date'] }));
afterAll(() => vi.useRealTimers());

type Chat = Json & {
  /**
   * mine depends on who is reading: the same message is true for its author and false for the
   * other side.
   */
  items: (Json & { id: number; mine: boolean; text: string })[];
  has_more: boolean;
  can_write: boolean;
  /**
   * Null while the chat is open; the tests meet expired, ended and account_deleted.
   */
  closed_reason: string | null;
  unread_count: number;
  /**
   * The highest message id the other side has read, while unread_count concerns the reader's own
   * side.
   */
  counterpart_read_id: number;
};

/** Worker 101 and customer 102 in one live assignment's chat. */
async function scene() {
  const { app, state } = await standIn();
  // The control supplies a live assignment with its order, so these tests need not go through a
  // take.
  const { assignment_id: aid, order_id: orderId } = (await control(app, 'chat/assignment')) as {
    assignment_id: number;
    order_id: number;
  };
  const worker = await as(app, 101);
  const customer = await as(app, 102);
  const url = `/assignments/${aid}/chat`;
  // Expects success and takes the query string as it stands, with its question mark.
  const list = async (who: typeof worker, query = '') =>
    (await who.ok('chatControllerList', 'GET', `${url}${query}`)) as Chat;
  // Uses call because many sends are meant to be refused. The key identifies the message across
  // retries, so a test picks a new one for each new message.
  const send = (who: typeof worker, text: string, key: string) =>
    who.call('POST', url, { text, client_key: key });
  return { app, state, aid, orderId, url, worker, customer, list, send };
}

describe('chat members', () => {
  it('answers only the order customer and the assignment worker', async () => {
    const s = await scene();
    // Worker 104 is signed in but not part of this assignment, so membership is what the three
    // calls fail on.
    const stranger = await as(s.app, 104);
    for (const [method, path, body] of [
      ['GET', s.url, undefined],
      ['POST', s.url, { text: 'Привет', client_key: 'm1' }],
      ['POST', `${s.url}/read`, { up_to_id: 1 }],
    ] as const) {
      const res = await stranger.call(method, path, body);
      expect(res.status).toBe(404);
      // Matches the ending alone, so the test does not depend on which NOT_FOUND code a route
      // uses.
      expect(res.body.error?.code).toMatch(/NOT_FOUND$/);
    }
    expect((await s.list(s.worker)).my_role).toBe('worker');
    expect((await s.list(s.customer)).my_role).toBe('customer');
    expect((await s.list(s.customer)).counterpart_name).toBe('Петров Иван');
  });

  it('makes the assignment once and reuses it', async () => {
    const s = await scene();
    expect((await control(s.app, 'chat/assignment')).assignment_id).toBe(s.aid);
  });
});

describe('chat paging', () => {
  it('reads forward from after, at most limit a page, has_more while more are left', async () => {
    const s = await scene();
    // The control writes these messages as the customer, which is why the worker's list shows none
    // of them as mine.
    const { ids } = (await control(s.app, 'chat/say', {
      assignment_id: s.aid,
      count: 5,
      text: 'Сообщение',
    })) as { ids: number[] };
    const first = await s.list(s.worker, '?limit=2');
    // Pages begin with the oldest message, so the first page of two holds the first two ids.
    expect(first.items.map((m) => m.id)).toEqual(ids.slice(0, 2));
    expect(first.has_more).toBe(true);
    // after excludes the id it names: passing the second id returns the third to the fifth.
    const rest = await s.list(s.worker, `?limit=100&after=${ids[1]}`);
    expect(rest.items.map((m) => m.id)).toEqual(ids.slice(2));
    expect(rest.has_more).toBe(false);
    expect(rest.items.every((m) => !m.mine && m.author_role === 'customer')).toBe(true);
    expect((await s.list(s.customer)).items.every((m) => m.mine)).toBe(true);
  });

  // The limit must be from 1 to 100 and after a non-negative integer. Unknown parameters such as
  // page are refused rather than ignored.
  it.each([['?limit=0'], ['?limit=101'], ['?after=-1'], ['?after=abc'], ['?page=2']])(
    'refuses the query %s',
    async (query) => {
      const s = await scene();
      expect((await s.worker.call('GET', `${s.url}${query}`)).status).toBe(400);
    },
  );
});

describe('chat sending', () => {
  it('stores a trimmed message once per client key', async () => {
    const s = await scene();
    const a = await s.send(s.worker, '  Буду через час  ', 'mkey1');
    expect(a.status).toBe(200);
    expect(a.body).toMatchObject({ text: 'Буду через час', mine: true, author_role: 'worker' });
    // The key decides, so the answer is the stored message with the same id, although the raw text
    // lacks the outer spaces this time.
    const again = await s.send(s.worker, 'Буду через час', 'mkey1');
    expect(again.body).toEqual(a.body);
    expect((await s.list(s.customer)).items).toHaveLength(1);
  });

  it('tells the other member, once per stored message, on the side that opens the chat', async () => {
    const s = await scene();
    await s.send(s.worker, 'Буду через час', 'mnote1');
    // A retry with the same key, which must not produce a second notification.
    await s.send(s.worker, 'Буду через час', 'mnote1');
    const inbox = (await s.customer.ok(
      'notificationsControllerList',
      'GET',
      '/notifications?limit=30',
    )) as Json & { items: Json[] };
    // Comparing the whole list also proves there is exactly one entry. order_role tells the app to
    // open the chat from the customer's side.
    expect(inbox.items).toEqual([
      expect.objectContaining({
        type: 'chat_message',
        body: 'Буду через час',
        target: 'chat',
        target_id: s.aid,
        assignment_id: s.aid,
        order_role: 'customer',
      }),
    ]);
    const own = (await s.worker.ok(
      'notificationsControllerList',
      'GET',
      '/notifications?limit=30',
    )) as Json & {
      items: Json[];
    };
    // The author gets no notification of their own message.
    expect(own.items).toHaveLength(0);
  });

  it.each([
    ['spaces only', '   ', 422, 'VALIDATION'],
    ['1001 characters', 'я'.repeat(1001), 422, 'VALIDATION'],
    ['a stop word', 'Сам ты дурак', 422, 'STOP_WORDS'],
  ])('refuses %s', async (_name, text, status, code) => {
    const s = await scene();
    const res = await s.send(s.worker, text, 'mbad');
    expect([res.status, res.body.error?.code]).toEqual([status, code]);
    // A refused text must not be stored either.
    expect((await s.list(s.worker)).items).toHaveLength(0);
  });

  it('takes 1000 characters after trimming', async () => {
    const s = await scene();
    // The raw text has 1,002 characters, so the limit is applied after trimming. It counts
    // characters, not bytes, as this letter takes two bytes in UTF-8.
    expect((await s.send(s.worker, ` ${'я'.repeat(1000)} `, 'mlong')).status).toBe(200);
  });

  it('limits each side to 5 sends in 10 s with a fractional wait', async () => {
    const s = await scene();
    for (let i = 0; i < 5; i++) {
      expect((await s.send(s.worker, `Раз ${i}`, `mr${i}`)).status).toBe(200);
      // The sends fall at 0, 1.3, 2.6, 3.9 and 5.2 seconds, and the loop ends at 6.5.
      vi.setSystemTime(Date.now() + 1_300);
    }
    const over = await s.send(s.worker, 'Шестое', 'mr5');
    expect([over.status, over.body.error?.code]).toEqual([429, 'RATE_LIMIT']);
    // The oldest send leaves the window at 10 seconds, 3.5 after now. Closeness is tested because
    // the value is a fraction.
    expect(over.body.error?.details.retry_after_s).toBeCloseTo(3.5, 5);
    // A repeated key is no new send; the other side has its own count.
    expect((await s.send(s.worker, 'Раз 0', 'mr0')).status).toBe(200);
    expect((await s.send(s.customer, 'Ответ', 'mc0')).status).toBe(200);
    // Now at 10.1 seconds, when the first send no longer counts. The refused key mr5 works, so the
    // refusal had not used it up.
    vi.setSystemTime(Date.now() + 3_600);
    expect((await s.send(s.worker, 'Шестое', 'mr5')).status).toBe(200);
  });

  it('refuses a disabled chat everywhere', async () => {
    const s = await scene();
    // Disabling is stronger than closing: a closed chat can still be read, while a disabled one
    // refuses reading too.
    await control(s.app, 'chat/close', { assignment_id: s.aid, enabled: false });
    for (const res of [
      await s.worker.call('GET', s.url),
      await s.send(s.worker, 'Привет', 'md'),
      await s.worker.call('POST', `${s.url}/read`, { up_to_id: 0 }),
    ]) {
      expect(res.body.error?.code).toBe('CHAT_DISABLED');
    }
  });
});

describe('chat closing', () => {
  it('ends with the assignment, expires at closes_at, and closes by control', async () => {
    const s = await scene();
    const open = await s.list(s.worker);
    expect(open).toMatchObject({ can_write: true, closed_reason: null });
    const closesAt = Date.parse(String(open.closes_at));
    await control(s.app, 'clock', {
      offset_ms: s.state.clockOffsetMs + closesAt - s.state.now(),
    });
    expect(await s.list(s.worker)).toMatchObject({ can_write: false, closed_reason: 'expired' });
    const res = await s.send(s.worker, 'Ещё здесь?', 'mx');
    expect([res.status, res.body.error?.code, res.body.error?.details.reason]).toEqual([
      409,
      'CHAT_CLOSED',
      'expired',
    ]);

    const t = await scene();
    // Cancelling the order ends its assignment, and the chat closes with it.
    await control(t.app, 'order-event', { event: 'cancel', order_id: t.orderId });
    expect((await t.list(t.customer)).closed_reason).toBe('ended');

    const u = await scene();
    // The reason given to the control reaches both the listing and the details of a refused send.
    await control(u.app, 'chat/close', { assignment_id: u.aid, reason: 'account_deleted' });
    expect((await u.list(u.customer)).closed_reason).toBe('account_deleted');
    expect((await u.send(u.customer, 'Привет', 'my')).body.error?.details.reason).toBe(
      'account_deleted',
    );
  });
});

describe('chat read marks', () => {
  it('raises the mark and moves the counterpart id and the order unread counts', async () => {
    const s = await scene();
    const { ids } = (await control(s.app, 'chat/say', { assignment_id: s.aid, count: 3 })) as {
      ids: number[];
    };
    // Reads the worker's count from the order instead of the chat, as both places must agree.
    const job = async () =>
      (
        (await s.worker.ok('ordersControllerGet', 'GET', `/orders/${s.orderId}`)) as Json & {
          my_assignment: Json;
        }
      ).my_assignment.chat_unread;
    expect((await s.list(s.worker)).unread_count).toBe(3);
    expect(await job()).toBe(3);
    // Marks everything up to the second of three messages as read, which leaves one.
    const read = await s.worker.ok('chatControllerRead', 'POST', `${s.url}/read`, {
      up_to_id: ids[1],
    });
    expect(read.unread_count).toBe(1);
    expect(await job()).toBe(1);
    expect((await s.list(s.customer)).counterpart_read_id).toBe(ids[1]);
    // Never lowered; never above the newest message.
    await s.worker.ok('chatControllerRead', 'POST', `${s.url}/read`, { up_to_id: 0 });
    await s.worker.ok('chatControllerRead', 'POST', `${s.url}/read`, { up_to_id: 10 ** 9 });
    // The huge id was cut down to the newest message, so messages that come later still count as
    // unread.
    expect((await s.list(s.customer)).counterpart_read_id).toBe(ids[2]);

    await s.send(s.worker, 'Понял', 'mw1');
    const own = async () =>
      (
        (await s.customer.ok('ordersControllerGet', 'GET', `/orders/${s.orderId}`)) as Json & {
          assignments: Json[];
        }
      ).assignments[0]?.chat_unread;
    // Just the worker's reply counts; the customer's own three messages do not raise their unread
    // number.
    expect(await own()).toBe(1);
    await control(s.app, 'chat/read', { assignment_id: s.aid });
    expect(await own()).toBe(0);
    // The control moved the customer's mark to the reply, whose id is higher than the three
    // earlier ones.
    expect((await s.list(s.worker)).counterpart_read_id).toBeGreaterThan(ids[2]!);
  });
});

describe('chat send faults', () => {
  it('fails a seeded share of sends, some after storing, and a retry stores none twice', async () => {
    const s = await scene();
    // Time stands still here, so the normal limit of 5 sends in 10 seconds would stop the loop at
    // once.
    await control(s.app, 'chat/rate-limit', { count: 1000 });
    // About half the sends fail, some before and some after storing. The seed makes the same ones
    // fail on each run.
    await control(s.app, 'chat/send-fault', { ratio: 0.5, kind: 'both', seed: 3 });
    const outcomes: number[] = [];
    for (let i = 0; i < 20; i++) {
      let res = await s.send(s.worker, `Текст ${i}`, `mf${i}`);
      // Records the first attempt alone; the outcomes of the retries below are left out.
      outcomes.push(res.status);
      // Retries with the same key, so a message stored before its answer failed is found again
      // instead of being added twice.
      while (res.status !== 200) res = await s.send(s.worker, `Текст ${i}`, `mf${i}`);
    }
    expect(outcomes.filter((x) => x === 500).length).toBeGreaterThan(3);
    const items = (await s.list(s.customer)).items;
    // Comparing the full list checks three things at once: nothing lost, nothing doubled, and the
    // order kept.
    expect(items.map((m) => m.text)).toEqual(Array.from({ length: 20 }, (_, i) => `Текст ${i}`));
  });

  it('loses the answer of any path with the fault control after: true', async () => {
    const s = await scene();
    // The send is handled normally, and its answer is swapped for the 503 on the way out.
    await control(s.app, 'fault', { path: s.url, method: 'POST', status: 503, after: true });
    expect((await s.send(s.worker, 'Потеряно', 'ml')).status).toBe(503);
    expect((await s.list(s.customer)).items.map((m) => m.text)).toEqual(['Потеряно']);
    // The fault was used up by one call, so the retry gets through and returns the message already
    // stored.
    expect((await s.send(s.worker, 'Потеряно', 'ml')).status).toBe(200);
    expect((await s.list(s.customer)).items).toHaveLength(1);
  });
});
