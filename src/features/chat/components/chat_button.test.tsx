import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { chatRoute } from '../chat_route';
import { ChatButton } from './chat_button';

describe('chatRoute', () => {
  it('gives each side its own chat path', () => {
    expect(chatRoute(15, true)).toBe('/c/chat/15');
    expect(chatRoute(15, false)).toBe('/w/chat/15');
  });
});

describe('ChatButton', () => {
  it.each([
    [0, null, null],
    [1, '1', 'Написать: 1 новых'],
    [99, '99', 'Написать: 99 новых'],
    [100, '99+', 'Написать: 100 новых'],
    [250, '99+', 'Написать: 250 новых'],
  ])('with %i unread shows badge %s and says %s', (unread, badge, label) => {
    render(
      <ChatButton label="Написать" unread={unread} onPressed={() => undefined} testId="chat" />,
    );
    const button = screen.getByTestId('chat');
    expect(button.querySelector('.chat-button__badge')?.textContent ?? null).toBe(badge);
    expect(button.getAttribute('aria-label')).toBe(label);
    expect(button).toHaveTextContent('Написать');
  });

  it('calls its action on a press and is off without one', async () => {
    const pressed = vi.fn();
    const { rerender } = render(
      <ChatButton label="Переписка" unread={0} onPressed={pressed} testId="chat" />,
    );
    await userEvent.click(screen.getByTestId('chat'));
    expect(pressed).toHaveBeenCalledOnce();
    rerender(<ChatButton label="Переписка" unread={0} testId="chat" />);
    expect(screen.getByTestId('chat')).toHaveProperty('disabled', true);
  });
});
