// @vitest-environment-options {"url": "https://localhost/"}
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { renderScreen, standInContainer } from '@/test/screen_harness';
import { sharedStandIn } from '@/test/shared_stand_in';
import { WalletHistoryList } from './wallet_history_list';

const stand = sharedStandIn();

const asked = () =>
  stand()
    .seen.filter((r) => r.method === 'GET' && r.path === '/wallet/history')
    .map((r) => r.url);
const rows = () => document.querySelectorAll('.tx-row');

describe('WalletHistoryList', () => {
  // The first test replaces Date; without this its frozen clock would carry over into the next
  // test.
  afterEach(() => vi.useRealTimers());

  it('reads 30, appends the rest on "Показать ещё", and a failed page changes nothing', async () => {
    // In the morning, so that the seeded fine of two hours ago falls on the same day.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Only Date is faked, so real timers still drive waitFor. Two hours before 07:00 UTC is 05:00
    // UTC, still June 10.
    vi.setSystemTime(new Date('2025-06-10T07:00:00.000Z'));
    stand().state.reset();
    const { container } = await standInContainer(stand(), 102);
    renderScreen(container, <WalletHistoryList />);
    await waitFor(() => expect(rows()).toHaveLength(30));
    expect(asked()).toEqual(['/wallet/history?limit=30']);

    // The fault hits a single request: the second press below succeeds without anything being
    // cleared.
    await stand().control('fault', { path: '/wallet/history', status: 503 });
    await userEvent.click(screen.getByTestId('history-more'));
    await waitFor(() =>
      expect(screen.getByTestId('history-more')).toHaveTextContent('Показать ещё'),
    );
    expect(rows()).toHaveLength(30);

    await userEvent.click(screen.getByTestId('history-more'));
    await waitFor(() => expect(rows()).toHaveLength(40));
    expect(screen.queryByTestId('history-more')).toBeNull();
    // The first URL is the opening page and is skipped. The retry must repeat the failed URL,
    // cursor included, which shows that a failed page does not move the cursor on.
    const [, failed, retried] = asked();
    expect(failed).toMatch(/^\/wallet\/history\?limit=30&cursor=\w+/);
    expect(retried).toBe(failed);
    // One header a day; the seeded fine of two hours ago is today's.
    expect(screen.getAllByText('сегодня')).toHaveLength(1);
  });

  it('says when there is nothing yet, and shows the message of a failed first page', async () => {
    // Removes this user's entries before the container exists, so the very first page comes back
    // empty.
    stand().state.market.ledger = stand().state.market.ledger.filter((e) => e.userId !== 104);
    const empty = await standInContainer(stand(), 104);
    const view = renderScreen(empty.container, <WalletHistoryList />);
    expect(await screen.findByTestId('history-empty')).toHaveTextContent('Движений пока нет');
    // Takes the empty list out of the document before a second list is rendered with another
    // container.
    view.unmount();

    await stand().control('fault', { path: '/wallet/history', status: 503 });
    const failed = await standInContainer(stand(), 102);
    renderScreen(failed.container, <WalletHistoryList />);
    expect(await screen.findByTestId('history-error')).toHaveTextContent('Ошибка сервера');
  });
});
