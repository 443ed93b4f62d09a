/*
 * Pins the limits of the badge and the tooltip, and the fallback from the `count` prop to the
 * context.
 */
import { render, screen } from '@testing-library/react';
import { BellCountContext, NotificationBell } from './notification_bell';

describe('NotificationBell', () => {
  // 99 is the last count shown as it is; 100 shortens to 99+ in the badge, while the tooltip keeps
  // the exact number.
  it.each([
    [0, null, 'Уведомления'],
    [1, '1', 'Уведомления: 1 новых'],
    [99, '99', 'Уведомления: 99 новых'],
    [100, '99+', 'Уведомления: 100 новых'],
  ])('count %d shows badge %s', (count, badge, tip) => {
    render(<NotificationBell count={count} onTap={() => undefined} />);
    expect(screen.getByTestId('notification-bell')).toHaveAttribute('title', tip);
    if (badge === null) expect(screen.queryByTestId('notification-badge')).toBeNull();
    else expect(screen.getByTestId('notification-badge')).toHaveTextContent(badge);
  });

  it('takes the provided count and is disabled without an action', () => {
    // With no `count` the 3 comes from the provider; the missing `onTap` disables the button.
    render(
      <BellCountContext.Provider value={3}>
        <NotificationBell />
      </BellCountContext.Provider>,
    );
    expect(screen.getByTestId('notification-badge')).toHaveTextContent('3');
    expect(screen.getByTestId('notification-bell')).toHaveProperty('disabled', true);
  });
});
