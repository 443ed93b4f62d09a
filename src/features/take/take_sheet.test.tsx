/*
 * Drives the take sheet as a worker would, against a fake HTTP server, and checks what it shows,
 * sends and reloads. A test first sets the server's answer where it needs one, then calls `open`,
 * which renders the sheet and waits for its title, and then presses buttons found by test id.
 * Results are read from three places: the screen, the request bodies recorded by `takeAnswers`,
 * and the snack bar. The fake server, the snack bar and the mocked top-up sheet are shared by the
 * tests, so they are reset between them.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack_bar';
import type * as Wallet from '@/features/wallet';
import { showTopupSheet } from '@/features/wallet';
import { api, json, refusal, renderIn, fakeApiServer, workerContainer } from '@/test/msw_screen';
import { useProfile } from '@/features/profile';
import {
  assignmentJson,
  heldOrderJson,
  order,
  orderJson,
  type JsonObject,
} from '@/test/work_fixtures';
import { showTakeSheet } from './take_sheet';

// The rest of the wallet module stays real because the sheet also takes its wallet query from
// there. The replaced top-up sheet resolves at once, so the code waiting for it goes on as if the
// worker had closed it.
vi.mock('@/features/wallet', async (original) => ({
  ...(await original<typeof Wallet>()),
  showTopupSheet: vi.fn(async () => undefined),
}));

const fakeApi = fakeApiServer();
afterEach(() => {
  hideSnackBar();
  // Clears the recorded calls but keeps the mock's implementation. The last test reads `calls[0]`
  // and must find its own call there.
  vi.mocked(showTopupSheet).mockClear();
});

/** Opens the sheet for an order; the promise settles when the sheet closes. */
/** The take bar's watch of the profile, so that an invalidation reloads it. */
function WatchProfile() {
  // The result is unused: the hook is here to keep the profile query observed, as invalidating a
  // query refetches it only while something is using it.
  useProfile();
  return null;
}

async function open(changes: JsonObject = {}) {
  const { container } = await workerContainer();
  renderIn(container, <WatchProfile />);
  // Assigned inside the `act` callback, where TypeScript cannot see that it happens before the
  // first use, hence the `!`.
  let closed!: Promise<void>;
  act(() => {
    closed = showTakeSheet(order(orderJson(changes)));
  });
  await screen.findByTestId('take-title');
  // A flag rather than the promise, so that a test can check at any moment that the sheet is still
  // open; awaiting the promise would hang there.
  const settled = { done: false };
  void closed.then(() => {
    settled.done = true;
  });
  return { container, settled };
}

