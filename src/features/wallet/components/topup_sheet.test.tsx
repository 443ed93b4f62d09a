// @vitest-environment-options {"url": "https://localhost/"}
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ContainerProvider } from '@/core/container';
import { recordingLaunch } from '@/core/device/link_launcher_fake';
import type { FakeAppLifecycle } from '@/core/device/app_lifecycle';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { currentSnackBar } from '@/core/widgets/snack_bar';
import { PaymentStatus } from '@/api/gen/models/payment_status';
import { TopupDto } from '@/api/gen/models/topup_dto';
import { inlineSheets } from '@/test/inline_sheets';
import { rub } from '@/test/rub';
import { standInContainer } from '@/test/screen_harness';
import { sharedStandIn } from '@/test/shared_stand_in';
import { WalletRepository } from '../api/wallet_repository';
import { showTopupSheet } from './topup_sheet';

// Only showAppSheet is replaced; the rest of the module stays real because the sheet under test
// also takes useSheetBusy from it.
vi.mock(import('@/core/widgets/app_sheet'), async (original) => ({
  ...(await original()),
  showAppSheet: vi.fn(),
}));

const stand = sharedStandIn();
// The spies sit on the shared WalletRepository prototype, so without this a stubbed answer or a
// call count would leak into the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Opens the sheet over a container backed by the server stand and waits for its pay button. The
 * debt is in kopecks.
 */
async function openTopup(debt = 0) {
  // Two recorders keep payment pages apart from ordinary links, so a test can tell which way a
  // page was opened.
  const pages = recordingLaunch(true);
  const links = recordingLaunch(true);
  const { container, lifecycle } = await standInContainer(stand(), 101, {
    paymentPageLauncher: pages,
    linkLauncher: links,
  });
  // These spies call through to the real methods, so requests reach the stand unless a test queues
  // an answer of its own.
  const create = vi.spyOn(WalletRepository.prototype, 'topup');
  const status = vi.spyOn(WalletRepository.prototype, 'topupStatus');
  inlineSheets(vi.mocked(showAppSheet)).wrapIn((node) => (
    <ContainerProvider container={container}>{node}</ContainerProvider>
  ));
  // Not awaited here, since it settles when the sheet closes. It is returned inside an object
  // because an async function would otherwise wait for a promise it returns.
  const closed = showTopupSheet(debt, 'Пополнить кошелёк');
  await screen.findByTestId('topup-pay');
  const keys = () => create.mock.calls.map(([, key]) => key);
  return { lifecycle, pages, links, create, status, closed, keys };
}

const pay = () => userEvent.click(screen.getByTestId('topup-pay'));
/**
 * Makes a top-up request fail with 503, a failure after which the sheet keeps its key.
 */
const failNext = () => stand().control('fault', { path: '/wallet/topup', status: 503 });
/**
 * Goes through hidden first, so that resumed arrives as a return to the app; act lets React apply
 * the resulting updates.
 */
const returnToApp = (lifecycle: FakeAppLifecycle) =>
  act(() => {
    lifecycle.set('hidden');
    lifecycle.set('resumed');
  });

