/*
 * Drives the chat screen through a fake API whose list and send calls share one in-memory message
 * array. Each test calls `setup` with messages and overrides of the chat's info, which renders the
 * screen for assignment 7, and then checks the markup or the recorded calls. What is in view is
 * decided by a fake intersection observer that tests switch through `showNewestEnd`. The clock and
 * the city offset are fixed, so expected times can be written out as text.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ChatDto } from '@/api/gen/models/chat_dto';
import { ChatMessageDto } from '@/api/gen/models/chat_message_dto';
import type { ChatReadDto } from '@/api/gen/models/chat_read_dto';
import { ChatReadResultDto } from '@/api/gen/models/chat_read_result_dto';
import type { SendChatMessageDto } from '@/api/gen/models/send_chat_message_dto';
import { ApiError } from '@/api/runtime/api_error';
import { setDefaultCityOffset } from '@/shared/city_time';
import { fakeApiContainer, renderIn } from '@/test/fake_api';
import { ChatScreen } from './chat_screen';

const H = 3_600_000;
const NOW = Date.parse('2025-06-10T09:00:00Z');

type MessageJson = { id: number; mine: boolean; text: string; created_at: string };

const message = (id: number, mine: boolean, text: string, at: number): MessageJson => ({
  id,
  mine,
  text,
  created_at: new Date(at).toISOString(),
});

/**
 * Renders the screen over mocks that read `messages` and `info` when they are called, not when
 * they are set up. A test can therefore push a message or delete `info.fail` later, and the next
 * request shows it. Entries of `info` replace the default chat fields but not `items`, which comes
 * last.
 */
function setup(
  messages: MessageJson[] = [],
  info: Record<string, unknown> = {},
  sendFailure: ApiError | null = null,
) {
  const list = vi.fn(async (_aid: number, after?: number | null) => {
    if (info.fail instanceof ApiError) throw info.fail;
    const items = messages.filter((m) => m.id > (after ?? 0));
    return ChatDto.fromJson({
      assignment_id: 7,
      order_id: 1001,
      my_role: 'worker',
      counterpart_name: 'Смирнова Ольга',
      can_write: true,
      unread_count: 0,
      counterpart_read_id: 0,
      has_more: false,
      ...info,
      items: items.map((m) => ({ ...m, author_role: m.mine ? 'worker' : 'customer' })),
    });
  });
  const send = vi.fn(async (_aid: number, body: SendChatMessageDto) => {
    if (sendFailure) throw sendFailure;
    // The new id is the array length plus one, so a test that sends must number its messages 1, 2,
    // 3 without gaps.
    const m = message(messages.length + 1, true, body.text, Date.now());
    messages.push(m);
    return ChatMessageDto.fromJson({ ...m, author_role: 'worker' });
  });
  const read = vi.fn(async (_aid: number, _body: ChatReadDto) =>
    ChatReadResultDto.fromJson({ unread_count: 0 }),
  );
  const { container, lifecycle } = fakeApiContainer({
    chat: { chatControllerList: list, chatControllerSend: send, chatControllerRead: read },
  });
  const { router } = renderIn(container, <ChatScreen assignmentId={7} />);
  return { list, send, read, lifecycle, router };
}

const field = () => screen.getByTestId<HTMLIonTextareaElement>('chat-input');
async function type(text: string) {
  await userEvent.type(await field().getInputElement(), text);
}
/**
 * Pastes in one step what would take hundreds of simulated keystrokes; the click first puts the
 * focus where the paste lands.
 */
const pasteText = async (text: string) => {
  const input = await field().getInputElement();
  await userEvent.click(input);
  await userEvent.paste(text);
};

/**
 * The browser's observers, as far as the list uses them: the newest end is in view unless a test
 * says otherwise, and nothing else comes near.
 */
const observed = new Set<{ target: Element; notify: () => void }>();
/**
 * Read by each `notify` when it runs, so a change reaches the screen only once the observers are
 * notified again.
 */
let endInView = true;
class FakeIntersectionObserver {
  private readonly watched: { target: Element; notify: () => void }[] = [];
  constructor(private readonly callback: IntersectionObserverCallback) {}
  observe(target: Element) {
    const notify = () => {
      // A target other than the `chat-list__end` element is reported out of view, whatever
      // `endInView` says.
      const seen = target.classList.contains('chat-list__end') && endInView;
      const entry = { target, isIntersecting: seen, intersectionRatio: seen ? 1 : 0 };
      this.callback([entry as unknown as IntersectionObserverEntry], this as never);
    };
    const watch = { target, notify };
    this.watched.push(watch);
    observed.add(watch);
    // A real observer gives its first report soon after `observe`, not during the call; the
    // microtask keeps that order.
    queueMicrotask(notify);
  }
  disconnect() {
    for (const watch of this.watched) observed.delete(watch);
  }
}
/** Scrolls the newest end into view or out of it. */
const showNewestEnd = (inView: boolean) =>
  act(async () => {
    // The flag goes first, since the notifications in the loop read it; `act` lets React finish
    // the updates they cause.
    endInView = inView;
    for (const watch of observed) watch.notify();
  });