/** Answers the take with `answer`, recording the bodies sent. */
function takeAnswers(answer: () => Response) {
  // Returned empty and filled later, as requests arrive; look at it only after the take has been
  // answered.
  const bodies: unknown[] = [];
  fakeApi.use(
    http.post(api('/orders/1001/take'), async ({ request }) => {
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

describe('the take sheet', () => {
  it('offers no place choice for one free place', async () => {
    await open({ free_slots: 1 });
    expect(screen.queryByTestId('slots-1')).toBeNull();
    expect(screen.getByText('Вы заработаете')).toBeInTheDocument();
    expect(screen.getByTestId('take-confirm')).toHaveTextContent('Беру заказ');
  });

  // Seven free places are capped at four by MAX_TAKE_SLOTS. One place pays 3 000 ₽ less 300 ₽
  // commission, so three give 9 000 − 900 = 8 100 ₽.
  it('offers one to four of seven free places and multiplies the amounts', async () => {
    await open({ people: 8, free_slots: 7 });
    expect(screen.getByTestId('slots-4')).toBeInTheDocument();
    expect(screen.queryByTestId('slots-5')).toBeNull();
    expect(screen.getByText('Можно взять сразу на себя и напарника.')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('slots-3'));
    expect(screen.getByTestId('slots-3')).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Вы заработаете на 3')).toBeInTheDocument();
    expect(screen.getByText('8 100 ₽')).toBeInTheDocument();
    expect(screen.getByText('900 ₽')).toBeInTheDocument();
    expect(screen.getByTestId('take-confirm')).toHaveTextContent('Беру на 3');
    expect(
      screen.getByText(
        'Вы берёте заказ на 3 человек и отвечаете за всех: штраф за неявку — на вас.',
      ),
    ).toBeInTheDocument();
  });

  it.each<[string, string, boolean]>([
    ['cash', 'спишется с кошелька: ', true],
    ['online', 'удержится из оплаты: ', false],
  ])('words the commission of a %s order', async (payMethod, note, warned) => {
    await open({ pay_method: payMethod });
    // `getByText` trims the text of the element but not the string it is given, so the trailing
    // space has to go here.
    expect(screen.getByText(note.trim())).toBeInTheDocument();
    expect(screen.getByText('Комиссия 10%')).toBeInTheDocument();
    expect(screen.queryByTestId('cash-warning') !== null).toBe(warned);
  });

  it('warns of the configured fines', async () => {
    await open();
    // Waits with `findByText` because the warning appears only once the configuration has loaded.
    // The two fines differ, so each gets its own sentence; equal ones would be merged into one.
    expect(
      await screen.findByText(
        'Не приедете — штраф 1 000 ₽. Откажетесь меньше чем за 2 часа до начала — штраф 500 ₽.',
      ),
    ).toBeInTheDocument();
  });

  it('takes the places chosen, closes and tells the order is the worker’s', async () => {
    const bodies = takeAnswers(() =>
      json({ assignment: assignmentJson(), order: heldOrderJson() }),
    );
    const { settled } = await open({ people: 3, free_slots: 3 });
    await userEvent.click(screen.getByTestId('slots-2'));
    await userEvent.click(screen.getByTestId('take-confirm'));
    await waitFor(() => expect(settled.done).toBe(true));
    expect(bodies).toEqual([{ slots: 2 }]);
    expect(currentSnackBar()?.text).toBe('Заказ ваш! Контакты и адрес открыты');
  });

  // These are the codes of TAKE_GONE: the sheet has nothing left to offer, so the message moves to
  // the snack bar.
  it.each(['ORDER_ALREADY_TAKEN', 'ORDER_UNAVAILABLE', 'NOT_ENOUGH_SLOTS'])(
    '%s closes the sheet with the server’s message',
    async (code) => {
      takeAnswers(() => refusal(409, code, 'Заказ уже взяли'));
      const { settled } = await open();
      await userEvent.click(screen.getByTestId('take-confirm'));
      await waitFor(() => expect(settled.done).toBe(true));
      expect(currentSnackBar()?.text).toBe('Заказ уже взяли');
    },
  );

  // The flag tells whether the profile is loaded again. A block changes the worker's standing and
  // reloads it; NOSHOW_ON_THIS_ORDER reloads the order and the feed instead, and an unlisted code
  // reloads nothing.
  it.each<[string, number, boolean]>([
    ['TAKE_BLOCKED_REFUSALS', 403, true],
    ['AUTO_BLOCKED', 403, true],
    ['NOSHOW_ON_THIS_ORDER', 409, false],
    ['INTERNAL_ERROR', 500, false],
  ])('%s keeps the sheet open with the message in red', async (code, status, reloadsProfile) => {
    takeAnswers(() => refusal(status, code, 'Брать заказы пока нельзя'));
    let profileLoads = 0;
    fakeApi.events.on('request:start', ({ request }) => {
      if (new URL(request.url).pathname === '/api/me') profileLoads += 1;
    });
    const { settled } = await open();
    // Opening the sheet already loads the profile through WatchProfile, so only requests beyond
    // this count come from the refusal.
    const before = profileLoads;
    await userEvent.click(screen.getByTestId('take-confirm'));
    expect(await screen.findByTestId('take-error')).toHaveTextContent('Брать заказы пока нельзя');
    expect(settled.done).toBe(false);
    expect(screen.getByTestId('take-confirm')).not.toBeDisabled();
    expect(profileLoads > before).toBe(reloadsProfile);
    // The listener belongs to the shared fake server, not to the rendered screen, so it is
    // detached here.
    fakeApi.events.removeAllListeners();
  });

  it('turns a lack of money into a top-up, then offers the take again', async () => {
    takeAnswers(() =>
      refusal(402, 'INSUFFICIENT_FUNDS', 'Не хватает денег на комиссию', { topup: 15_050 }),
    );
    await open();
    await userEvent.click(screen.getByTestId('take-confirm'));
    await userEvent.click(await screen.findByTestId('take-topup'));
    // The server's shortfall of 15 050 kopecks is passed on as the lack, and the suggestion is
    // raised to the next hundred, 15 100.
    expect(showTopupSheet).toHaveBeenCalledWith(0, 'Пополнить кошелёк', {
      debt: 0,
      lack: 15_050,
      suggest: 15_100,
    });
    expect(await screen.findByTestId('take-confirm')).toHaveTextContent('Беру заказ');
    expect(screen.queryByTestId('take-error')).toBeNull();
  });

  it('offers the debt of a negative balance with no lack', async () => {
    takeAnswers(() => refusal(402, 'NEGATIVE_BALANCE', 'Баланс в минусе'));
    await open({ pay_method: 'online' });
    await userEvent.click(screen.getByTestId('take-confirm'));
    await userEvent.click(await screen.findByTestId('take-topup'));
    // Only the lack is checked: this code never names one, whatever the wallet holds.
    expect(vi.mocked(showTopupSheet).mock.calls[0]?.[2]).toMatchObject({ lack: null });
  });
});
