/*
 * Checks the chat controller against `FakeChat`, an in-memory server that pages its messages,
 * records calls and fails on request. Most tests open a controller with `build`, act through
 * `poll`, `send`, `retry` or `markRead`, and compare the state with the cursors, keys and marks
 * the fake recorded. Failures are queued before the call that should meet them, and each call
 * takes one entry. Timers are faked, so waits between send attempts pass only when a test advances
 * them.
 */
import { ChatDto } from '@/api/gen/models/chat_dto';
import { ChatMessageDto } from '@/api/gen/models/chat_message_dto';
import { ApiError } from '@/api/runtime/api_error';
import type { ChatRepository } from '../api/chat_repository';
import { chatClosedReasonOf, chatErrorText, createChatController } from './chat_controller';

const T0 = Date.parse('2025-06-10T07:00:00Z');

function messageJson(id: number, mine = false, text = `Сообщение ${id}`) {
  return {
    id,
    author_role: mine ? 'worker' : 'customer',
    mine,
    text,
    created_at: new Date(T0 + id * 1000).toISOString(),
  };
}

/** A chat server in memory: pages of at most 100 forward from "after". */
class FakeChat implements Pick<ChatRepository, 'list' | 'send' | 'markRead'> {
  /**
   * Has to stay in ascending id order: `list` cuts its pages from the front and `nextId` reads the
   * last entry.
   */
  messages: ReturnType<typeof messageJson>[] = [];
  /**
   * Spread last into each answer of `list`, so it can override even `has_more` or `unread_count`.
   */
  info: Record<string, unknown> = {};
  unread = 0;
  /**
   * The `after` cursor of each request, noted even when the request then fails. One entry stands
   * for one page.
   */
  lists: (number | null)[] = [];
  sends: string[] = [];
  marks: number[] = [];
  /** Planned outcomes of the next sends; an empty plan stores the message. */
  sendPlan: (ApiError | 'store')[] = [];
  /**
   * A null lets its request through, so `[null, error]` fails the second page.
   */
  listFailures: (ApiError | null)[] = [];
  markFailures: ApiError[] = [];

  constructor(count = 0, firstMine = false) {
    for (let i = 1; i <= count; i++) this.messages.push(messageJson(i, firstMine && i === 1));
  }

  list = (_aid: number, after: number | null) => {
    this.lists.push(after);
    const failure = this.listFailures.shift();
    if (failure) return Promise.reject(failure);
    // With 250 messages and `after` 100 this leaves 150; the page takes 101 to 200, and `has_more`
    // is true because 150 is more than 100.
    const newer = this.messages.filter((m) => m.id > (after ?? 0));
    const page = newer.slice(0, 100);
    return Promise.resolve(
      ChatDto.fromJson({
        assignment_id: 7,
        order_id: 1001,
        my_role: 'worker',
        counterpart_name: 'Смирнова Ольга',
        can_write: true,
        unread_count: this.unread,
        counterpart_read_id: 0,
        items: page,
        has_more: newer.length > page.length,
        ...this.info,
      }),
    );
  };

  send = (_aid: number, key: string, text: string) => {
    this.sends.push(key);
    const plan = this.sendPlan.shift() ?? 'store';
    if (plan instanceof ApiError) return Promise.reject(plan);
    const json = messageJson(this.nextId(), true, text);
    this.messages.push(json);
    return Promise.resolve(ChatMessageDto.fromJson(json));
  };

  markRead = (_aid: number, upTo: number) => {
    this.marks.push(upTo);
    const failure = this.markFailures.shift();
    return failure ? Promise.reject(failure) : Promise.resolve(0);
  };

  nextId() {
    return (this.messages.at(-1)?.id ?? 0) + 1;
  }
}

const refused = (code: string, message: string, details = {}) =>
  new ApiError(code, message, details, 422);
const transient = () => ApiError.network;

let keys = 0;
function controller(fake: FakeChat) {
  return createChatController(7, {
    repo: fake,
    now: () => new Date(Date.now()),
    newKey: () => `m${String(++keys).padStart(24, '0')}`,
  });
}

const chatOf = (c: ReturnType<typeof controller>) => {
  const load = c.getState().load;
  if (load.kind !== 'ready') throw new Error(`chat is ${load.kind}`);
  return load.chat;
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => vi.useRealTimers());