beforeEach(() => {
  endInView = true;
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  // Only `Date` is faked: `waitFor` and the animation frames need timers that really run.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  // City time is three hours ahead of UTC here, so `NOW` is 12:00 in the city.
  setDefaultCityOffset(3 * H);
});
afterEach(() => {
  observed.clear();
  vi.unstubAllGlobals();
  vi.useRealTimers();
  setDefaultCityOffset(null);
});

describe('ChatScreen', () => {
  it('shows the hint in an empty chat until the first message is written', async () => {
    const s = setup();
    expect(await screen.findByTestId('chat-hint')).toHaveTextContent(
      'Договоритесь о деталях: время, адрес, как добраться',
    );
    expect(screen.getByTestId('screen-title')).toHaveTextContent('Чат: Ольга');
    expect(screen.getByText('Заказ №1001')).toBeInTheDocument();
    await type('Буду к десяти');
    await userEvent.click(screen.getByTestId('chat-send'));
    await waitFor(() => expect(screen.queryByTestId('chat-hint')).toBeNull());
    expect(await screen.findByTestId('chat-msg-1')).toHaveTextContent('Буду к десяти');
    // The screen passes no key maker to the controller, so this is the default format: `m` and 24
    // hex digits.
    expect(s.send.mock.calls[0]![1].clientKey).toMatch(/^m[0-9a-f]{24}$/);
  });

  // With the three-hour offset, 10:00 UTC of the day before reads 13:00 under «Вчера», and an hour
  // before `NOW` reads 11:00 under «Сегодня». The counterpart has read up to id 3, which covers
  // own messages 2 and 3, but only 3, the newer one, carries the tick.
  it('draws day lines, times in city time and one read tick on the newest own message', () => {
    const day = Date.parse('2025-06-09T10:00:00Z');
    setup(
      [
        message(1, false, 'Здравствуйте', day),
        message(2, true, 'Добрый день', day + 60_000),
        message(3, true, 'Еду', NOW - H),
        message(4, false, 'Жду', NOW - 30 * 60_000),
      ],
      { counterpart_read_id: 3 },
    );
    return waitFor(() => {
      const list = screen.getByTestId('chat-list');
      // Newest first in the markup.
      expect(
        [...list.querySelectorAll('.chat-block > *')].map((c) =>
          c.textContent?.replace(/\s+/g, ' ').trim(),
        ),
      ).toEqual([
        'Жду11:30',
        'Еду11:00прочитано',
        'Сегодня',
        'Добрый день13:01',
        'Здравствуйте13:00',
        'Вчера',
      ]);
    });
  });

  it('shows message texts as text, never as markup', async () => {
    setup([message(1, false, '<img src=x onerror=alert(1)>', NOW)]);
    const bubble = await screen.findByTestId('chat-msg-1');
    expect(bubble).toHaveTextContent('<img src=x onerror=alert(1)>');
    expect(bubble.querySelector('img')).toBeNull();
  });

  // The field gets the text exactly as it was typed, outer spaces included, and the next keystroke
  // clears the error.
  it('puts a refused message back into the empty field with the server text below', async () => {
    setup([], {}, new ApiError('STOP_WORDS', 'Уберите из сообщения грубые слова', {}, 422));
    await screen.findByTestId('chat-hint');
    await type(' Ну ты и дурак ');
    await userEvent.click(screen.getByTestId('chat-send'));
    expect(await screen.findByTestId('chat-error')).toHaveTextContent(
      'Уберите из сообщения грубые слова',
    );
    await waitFor(() => expect(field().value).toBe(' Ну ты и дурак '));
    await type('!');
    expect(screen.queryByTestId('chat-error')).toBeNull();
  });

  it('sends nothing for spaces and counts characters from 901 on', async () => {
    const s = setup();
    await screen.findByTestId('chat-hint');
    await type('   ');
    expect(screen.getByTestId('chat-send')).toHaveProperty('disabled', true);
    // The three spaces already typed count too: 3 + 897 makes 900, still without a counter, and
    // one more letter makes 901.
    await pasteText('я'.repeat(897));
    expect(screen.queryByTestId('chat-counter')).toBeNull();
    await type('я');
    expect(screen.getByTestId('chat-counter')).toHaveTextContent('901 из 1000');
    expect(field().maxlength).toBe(1000);
    expect(s.send).not.toHaveBeenCalled();
  });

  // Only `ended` has a footer of its own; the other reason and a missing one share the general
  // footer.
  it.each([
    ['ended', 'chat-closed-ended', 'Чат закрыт: заказ больше не в работе. Переписка сохранена.'],
    ['expired', 'chat-closed', 'Переписку можно прочитать, но писать сюда больше нельзя.'],
    [null, 'chat-closed', 'Чат закрыт'],
  ])('a chat closed with %s shows its footer instead of the composer', async (reason, id, text) => {
    setup([message(1, false, 'Спасибо', NOW)], { can_write: false, closed_reason: reason });
    expect(await screen.findByTestId(id)).toHaveTextContent(text);
    expect(screen.queryByTestId('chat-input')).toBeNull();
    if (reason !== 'ended') expect(screen.queryByTestId('chat-closed-ended')).toBeNull();
  });

  it('shows the closing time above the field of a writable chat', async () => {
    // Two hours after `NOW` is 11:00 UTC, which is 14:00 in the city and still the same day.
    setup([], { closes_at: new Date(NOW + 2 * H).toISOString() });
    expect(await screen.findByTestId('chat-closes')).toHaveTextContent(
      'Чат закроется сегодня в 14:00',
    );
  });

  it('a disabled chat is a page of its own; another failure offers a retry', async () => {
    const s = setup([], { fail: new ApiError('CHAT_DISABLED', 'Чат выключен', {}, 403) });
    expect(await screen.findByTestId('chat-disabled')).toHaveTextContent(
      'Для этого заказа чат недоступен — позвоните по телефону',
    );
    await userEvent.click(screen.getByTestId('chat-disabled-back'));
    expect(s.router.back).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('chat-input')).toBeNull();
  });

  it('retries a failed first load', async () => {
    const info: Record<string, unknown> = { fail: ApiError.network };
    const s = setup([], info);
    await userEvent.click(await screen.findByTestId('error-retry'));
    // The first retry fails too, because `info.fail` is still set. It is deleted afterwards, so
    // the second retry, the third request in all, succeeds.
    expect(s.list).toHaveBeenCalledTimes(2);
    delete info.fail;
    await userEvent.click(await screen.findByTestId('error-retry'));
    expect(await screen.findByTestId('chat-hint')).toBeInTheDocument();
  });

  it('sends a read mark for the newest counterpart message once it is seen', async () => {
    const s = setup([message(1, false, 'Вы где?', NOW)], { unread_count: 1 });
    await screen.findByTestId('chat-msg-1');
    await waitFor(() => expect(s.read).toHaveBeenCalledTimes(1));
    expect(s.read.mock.calls[0]![1].upToId).toBe(1);
    // Going hidden and back makes the chat poll, which is the second list call. It brings nothing
    // newer than id 1, which is already marked, so no second read mark follows.
    await act(async () => {
      s.lifecycle.set('hidden');
      s.lifecycle.set('resumed');
    });
    expect(s.list).toHaveBeenCalledTimes(2);
    expect(s.read).toHaveBeenCalledTimes(1);
  });

  it('sends no read mark while the newest end is out of view, and sends it once it comes back', async () => {
    const messages = [message(1, false, 'Вы где?', NOW)];
    const s = setup(messages, { unread_count: 1 });
    await screen.findByTestId('chat-msg-1');
    await waitFor(() => expect(s.read).toHaveBeenCalledTimes(1));
    await showNewestEnd(false);
    messages.push(message(2, false, 'Подъезд 2', NOW + 60_000));
    await act(async () => {
      s.lifecycle.set('hidden');
      s.lifecycle.set('resumed');
    });
    await screen.findByTestId('chat-msg-2');
    // The screen checks for reading one animation frame after a change of the loaded chat. Waiting
    // a frame lets that check run before the count is compared; without it a mark sent too early
    // could go unnoticed.
    await new Promise((r) => requestAnimationFrame(r));
    expect(s.read).toHaveBeenCalledTimes(1);
    await showNewestEnd(true);
    await waitFor(() => expect(s.read).toHaveBeenCalledTimes(2));
    expect(s.read.mock.calls[1]![1].upToId).toBe(2);
  });
});
