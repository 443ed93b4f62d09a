// @vitest-environment-options {"url": "https://localhost/"}
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen, standInContainer } from '@/test/screen_harness';
import { sharedStandIn } from '@/test/shared_stand_in';
import { WalletScreen } from './wallet_screen';
import { publicConfigProvider } from '@/core/reference/public_config';

const stand = sharedStandIn();

const WORKER = 101;
// A worker without a past: no pay held for review, so nothing to withdraw by request.
const OTHER_WORKER = 104;
const infoReads = () =>
  stand().seen.filter((r) => r.method === 'GET' && r.path === '/wallet/withdraw').length;

describe('WalletScreen', () => {
  it('with automatic payouts and nothing to withdraw: no button, the card block, and a reload on return', async () => {
    await stand().control('config', { auto_payouts: true });
    const { container, lifecycle } = await standInContainer(stand(), OTHER_WORKER);
    // The configuration is put into the query cache before the render, so the screen can read the
    // automatic payouts flag from its first draw.
    await container.queryClient.fetchQuery(publicConfigProvider(container));
    renderScreen(container, <WalletScreen />);
    expect(await screen.findByTestId('wallet-withdraw-later')).toHaveTextContent(
      'Вывод с баланса появится позже',
    );
    expect(screen.queryByTestId('wallet-withdraw')).toBeNull();
    // This button needs loaded withdrawal info without a card, so finding it also shows that the
    // info has arrived.
    expect(await screen.findByTestId('wallet-card-bind')).toBeInTheDocument();
    expect(screen.getByTestId('wallet-balance').textContent).toBe('500\u00a0₽');

    stand().state.market.book.cards.set(OTHER_WORKER, {
      first6: null,
      last4: '0007',
      issuer: null,
    });
    // Counted just before the app is hidden and resumed, so that the first load is not taken for
    // the reload.
    const before = infoReads();
    act(() => {
      lifecycle.set('hidden');
      lifecycle.set('resumed');
    });
    await waitFor(() =>
      expect(screen.getByTestId('auto-payouts')).toHaveTextContent('Карта •• 0007'),
    );
    expect(infoReads()).toBeGreaterThan(before);
  });

  it('warns when the debt stops taking orders, with the limit of the configuration', async () => {
    // A debt of 900 ₽ lies beyond the 500 ₽ limit that the banner names.
    await stand().control('wallet', { user_id: WORKER, money: -90_000 });
    const { container } = await standInContainer(stand(), WORKER);
    await container.queryClient.fetchQuery(publicConfigProvider(container));
    const { router } = renderScreen(container, <WalletScreen />);
    expect(await screen.findByTestId('wallet-debt')).toHaveTextContent(
      'Минус больше 500 ₽. Пополните кошелёк, чтобы снова брать заказы.',
    );
    expect(screen.getByTestId('wallet-balance')).toHaveClass('balance-card__amount--debt');
    await userEvent.click(screen.getByTestId('notification-bell'));
    expect(router.push.mock.calls[0]?.[0]).toBe('/notifications');
  });
});
