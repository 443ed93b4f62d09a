import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { learnServerNow } from '@/core/device/server_clock';
import type * as Wallet from '@/features/wallet';
import { showTopupSheet } from '@/features/wallet';
import { api, json, off, renderIn, fakeApiServer, workerContainer } from '@/test/msw_screen';
import {
  configJson,
  heldOrderJson,
  NOW,
  order,
  orderJson,
  walletJson,
  workerJson,
  type JsonObject,
} from '@/test/work_fixtures';
import { TakeBar, WorkBar } from './order_bars';

vi.mock('@/features/wallet', async (original) => ({
  ...(await original<typeof Wallet>()),
  showTopupSheet: vi.fn(async () => undefined),
}));

const fakeApi = fakeApiServer();
const MINUTE = 60_000;
const at = (minutes: number) => new Date(NOW.getTime() + minutes * MINUTE).toISOString();

beforeEach(() => {
  vi.useFakeTimers({ now: NOW, shouldAdvanceTime: true });
  learnServerNow(new Date());
});
afterEach(() => vi.useRealTimers());

const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

async function workBar(assignment: JsonObject) {
  const { container } = await workerContainer();
  const held = order(heldOrderJson(assignment));
  renderIn(container, <WorkBar order={held} assignment={held.myAssignment!} />);
}

describe('the work bar', () => {
  it('opens the start a second after its moment, without a reload', async () => {
    await workBar({ start_available_at: at(10) });
    const start = await screen.findByTestId('start-work');
    expect(off(start)).toBe(true);
    expect(screen.getByTestId('work-hint')).toHaveTextContent('Можно начать с 10:10');
    await advance(10 * MINUTE);
    expect(off(screen.getByTestId('start-work'))).toBe(true);
    await advance(1_000);
    expect(off(screen.getByTestId('start-work'))).toBe(false);
    expect(screen.queryByTestId('work-hint')).toBeNull();
  });

  it('opens early by the server’s leave', async () => {
    await workBar({ start_available_at: at(10), can_start: true });
    expect(off(await screen.findByTestId('start-work'))).toBe(false);
    expect(screen.queryByTestId('work-hint')).toBeNull();
  });

  it('names the day of a window on another city day', async () => {
    await workBar({ status: 'in_work', done_available_at: at(24 * 60 + 5) });
    expect(await screen.findByTestId('work-hint')).toHaveTextContent(
      'Отметить выполнение можно с 6 мая, 10:05',
    );
  });

  it('keeps every button off while a start runs, whatever its outcome', async () => {
    let answer: (() => void) | null = null;
    fakeApi.use(
      http.post(api('/assignments/501/start'), async () => {
        await new Promise<void>((resolve) => (answer = resolve));
        return json({ error: { code: 'START_TOO_EARLY', message: 'Начать можно с 13:30' } }, 409);
      }),
      http.get(api('/orders/1001'), () => json(heldOrderJson())),
    );
    await workBar({ can_start: true });
    await userEvent.click(await screen.findByTestId('start-work'));
    await waitFor(() => expect(off(screen.getByTestId('refuse'))).toBe(true));
    expect(off(screen.getByTestId('start-work'))).toBe(true);
    // The request reaches the server once the client's code has loaded.
    await waitFor(() => expect(answer).not.toBeNull());
    expect(off(screen.getByTestId('start-work'))).toBe(true);
    answer!();
    await waitFor(() => expect(off(screen.getByTestId('refuse'))).toBe(false));
    expect(off(screen.getByTestId('start-work'))).toBe(false);
  });

  it('sends nothing when the done question is answered "Ещё нет"', async () => {
    const sent: string[] = [];
    fakeApi.events.on('request:start', ({ request }) => sent.push(request.method));
    await workBar({ status: 'in_work', can_done: true });
    await userEvent.click(await screen.findByTestId('work-done'));
    expect(await screen.findByTestId('confirm-title')).toHaveTextContent('Работа выполнена?');
    await userEvent.click(screen.getByTestId('confirm-no'));
    await waitFor(() => expect(screen.queryByTestId('confirm-title')).toBeNull());
    expect(sent.filter((m) => m === 'POST')).toEqual([]);
    fakeApi.events.removeAllListeners();
  });

  it('names the configured window while the customer confirms', async () => {
    fakeApi.use(http.get(api('/config'), () => json(configJson({ action_window_h: 48 }))));
    await workBar({ status: 'awaiting_confirmation' });
    expect(await screen.findByText(/за 48 ч, заказ закроется сам/)).toBeInTheDocument();
  });
});

async function takeBar(changes: JsonObject = {}) {
  const { container } = await workerContainer();
  renderIn(container, <TakeBar order={order(orderJson(changes))} />);
}

describe('the take bar', () => {
  it('opens the take a second after a take block ends, without a reload', async () => {
    fakeApi.use(
      http.get(api('/me'), () =>
        json(workerJson({ take_blocked_until: at(10), take_blocked_reason: 'refusals' })),
      ),
    );
    await takeBar();
    expect(await screen.findByTestId('take-blocked')).toBeInTheDocument();
    expect(off(screen.getByTestId('take-order'))).toBe(true);
    await advance(10 * MINUTE + 1_000);
    expect(off(screen.getByTestId('take-order'))).toBe(false);
    expect(screen.queryByTestId('take-blocked')).toBeNull();
  });

  it('stops a worker in debt and offers the top-up of minus money and bonus', async () => {
    fakeApi.use(
      http.get(api('/wallet'), () =>
        json(walletJson({ money: -50_000, bonus: 20_000, debt_limit: 10_000 })),
      ),
    );
    await takeBar();
    expect(await screen.findByTestId('take-debt')).toHaveTextContent(
      'Минус больше 500 ₽. Пополните кошелёк, чтобы снова брать заказы.',
    );
    expect(off(screen.getByTestId('take-order'))).toBe(true);
    await userEvent.click(screen.getByTestId('take-debt-topup'));
    expect(showTopupSheet).toHaveBeenCalledWith(30_000, 'Пополнить кошелёк');
  });

  it.each<[string, JsonObject, string]>([
    [
      'a cash order for three',
      { people: 3, free_slots: 3 },
      'Заказчик отдаст наличными 3 000 ₽ за одного',
    ],
    ['an online order for one', { pay_method: 'online' }, 'Вы получите2 700 ₽'],
  ])('words %s', async (_name, changes, text) => {
    await takeBar(changes);
    expect(await screen.findByTestId('take-bar')).toHaveTextContent(text);
  });

  it('shows a full order as taken, with no block or debt notes', async () => {
    fakeApi.use(
      http.get(api('/me'), () =>
        json(workerJson({ take_blocked_until: at(10), take_blocked_reason: 'refusals' })),
      ),
      http.get(api('/wallet'), () => json(walletJson({ money: -500_000 }))),
    );
    await takeBar({ free_slots: 0, status: 'taken' });
    const take = await screen.findByTestId('take-order');
    expect(take).toHaveTextContent('Заказ уже взяли');
    expect(off(take)).toBe(true);
    await advance(100);
    expect(screen.queryByTestId('take-blocked')).toBeNull();
    expect(screen.queryByTestId('take-debt')).toBeNull();
  });
});