describe('top-up sheet', () => {
  it('takes a new key with each amount, and repeats a refused request with the same one', async () => {
    const s = await openTopup();
    await failNext();
    await pay();
    expect(await screen.findByTestId('topup-error')).toHaveTextContent('Ошибка сервера');
    await pay();
    await screen.findByTestId('topup-check');
    // A 503 leaves open whether the server took the payment, so the second press repeats the key
    // rather than risk a second charge.
    const [first, again] = s.keys();
    expect(first).toMatch(/^[0-9a-f]{24}$/);
    expect(again).toBe(first);
    expect(s.pages.calls).toEqual([expect.stringMatching(/^https:\/\/pay\.torvane\.test\//)]);
    expect(s.links.calls).toEqual([]);
  });

  it('changes the key with a chip and with each edit of the own amount', async () => {
    const s = await openTopup();
    // A 503 alone keeps the key, so three different keys can come only from the three changes of
    // amount.
    for (const choose of [
      () => userEvent.click(screen.getByTestId('topup-30000')),
      () => userEvent.click(screen.getByTestId('topup-100000')),
      async () => {
        await userEvent.click(screen.getByTestId('topup-own'));
        const field = await screen
          .getByTestId<HTMLIonInputElement>('topup-amount')
          .getInputElement();
        await userEvent.type(field, '1500');
      },
    ]) {
      await choose();
      await failNext();
      await pay();
      await screen.findByTestId('topup-error');
    }
    // 1500 typed as roubles is sent as 150_000 kopecks.
    expect(s.create.mock.calls.map(([amount]) => amount)).toEqual([30_000, 100_000, 150_000]);
    expect(new Set(s.keys()).size).toBe(3);

    // Back in own-amount mode after a chip: the old text stays, but no amount until it is edited.
    await userEvent.click(screen.getByTestId('topup-30000'));
    await userEvent.click(screen.getByTestId('topup-own'));
    expect(screen.getByTestId('topup-pay')).toHaveTextContent(/^Пополнить$/);
    expect(screen.getByTestId<HTMLIonButtonElement>('topup-pay').disabled).toBe(true);
  });

  it('asks the status once on every return, and a cancelled payment starts over with a new key', async () => {
    const s = await openTopup();
    await pay();
    await screen.findByTestId('topup-check');
    // The amount is locked while a payment waits, since the payment was created for it.
    expect(screen.getByTestId('topup-30000')).toBeDisabled();
    // A return while the sheet is still busy with the page is let go by design, so each waits.
    const idle = () =>
      waitFor(() =>
        expect(screen.getByTestId<HTMLIonButtonElement>('topup-check').disabled).toBe(false),
      );
    for (const times of [1, 2]) {
      await idle();
      returnToApp(s.lifecycle);
      await waitFor(() => expect(s.status).toHaveBeenCalledTimes(times));
    }
    await idle();

    // The spy recorded a promise; awaiting it gives the id that the stand needs to settle this
    // payment.
    const payment = (await s.create.mock.results[0]!.value) as TopupDto;
    await stand().control('payments/settle', { id: payment.id, outcome: 'canceled' });
    returnToApp(s.lifecycle);
    expect(await screen.findByTestId('topup-error')).toHaveTextContent(
      'Оплата не прошла. Попробуйте ещё раз или другой картой',
    );
    expect(s.status).toHaveBeenCalledTimes(3);
    expect(screen.getByTestId('topup-30000')).toBeEnabled();
    await pay();
    await screen.findByTestId('topup-check');
    expect(s.keys()[1]).not.toBe(s.keys()[0]);
  });

  it('closes at once on a payment done at creation, opening no page', async () => {
    const s = await openTopup();
    // A payment already succeeded at creation goes straight to done, with no waiting phase.
    s.create.mockResolvedValueOnce(
      new TopupDto({ id: 9, amount: 50_000, status: PaymentStatus.succeeded }),
    );
    await pay();
    // Resolves only if the sheet closed itself; otherwise the test times out.
    await s.closed;
    expect(s.pages.calls).toEqual([]);
    expect(currentSnackBar()?.text).toBe(rub('Кошелёк пополнен на 500 ₽'));
  });

  it('opens the page only in the browser tab, and refuses one that is not https', async () => {
    const s = await openTopup();
    s.create.mockResolvedValueOnce(
      new TopupDto({
        id: 9,
        amount: 50_000,
        status: PaymentStatus.pending,
        confirmationUrl: 'http://pay.torvane.test/checkout/1',
      }),
    );
    await pay();
    expect(await screen.findByTestId('topup-error')).toHaveTextContent(
      'Ссылка не открывается: небезопасный адрес',
    );
    // The payment is still pending, but the waiting line would send the user to a page that was
    // never opened.
    expect(screen.queryByTestId('topup-waiting')).toBeNull();
    expect([s.pages.calls, s.links.calls]).toEqual([[], []]);
  });

  it('offers the debt and keeps the pay button off below the minimum', async () => {
    // 5_000 kopecks is 50 ₽, under the 100 ₽ minimum, so the hint shows and the button stays off.
    await openTopup(5_000);
    expect(screen.getByTestId('topup-5000')).toHaveTextContent('Долг 50 ₽');
    expect(await screen.findByTestId('topup-min-hint')).toHaveTextContent(
      'Минимальная сумма пополнения — 100 ₽',
    );
    expect(screen.getByTestId<HTMLIonButtonElement>('topup-pay').disabled).toBe(true);
  });

  it('takes a new key after a refusal', async () => {
    const s = await openTopup();
    // Unlike the 503 above, a 409 is a definite refusal, so the next press starts a new attempt
    // with its own key.
    await stand().control('fault', {
      path: '/wallet/topup',
      status: 409,
      code: 'CARD_PAYMENTS_UNAVAILABLE',
      message: 'Оплата картой временно недоступна',
    });
    await pay();
    expect(await screen.findByTestId('topup-error')).toHaveTextContent(
      'Оплата картой временно недоступна',
    );
    await pay();
    await screen.findByTestId('topup-check');
    expect(s.keys()[1]).not.toBe(s.keys()[0]);
  });
});
