// @vitest-environment-options {"url": "https://localhost/"}
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack_bar';
import { renderScreen, standInContainer } from '@/test/screen_harness';
import { sharedStandIn } from '@/test/shared_stand_in';
import { NotificationsScreen } from './notifications_screen';

const stand = sharedStandIn();
afterEach(() => hideSnackBar());

async function openList() {
  const add = (body: object) =>
    stand().control<{ id: number }>('notifications/add', { user_id: 102, ...body });
  const order = await add({
    type: 'order_status',
    title: '<img src=x onerror=alert(1)>',
    body: '<b>Исполнитель</b> в пути',
    target: 'order',
    target_id: 1001,
    order_role: 'customer',
  });
  const profile = await add({ type: 'profile', title: 'Проверьте профиль', target: 'profile' });
  const chat = await add({
    type: 'chat_message',
    title: 'Новое сообщение',
    target: 'chat',
    target_id: 5001,
    order_role: 'worker',
    read: true,
  });
  const { container } = await standInContainer(stand(), 102);
  const view = renderScreen(container, <NotificationsScreen />, { path: '/notifications' });
  await screen.findByTestId(`notification-${order.id}`);
  return { ...view, ids: { order: order.id, profile: profile.id, chat: chat.id } };
}

const reads = () =>
  stand().seen.filter((r) => r.method === 'POST' && r.path === '/notifications/read');

describe('notification list', () => {
  it('shows server texts as text only and marks all up to the newest as seen', async () => {
    const { container, ids } = await openList();
    const row = screen.getByTestId(`notification-${ids.order}`);
    expect(row.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(row.textContent).toContain('<b>Исполнитель</b> в пути');
    expect(container.querySelector('img, b')).toBeNull();
    // The seeded customer came in by Telegram and keeps its duplicates on.
    expect(
      screen.getByText('Уведомления приходят пушем и дублируются в бот Telegram.'),
    ).toBeTruthy();
    await waitFor(() => expect(reads()).toHaveLength(1));
    const unread = await stand().app.inject({
      method: 'GET',
      url: '/notifications/unread',
      headers: { authorization: `Bearer ${(await stand().login(102)).access}` },
    });
    expect(unread.json()).toEqual({ unread: 0 });
  });

  it('goes to a tab root, pushes other pages, and names the role a page needs', async () => {
    const { ids, router, location } = await openList();
    const user = userEvent.setup();

    await user.click(screen.getByTestId(`notification-${ids.profile}`));
    expect(router.navigateRoot).toHaveBeenCalledWith('/c/profile');
    expect(location.current).toBe('/notifications');

    await user.click(screen.getByTestId(`notification-${ids.chat}`));
    expect(currentSnackBar()?.text).toBe(
      'Переписка открывается в режиме исполнителя. Переключитесь в профиле',
    );
    expect(location.current).toBe('/notifications');

    await user.click(screen.getByTestId(`notification-${ids.order}`));
    expect(location.current).toBe('/c/orders/1001');
    expect(router.navigateRoot).toHaveBeenCalledTimes(1);
  });
});