describe('loading', () => {
  it('reads 250 messages in three requests', async () => {
    const fake = new FakeChat(250);
    const c = controller(fake);
    await c.getState().build();
    // The pages hold 100, 100 and 50 messages, and each cursor is the last id received. The third
    // page says there is no more, so no fourth request is made.
    expect(fake.lists).toEqual([null, 100, 200]);
    expect(chatOf(c).messages.map((m) => m.id)).toEqual(fake.messages.map((m) => m.id));
  });

  it('reads 2,000 of 2,500 on opening and the rest at the next poll', async () => {
    const fake = new FakeChat(2500);
    const c = controller(fake);
    await c.getState().build();
    // Opening stops after 20 pages of 100 although `has_more` is still true, and the poll goes on
    // from id 2000. Its fifth page ends exactly at 2500 with `has_more` false, so no empty sixth
    // page is asked for.
    expect(fake.lists).toHaveLength(20);
    expect(chatOf(c).messages).toHaveLength(2000);
    fake.lists = [];
    await c.getState().poll();
    expect(fake.lists).toEqual([2000, 2100, 2200, 2300, 2400]);
    expect(chatOf(c).messages).toHaveLength(2500);
    expect(chatOf(c).messages.at(-1)?.id).toBe(2500);
  });

  it('ends a fetch at an empty page even when it says there is more', async () => {
    const fake = new FakeChat(0);
    // An empty page leaves the cursor where it was; following `has_more` alone would repeat the
    // same request without end.
    fake.info = { has_more: true };
    const c = controller(fake);
    await c.getState().build();
    expect(fake.lists).toEqual([null]);
  });

  it('keeps a failed first load as the error', async () => {
    const fake = new FakeChat(3);
    fake.listFailures = [refused('CHAT_DISABLED', 'Чат выключен')];
    const c = controller(fake);
    await c.getState().build();
    expect(c.getState().load).toMatchObject({ kind: 'error', error: { code: 'CHAT_DISABLED' } });
  });

  it('loses no message when a later page of a poll fails', async () => {
    const fake = new FakeChat(10);
    const c = controller(fake);
    await c.getState().build();
    for (let i = 11; i <= 160; i++) fake.messages.push(messageJson(i));
    // The poll gets 11 to 110 and then fails on the next page. It keeps none of them, so the next
    // poll starts from 10 again and reads all 150.
    fake.listFailures = [null, transient()];
    await c.getState().poll();
    expect(chatOf(c).messages).toHaveLength(10);
    await c.getState().poll();
    expect(chatOf(c).messages.map((m) => m.id)).toEqual(fake.messages.map((m) => m.id));
  });

  it('keeps the very list of messages through a poll that brings none', async () => {
    const fake = new FakeChat(3);
    const c = controller(fake);
    await c.getState().build();
    const before = chatOf(c).messages;
    fake.info = { counterpart_read_id: 2 };
    await c.getState().poll();
    expect(chatOf(c).info.counterpartReadId).toBe(2);
    // `toBe` compares identity: a poll that brings only a new read id replaces `info` and hands on
    // the same array.
    expect(chatOf(c).messages).toBe(before);
    fake.messages.push(messageJson(4));
    await c.getState().poll();
    expect(chatOf(c).messages.map((m) => m.id)).toEqual([1, 2, 3, 4]);
  });

  it('never runs two polls at once', async () => {
    const fake = new FakeChat(1);
    const c = controller(fake);
    await c.getState().build();
    fake.lists = [];
    await Promise.all([c.getState().poll(), c.getState().poll()]);
    expect(fake.lists).toEqual([1]);
  });

  it('drops what arrives after it is disposed', async () => {
    const fake = new FakeChat(1);
    const c = controller(fake);
    const built = c.getState().build();
    c.getState().dispose();
    await built;
    expect(c.getState().load.kind).toBe('loading');
  });
});

