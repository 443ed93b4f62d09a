import { ChatMessageDto } from '@/api/gen/models/chat_message_dto';
import { setDefaultCityOffset } from '@/shared/city_time';
import { chatItems, newChatItemCache, READ_STATUS } from './chat_messages';

const H = 3_600_000;
const NOW = Date.parse('2025-06-10T09:00:00Z');

const message = (id: number, mine: boolean, at: number) =>
  ChatMessageDto.fromJson({
    id,
    mine,
    text: `Сообщение ${id}`,
    created_at: new Date(at).toISOString(),
    author_role: mine ? 'worker' : 'customer',
  });

beforeEach(() => setDefaultCityOffset(3 * H));
afterEach(() => setDefaultCityOffset(null));

describe('chatItems with a cache', () => {
  const messages = [message(1, false, NOW - 2 * H), message(2, true, NOW - H)];
  const items = (readId: number, now = NOW, cache = newChatItemCache(), list = messages) =>
    chatItems({ messages: list, pending: [], readId }, new Date(now), () => {}, cache);

  it('hands out the same items while they say the same, new ones where they changed', () => {
    const cache = newChatItemCache();
    const first = items(0, NOW, cache);
    const third = message(3, false, NOW);
    const grown = items(0, NOW, cache, [...messages, third]);
    // A new message leaves every earlier item as it was.
    expect(grown.slice(0, first.length)).toEqual(first);
    grown.slice(0, first.length).forEach((item, i) => expect(item).toBe(first[i]));

    // The read mark moves onto the own message: that bubble alone is new.
    const read = items(2, NOW, cache, [...messages, third]);
    expect(read.map((i) => i.kind === 'bubble' && i.status)).toEqual([
      false,
      null,
      READ_STATUS,
      null,
    ]);
    expect(read[1]).toBe(grown[1]);
    expect(read[2]).not.toBe(grown[2]);
  });

  it('gives the day line its new caption when the day has turned', () => {
    const cache = newChatItemCache();
    const today = items(0, NOW, cache);
    const tomorrow = items(0, NOW + 24 * H, cache);
    expect(today[0]).toMatchObject({ kind: 'day', caption: 'Сегодня' });
    expect(tomorrow[0]).toMatchObject({ kind: 'day', caption: 'Вчера', key: today[0]!.key });
    expect(tomorrow[1]).toBe(today[1]);
  });
});
