/*
 * Clicks the header's back button and checks which fallback route reaches the router, given the
 * current path and the active role.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { testContainer } from '@/core/refresh/refresh_test_support';
import { fakeRouter } from '@/test/fake_router';
import { ScreenHeader } from './screen_header';

describe('ScreenHeader back', () => {
  // The order page falls back to the order list, while notifications, read as a worker, falls back
  // to the worker's feed.
  it.each([
    ['/c/orders/5', 'customer', '/c/orders'],
    ['/notifications', 'worker', '/w/feed'],
  ] as const)('on %s asks the router to pop, else to go to %s', async (at, role, fallback) => {
    const { container, wrap: withContainer } = testContainer();
    // Past the session's own start, which would overwrite the role.
    await vi.waitFor(() => expect(container.session.getState().state.status).not.toBe('unknown'));
    // Spreading the present state changes the role alone and keeps the rest.
    container.session.setState((s) => ({ state: { ...s.state, activeRole: role } }));
    const { back, wrap } = fakeRouter(true, at);
    render(withContainer(<ScreenHeader title="Заказ №5" />), { wrapper: wrap });
    await userEvent.click(screen.getByTestId('header-back'));
    expect(back).toHaveBeenCalledExactlyOnceWith(fallback);
  });
});