describe('sending', () => {
  async function open(fake = new FakeChat(2)) {
    const c = controller(fake);
    await c.getState().build();
    return { fake, c };
  }

  it('shows the message as pending at once and replaces it by the stored one', async () => {
    const { fake, c } = await open();
    const sent = c.getState().send('  Буду в 10  ');
    // Read before any await: the bubble is there as soon as `send` has returned its promise, with
    // the text already trimmed.
    expect(chatOf(c).pending.map((p) => [p.text, p.failed])).toEqual([['Буду в 10', false]]);
    expect(await sent).toBe(true);
    expect(chatOf(c).pending).toEqual([]);
    expect(chatOf(c).messages.at(-1)).toMatchObject({ id: 3, text: 'Буду в 10', mine: true });
    expect(fake.sends).toHaveLength(1);
  });

  it('sends nothing for spaces only', async () => {
    const { fake, c } = await open();
    // True means there is nothing to put back into the field, not that something was sent.
    expect(await c.getState().send('   ')).toBe(true);
    expect(fake.sends).toEqual([]);
    expect(chatOf(c).pending).toEqual([]);
  });

  // A refusal ends the message after one attempt. The wait is rounded up, 2.5 to 3 seconds;
  // `CHAT_DISABLED` gets the app's own wording, and the other codes show the server's message.
  it.each([
    ['STOP_WORDS', refused('STOP_WORDS', 'Уберите грубые слова'), 'Уберите грубые слова'],
    [
      'RATE_LIMIT with a wait',
      refused('RATE_LIMIT', 'Часто', { retry_after_s: 2.5 }),
      'Подождите 3 сек',
    ],
    ['RATE_LIMIT without one', refused('RATE_LIMIT', 'Слишком часто'), 'Слишком часто'],
    ['VALIDATION', refused('VALIDATION', 'Слишком длинно'), 'Слишком длинно'],
    [
      'CHAT_DISABLED',
      refused('CHAT_DISABLED', 'Нет'),
      'Для этого заказа чат недоступен — позвоните по телефону',
    ],
    ['NOT_FOUND', new ApiError('NOT_FOUND', 'Не найдено', {}, 404), 'Не найдено'],
    // The server's own code of a missing chat counts the same as a bare 404.
    ['ASSIGNMENT_NOT_FOUND', refused('ASSIGNMENT_NOT_FOUND', 'Нет чата'), 'Нет чата'],
  ])('a refusal %s removes the bubble and shows its text', async (_name, error, text) => {
    const { fake, c } = await open();
    fake.sendPlan = [error];
    expect(await c.getState().send('Привет')).toBe(false);
    expect(chatOf(c).pending).toEqual([]);
    expect(chatOf(c).error).toBe(text);
    expect(fake.sends).toHaveLength(1);
    // The next message clears an old refusal text at once.
    void c.getState().send('Ещё');
    expect(chatOf(c).error).toBeNull();
  });

  // The reason comes from the refusal's details, else from what the chat already had, else it is
  // `expired`; `gone` is not a known reason and counts as none.
  it.each([
    ['its own reason', { reason: 'ended' }, {}, 'ended'],
    [
      'the reason the chat already had',
      {},
      { closed_reason: 'account_deleted' },
      'account_deleted',
    ],
    ['expired without any reason', { reason: 'gone' }, {}, 'expired'],
  ])('a closed chat takes %s and polls at once', async (_n, details, info, reason) => {
    const fake = new FakeChat(2);
    fake.info = info;
    const { c } = await open(fake);
    fake.sendPlan = [new ApiError('CHAT_CLOSED', 'Чат закрыт', details, 409)];
    fake.lists = [];
    // Changed only after opening, so the chat opens writable and the poll that follows the refusal
    // reports it closed.
    fake.info = { ...info, can_write: false, closed_reason: reason };
    const sent = c.getState().send('Привет');
    expect(await sent).toBe(false);
    expect(fake.lists).toEqual([2]);
    expect(chatOf(c).info).toMatchObject({ canWrite: false, closedReason: reason });
    expect(chatOf(c).error).toBeNull();
    expect(chatOf(c).pending).toEqual([]);
  });

  it('marks a message failed about 6 s after three transient failures, all with one key', async () => {
    const { fake, c } = await open();
    fake.sendPlan = [transient(), transient(), transient()];
    let result: boolean | null = null;
    void c
      .getState()
      .send('Привет')
      .then((r) => (result = r));
    // The message turns failed at about 6 s: 10 ms earlier the bubble must still look pending, and
    // 10 ms later it must not.
    await vi.advanceTimersByTimeAsync(5_990);
    expect(chatOf(c).pending[0]?.failed).toBe(false);
    await vi.advanceTimersByTimeAsync(20);
    expect(chatOf(c).pending[0]?.failed).toBe(true);
    // A failed bubble keeps its text in the chat, so `send` still gives true and the screen leaves
    // its field alone.
    expect(result).toBe(true);
    expect(new Set(fake.sends).size).toBe(1);
    expect(fake.sends).toHaveLength(3);

    // A retry makes a new cycle with the same key.
    fake.sendPlan = [transient()];
    const key = chatOf(c).pending[0]!.key;
    const again = c.getState().retry(key);
    expect(chatOf(c).pending[0]?.failed).toBe(false);
    // The planned failure uses up the first attempt of this cycle; the second comes within 2 s,
    // finds an empty plan and is stored.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await again).toBe(true);
    expect(fake.sends).toEqual([key, key, key, key, key]);
    expect(chatOf(c).pending).toEqual([]);
    expect(
      chatOf(c)
        .messages.filter((m) => m.mine)
        .map((m) => m.text),
    ).toEqual(['Привет']);
  });

  it('a retry of a message that is not failed does nothing', async () => {
    const { fake, c } = await open();
    fake.sendPlan = [transient()];
    void c.getState().send('Привет');
    const key = chatOf(c).pending[0]!.key;
    // The message is waiting for its second attempt and has not failed yet; a retry now would
    // start another cycle beside the first. An unknown key is passed over in the same way.
    expect(await c.getState().retry(key)).toBe(true);
    expect(await c.getState().retry('m-none')).toBe(true);
    expect(fake.sends).toEqual([key]);
  });

  it('lists a message once when a poll and its delivery both bring it', async () => {
    const { fake, c } = await open();
    // The answer of the send is lost on the way; the poll reads the stored message first.
    let deliver!: () => void;
    // Replaced after the controller was made, which works because the controller looks up `send`
    // on the repo object at each call. The message is stored at once, but its answer waits for
    // `deliver`.
    fake.send = (_aid, key, text) => {
      fake.sends.push(key);
      const json = messageJson(fake.nextId(), true, text);
      fake.messages.push(json);
      return new Promise((resolve) => {
        deliver = () => resolve(ChatMessageDto.fromJson(json));
      });
    };
    const sent = c.getState().send('Один раз');
    await c.getState().poll();
    expect(chatOf(c).messages.filter((m) => m.text === 'Один раз')).toHaveLength(1);
    // The delivery brings id 3, which the poll has already listed; the message must stay single
    // and its bubble be gone.
    deliver();
    await sent;
    await c.getState().poll();
    expect(chatOf(c).messages.filter((m) => m.text === 'Один раз')).toHaveLength(1);
    expect(chatOf(c).pending).toEqual([]);
  });

  it('a retry waiting for its next attempt stops once disposed', async () => {
    const { fake, c } = await open();
    fake.sendPlan = [transient()];
    const sent = c.getState().send('Привет');
    // Without the stop, the planned failure would be followed by another attempt within the 10 s
    // below. The waiting `send` still resolves, so its caller is not left hanging.
    c.getState().dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await sent).toBe(true);
    expect(fake.sends).toHaveLength(1);
  });
});

