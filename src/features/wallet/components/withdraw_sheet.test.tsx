// @vitest-environment-options {"url": "https://localhost/"}
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ContainerProvider } from '@/core/container';
import type { FakeAppLifecycle } from '@/core/device/app_lifecycle';
import { recordingLaunch } from '@/core/device/link_launcher_fake';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { currentSnackBar } from '@/core/widgets/snack_bar';
import { inlineSheets } from '@/test/inline_sheets';
import { rub } from '@/test/rub';
import { standInContainer } from '@/test/screen_harness';
import { sharedStandIn } from '@/test/shared_stand_in';
import { PayoutCardLinkDto } from '@/api/gen/models/payout_card_link_dto';
import { WalletRepository } from '../api/wallet_repository';
import { showWithdrawSheet } from './withdraw_sheet';

// Only showAppSheet is replaced. The rest of the module stays real because the sheet under test
// also takes useSheetBusy from it.
vi.mock(import('@/core/widgets/app_sheet'), async (original) => ({
  ...(await original()),
  showAppSheet: vi.fn(),
}));

const stand = sharedStandIn();
// Undoes the spies that openWithdraw puts on the repository's prototype, so call counts start
// afresh in each test.
afterEach(() => vi.restoreAllMocks());

const WORKER = 101;
const CARD = { first6: '220220', last4: '4242', issuer: 'Сбербанк' };

async function openWithdraw({ card = true } = {}) {
  if (card) stand().state.market.book.cards.set(WORKER, CARD);
  const pages = recordingLaunch(true);
  const { container, lifecycle } = await standInContainer(stand(), WORKER, {
    paymentPageLauncher: pages,
  });
  // The sheet gets its repository from a provider, so the spies sit on the prototype. They still
  // call the real methods, and being set before the sheet opens they count the first load too.
  const withdraw = vi.spyOn(WalletRepository.prototype, 'withdraw');
  const info = vi.spyOn(WalletRepository.prototype, 'withdrawInfo');
  inlineSheets(vi.mocked(showAppSheet)).wrapIn((node) => (
    <ContainerProvider container={container}>{node}</ContainerProvider>
  ));
  // Not awaited: this promise settles only when the sheet closes, so waiting here would block the
  // test.
  const closed = showWithdrawSheet();
  // The title is rendered only after the information has arrived, both with the form and with a
  // pending payout.
  await screen.findByTestId('withdraw-title');
  // The closing promise travels inside an object; returned on its own, it would be awaited
  // together with openWithdraw.
  return { lifecycle, pages, withdraw, info, closed };
}

/**
 * Resolves to the native input inside ion-input, which holds the text the user sees.
 */
const field = () => screen.getByTestId<HTMLIonInputElement>('withdraw-amount').getInputElement();
const confirm = () => screen.getByTestId<HTMLIonButtonElement>('withdraw-confirm');
/**
 * Leaves the app and comes back, which makes the sheet reload its information; act() lets React
 * apply the updates.
 */
const returnToApp = (lifecycle: FakeAppLifecycle) =>
  act(() => {
    lifecycle.set('hidden');
    lifecycle.set('resumed');
  });

