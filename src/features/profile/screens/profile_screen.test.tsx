// @vitest-environment-options {"url": "https://localhost/"}
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ContainerOverrides } from '@/core/container';
import { showAppSheet } from '@/core/widgets/app_sheet';
import { inlineSheets } from '@/test/inline_sheets';
import type { StandIn } from '@/test/stand_in_server';
import { renderSignedIn, requestsTo, withStandIn } from '@/test/signed_in';
import { ProfileScreen } from './profile_screen';

// Covers the modules that the screen imports as well, so the city and confirmation sheets open
// through inlineSheets.
vi.mock('@/core/widgets/app_sheet', () => ({ showAppSheet: vi.fn() }));

const WORKER = 101;
const CUSTOMER = 102;
let standIn: StandIn;
let sheets: ReturnType<typeof inlineSheets>;
withStandIn((s) => (standIn = s));
beforeEach(() => {
  vi.mocked(showAppSheet).mockReset();
  sheets = inlineSheets(vi.mocked(showAppSheet));
});

/**
 * Five times by default, so that a repeated request for the same path meets the fault too; body is
 * spread last and can override the count.
 */
const fault = (path: string, body: object) => standIn.control('fault', { path, times: 5, ...body });

/**
 * Waits for the person block alone. Other sources, such as the wallet or the reviews, may still be
 * on their way, so tests that read them wait for themselves.
 */
async function show(userId: number, worker: boolean, overrides: ContainerOverrides = {}) {
  const view = await renderSignedIn(standIn, userId, <ProfileScreen worker={worker} />, overrides);
  sheets.wrapIn(view.wrap);
  await screen.findByTestId('profile-person');
  return { ...view, user: userEvent.setup() };
}

describe('ProfileScreen', () => {
  // Both rows have a rating count of 0, yet only the rating of 5 reads as new: 4.5 is shown as a
  // rating, with a decimal comma. The count alone therefore does not make a worker new.
  it.each<[string, { rating: number; rating_count: number }, string, boolean]>([
    [
      'a new worker',
      { rating: 5, rating_count: 0 },
      'Новый · нет отзывов · 41 заказ · Москва',
      false,
    ],
    ['a rated one', { rating: 4.5, rating_count: 0 }, '4,5 · 41 заказ · Москва', true],
  ])('sums up %s', async (_name, rating, summary, rated) => {
    // Changed in the server's record before signing in, so the first profile loaded already has
    // this rating.
    Object.assign(standIn.state.users.get(WORKER)!, rating);
    await show(WORKER, true);
    const person = screen.getByTestId('profile-person');
    await waitFor(() => expect(person).toHaveTextContent(summary));
    expect(person.textContent?.includes('Новый')).toBe(!rated);
  });

  it('falls back where the worker’s sources are not loaded', async () => {
    // An empty choice would read as "все" once the list is known, so the "…" expected below can
    // only come from the list not being there yet.
    standIn.state.users.get(WORKER)!.category_ids = [];
    // The delay keeps this request pending while the first check runs, which is made at once and
    // without waiting.
    await fault('/categories', { delay_ms: 800, status: 503 });
    await fault('/users/101/reviews', { status: 503 });
    await fault('/config', { status: 503 });
    await show(WORKER, true);
    expect(screen.getByTestId('profile-categories')).toHaveTextContent('Вид работы — …');
    await waitFor(() =>
      expect(screen.getByTestId('profile-reviews')).toHaveTextContent('Отзывы · 0'),
    );
    // Anchored at both ends: with the config failed, the row has its title and nothing more.
    expect(screen.getByTestId('profile-referral')).toHaveTextContent(/^Пригласить друга$/);
  });

  it('shows the customer’s balance, "—" for a failed wallet, and no messenger for a phone login', async () => {
    standIn.state.users.get(CUSTOMER)!.login_via = 'phone';
    await fault('/wallet', { status: 500 });
    await show(CUSTOMER, false);
    // The match runs from start to end, so a messenger's name anywhere in the block would fail it.
    // The two letters in front are the initials, joined to the name because textContent puts no
    // space between elements.
    expect(screen.getByTestId('profile-person')).toHaveTextContent(
      /^СОСмирнова Ольгазаказчик · Москва$/,
    );
    await waitFor(() => expect(screen.getByTestId('balance-money')).toHaveTextContent('—'));
    // A failed wallet leaves the bonus line out altogether and does not show it as zero.
    expect(screen.queryByTestId('balance-bonus')).toBeNull();
    expect(screen.getByTestId('profile-unlimited')).toHaveTextContent('не подключён');
  });

  it('sends nothing for the current city, one change and a session reload for another', async () => {
    const { user, container } = await show(WORKER, true);
    // Spied on after the screen is up, so reloads made while signing in do not count.
    const reload = vi.spyOn(container.session.getState(), 'reload');
    await user.click(screen.getByTestId('profile-city'));
    expect(await screen.findByTestId('city-1')).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByTestId('city-1'));
    expect(requestsTo(standIn, 'PATCH', '/me')).toHaveLength(0);

    await user.click(screen.getByTestId('profile-city'));
    await user.click(await screen.findByTestId('city-3'));
    await waitFor(() =>
      expect(screen.getByTestId('profile-city')).toHaveTextContent('Екатеринбург'),
    );
    // The total for the whole test: the tap on the current city has added nothing to it.
    expect(requestsTo(standIn, 'PATCH', '/me')).toHaveLength(1);
    expect(reload).toHaveBeenCalledOnce();
  });

  it('asks before the customer becomes a worker, not before the worker becomes a customer', async () => {
    const customer = await show(CUSTOMER, false);
    await customer.user.click(screen.getByTestId('profile-switch-role'));
    expect(await screen.findByTestId('confirm-title')).toHaveTextContent('Стать исполнителем?');
    await customer.user.click(screen.getByTestId('confirm-no'));
    expect(requestsTo(standIn, 'POST', '/me/role')).toHaveLength(0);
    // Without this the second render would put another profile-switch-role on the page, and
    // getByTestId throws when it finds two.
    customer.unmount();

    const worker = await show(WORKER, true);
    await worker.user.click(screen.getByTestId('profile-switch-role'));
    // Waiting for the role makes the next check meaningful: the change has gone through by then,
    // and no question was left on the screen.
    await waitFor(() =>
      expect(worker.container.session.getState().state.activeRole).toBe('customer'),
    );
    expect(screen.queryByTestId('confirm-title')).toBeNull();
  });

  it.each<[string, string, boolean]>([
    ['with its address', 'https://store.example/torvane', true],
    ['without one', '', false],
  ])('offers a newer version %s, and names the app’s own', async (_name, url, button) => {
    standIn.state.appVersion.update_url = url;
    // The app's own version is passed in as 0.0.9, below the 0.1.0 that the server offers, so the
    // card has a reason to appear.
    const { container } = await show(WORKER, true, { appVersion: '0.0.9', appPlatform: 'android' });
    // The update check is started by hand and awaited, so the card appears on a screen that is
    // already mounted.
    await container.update.getState().refresh();
    const card = await screen.findByTestId('update-card');
    expect(card).toHaveTextContent('Доступно обновление 0.1.0');
    // The address decides only about the button; the card and the line with the app's own version
    // are expected in both cases.
    expect(card.querySelector('ion-button') !== null).toBe(button);
    expect(screen.getByText('Версия приложения 0.0.9')).toBeVisible();
  });
});
