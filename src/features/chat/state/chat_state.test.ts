/*
 * Checks the pure parts of the chat state: day captions and day comparison on the city clock, the
 * form of client keys, and copying with changes. The city offset is global state, so it is set
 * before each case and reset after it. Instants written as Moscow wall time are turned into real
 * ones by taking three hours off.
 */
import { ChatDto } from '@/api/gen/models/chat_dto';
import { setDefaultCityOffset } from '@/shared/city_time';
import { ChatState, chatDay, newChatKey, PendingMessage, sameChatDay } from './chat_state';

const H = 3_600_000;
/** Moscow; the test's device runs in another zone (UTC or whatever the machine has). */
beforeEach(() => setDefaultCityOffset(3 * H));
afterEach(() => setDefaultCityOffset(null));

/** An instant given as Moscow wall time. */
const msk = (wall: string) => new Date(Date.parse(`${wall}Z`) - 3 * H);

// Yesterday is tested before the year is compared, so 31 December seen on 1 January needs no date,
// while 30 December is two days back and gets its year. A date after today gives a negative
// difference and falls through to the plain date.
describe('chatDay', () => {
  it.each([
    ['00:10 today', '2025-06-10T00:10', '2025-06-10T00:30', 'Сегодня'],
    ['23:50 yesterday, twenty minutes back', '2025-06-09T23:50', '2025-06-10T00:10', 'Вчера'],
    ['two days back', '2025-06-08T12:00', '2025-06-10T12:00', '8 июня'],
    ['31 December on 1 January', '2024-12-31T23:00', '2025-01-01T09:00', 'Вчера'],
    ['30 December on 1 January', '2024-12-30T10:00', '2025-01-01T09:00', '30 декабря 2024'],
    ['a date after today', '2025-06-11T09:00', '2025-06-10T23:00', '11 июня'],
  ])('%s', (_name, at, now, caption) => {
    expect(chatDay(msk(at), msk(now))).toBe(caption);
  });

  it('counts days on the city clock, not the device clock', () => {
    // 22:30 UTC is already the next day in Vladivostok.
    setDefaultCityOffset(10 * H);
    // At ten hours ahead this is 08:30 on 10 June and the current time is 15:00 that day. The
    // second pair starts from 23:00 on 9 June, hence yesterday.
    const at = new Date('2025-06-09T22:30:00Z');
    expect(chatDay(at, new Date('2025-06-10T05:00:00Z'))).toBe('Сегодня');
    expect(chatDay(new Date('2025-06-09T13:00:00Z'), new Date('2025-06-10T05:00:00Z'))).toBe(
      'Вчера',
    );
  });
});

describe('sameChatDay', () => {
  it.each([
    ['23:59 and 00:01 of the next day', '2025-06-09T23:59', '2025-06-10T00:01', false],
    ['00:01 and 23:59 of one date', '2025-06-10T00:01', '2025-06-10T23:59', true],
    ['one clock time a year apart', '2024-06-10T12:00', '2025-06-10T12:00', false],
  ])('%s', (_name, a, b, same) => {
    expect(sameChatDay(msk(a), msk(b))).toBe(same);
  });
});

describe('newChatKey', () => {
  it('is "m" and 24 hex digits, each from its own random byte', () => {
    expect(newChatKey()).toMatch(/^m[0-9a-f]{24}$/);
    expect(newChatKey()).not.toBe(newChatKey());
    // The bytes run f0 to ff and then f0 to f7. Only the low half of each may reach the key, which
    // gives 0 to f followed by 0 to 7.
    const fill = (bytes: Uint8Array<ArrayBuffer>) => bytes.map((_, i) => 0xf0 + (i % 16));
    expect(newChatKey(fill)).toBe('m0123456789abcdef01234567');
  });
});

describe('ChatState.copyWith', () => {
  it('clears the error through a function and keeps everything else', () => {
    const info = ChatDto.fromJson({
      assignment_id: 1,
      order_id: 2,
      my_role: 'worker',
      counterpart_name: 'Ольга',
      can_write: true,
      unread_count: 0,
      counterpart_read_id: 0,
      items: [],
      has_more: false,
    });
    const pending = [new PendingMessage('m1', 'Привет', new Date(0))];
    const state = new ChatState(info, [], pending, 'Подождите 3 сек');
    const cleared = state.copyWith({ error: () => null });
    expect(cleared.error).toBeNull();
    expect([cleared.info, cleared.messages, cleared.pending]).toEqual([info, [], pending]);
    expect(state.copyWith({}).error).toBe('Подождите 3 сек');
    // There are no stored messages here, but one pending message is enough for the chat not to be
    // empty.
    expect(cleared.isEmpty).toBe(false);
  });
});