describe('withdrawal sheet', () => {
  it('fills the amount once from the first information, and keeps an edit through a reload', async () => {
    const s = await openWithdraw();
    const input = await field();
    await waitFor(() => expect(input.value).toBe('700'));
    await userEvent.clear(input);
    // Differs from the prefilled 700, so a second prefill after the reload would show up as a lost
    // edit.
    await userEvent.type(input, '612,5');
    returnToApp(s.lifecycle);
    // The first call was the opening load, the second is the reload on return.
    await waitFor(() => expect(s.info).toHaveBeenCalledTimes(2));
    expect(input.value).toBe('612,5');
  });

  it('keeps its one key across a failed press and sends one request for a double tap', async () => {
    const s = await openWithdraw();
    await waitFor(async () => expect((await field()).value).toBe('700'));
    await stand().control('fault', { path: '/wallet/withdraw', status: 503 });
    await userEvent.click(confirm());
    expect(await screen.findByTestId('withdraw-error')).toHaveTextContent('Ошибка сервера');
    // Two events are fired back to back with no await in between, so the second can arrive before
    // the button is rendered as disabled.
    fireEvent.click(confirm());
    fireEvent.click(confirm());
    await s.closed;
    // One call is the failed press and one the double tap, so the third click sent nothing.
    expect(s.withdraw).toHaveBeenCalledTimes(2);
    // Each call's arguments are the amount in kopecks and the key; the key must be the same in
    // both.
    const [[, first], [, second]] = s.withdraw.mock.calls as [[number, string], [number, string]];
    expect(second).toBe(first);
    expect(currentSnackBar()?.text).toBe(rub('Заявка на вывод 700 ₽ принята'));
  });

  it('asks for an amount that is not one, sending nothing', async () => {
    const s = await openWithdraw();
    const input = await field();
    await waitFor(() => expect(input.value).toBe('700'));
    await userEvent.clear(input);
    // Leaves no digit in the field, so there is no amount to parse and the press ends before a
    // request is made.
    await userEvent.type(input, ',');
    await userEvent.click(confirm());
    expect(screen.getByTestId('withdraw-error')).toHaveTextContent('Укажите сумму');
    expect(s.withdraw).not.toHaveBeenCalled();
  });

  it('reloads the information when the server wants a card, so the tile offers to link one', async () => {
    await openWithdraw();
    expect(screen.getByTestId('payout-card-tile')).toHaveTextContent('Сбербанк •• 4242');
    stand().state.market.book.cards.delete(WORKER);
    await userEvent.click(confirm());
    await waitFor(() =>
      expect(screen.getByTestId('payout-card-tile')).toHaveTextContent('Карта не привязана'),
    );
    expect(confirm().disabled).toBe(true);
  });

  it('links a card on its page in the browser tab', async () => {
    const s = await openWithdraw({ card: false });
    expect(confirm().disabled).toBe(true);
    await userEvent.click(screen.getByTestId('payout-card-bind'));
    await waitFor(() =>
      expect(s.pages.calls).toEqual([
        expect.stringMatching(/^https:\/\/pay\.torvane\.test\/card\//),
      ]),
    );
  });

  it('refuses a card page that is not https, opening nothing', async () => {
    const s = await openWithdraw({ card: false });
    // Replaces one answer with an http address. The link is checked before the launcher is called,
    // hence the empty list of opened pages.
    vi.spyOn(WalletRepository.prototype, 'payoutCardLink').mockResolvedValueOnce(
      new PayoutCardLinkDto({ url: 'http://pay.torvane.test/card/1', expiresIn: 900 }),
    );
    await userEvent.click(screen.getByTestId('payout-card-bind'));
    expect(await screen.findByTestId('withdraw-error')).toHaveTextContent(
      'Ссылка не открывается: небезопасный адрес',
    );
    expect(s.pages.calls).toEqual([]);
  });

  it('names a debt and keeps "Вывести" off', async () => {
    // Amounts are in kopecks: −12 000 is the debt of 120 ₽ in the text below.
    await stand().control('wallet', { user_id: WORKER, money: -12_000 });
    await openWithdraw();
    expect(screen.getByTestId('withdraw-limits')).toHaveTextContent(
      'На кошельке долг 120 ₽. Пополните кошелёк, потом выводите',
    );
    expect(confirm().disabled).toBe(true);
  });

  it('shows a withdrawal on its way in place of the form', async () => {
    // A payout of 60 000 kopecks, stored before the sheet opens, so the form is never shown.
    stand().state.market.book.payouts.set(1, {
      id: 1,
      userId: WORKER,
      amount: 60_000,
      status: 'requested',
      card: CARD,
      failReason: null,
      createdAt: stand().state.now(),
    });
    const s = await openWithdraw();
    expect(screen.getByText(/Заявка на вывод 600 ₽ ждёт выплаты\. Следующую/)).toBeVisible();
    expect(screen.queryByTestId('withdraw-confirm')).toBeNull();
    await userEvent.click(screen.getByTestId('withdraw-ok'));
    // "Понятно" closes the sheet with null, but showWithdrawSheet passes no result on, hence
    // undefined.
    await expect(s.closed).resolves.toBeUndefined();
  });
});