describe('read marks', () => {
  it('sends none after an opening with nothing unread until a newer counterpart message', async () => {
    const fake = new FakeChat(3);
    const c = controller(fake);
    await c.getState().build();
    // With `unread_count` 0 the loaded messages count as read, and the own reply with id 4 asks
    // for no mark either. Message 5 is the first one that does.
    await c.getState().markRead();
    expect(fake.marks).toEqual([]);
    await c.getState().send('Мой ответ');
    await c.getState().markRead();
    expect(fake.marks).toEqual([]);
    fake.messages.push(messageJson(5));
    await c.getState().poll();
    // The second call starts before the mark of the first is answered, and must not send 5 again.
    await Promise.all([c.getState().markRead(), c.getState().markRead()]);
    expect(fake.marks).toEqual([5]);
  });

  it('marks up to the newest message after an opening with unread ones, again after a failure', async () => {
    const fake = new FakeChat(3);
    fake.unread = 2;
    const c = controller(fake);
    await c.getState().build();
    await c.getState().send('Мой ответ');
    fake.markFailures = [transient()];
    await c.getState().markRead();
    await c.getState().markRead();
    await c.getState().markRead();
    // Id 4 is the own reply: the mark goes up to the newest message, whoever wrote it. The failed
    // mark is sent again, and the third call finds 4 already marked.
    expect(fake.marks).toEqual([4, 4]);
  });
});

describe('chatErrorText and chatClosedReasonOf', () => {
  // The wait is used only when it is a number, so the string '4' falls back to the server's
  // message.
  it.each([
    [refused('RATE_LIMIT', 'Часто', { retry_after_s: 2.5 }), 'Подождите 3 сек'],
    [refused('RATE_LIMIT', 'Часто', { retry_after_s: 4 }), 'Подождите 4 сек'],
    [refused('RATE_LIMIT', 'Часто', { retry_after_s: '4' }), 'Часто'],
    [refused('RATE_LIMIT', 'Часто'), 'Часто'],
    [refused('CHAT_DISABLED', 'Выкл'), 'Для этого заказа чат недоступен — позвоните по телефону'],
    [refused('STOP_WORDS', 'Уберите грубые слова'), 'Уберите грубые слова'],
  ])('%s', (error, text) => {
    expect(chatErrorText(error)).toBe(text);
  });

  // A reason that is unknown, not a string or absent gives null, which leaves the choice of a
  // fallback to the caller.
  it.each([
    [{ reason: 'ended' }, 'ended'],
    [{ reason: 'account_deleted' }, 'account_deleted'],
    [{ reason: 'later' }, null],
    [{ reason: 3 }, null],
    [{}, null],
  ])('%j gives %s', (details, reason) => {
    expect(chatClosedReasonOf(new ApiError('CHAT_CLOSED', 'Закрыт', details))).toBe(reason);
  });
});
