/*
 * Checks the hint picked for a message, which text wins when several are given, and the split
 * between a failure that can be retried and a not-found one. The component is rendered inside the
 * wrapper of a `fakeRouter`, whose `back` shows whether the button went back.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { fakeRouter } from '@/test/fake_router';
import { ErrorView } from './error_view';

describe('ErrorView', () => {
  // The first message already mentions «интернет», so its hint goes straight to the button; the
  // second does not and gets the full advice.
  it.each([
    ['Нет связи. Проверьте интернет', 'Затем нажмите «Повторить»'],
    ['Сервер недоступен', 'Проверьте интернет и нажмите «Повторить»'],
  ])('hints under %s', (message, hint) => {
    expect(ErrorView.hintFor(message)).toBe(hint);
  });

  it('shows the given message over the error and retries', async () => {
    const { wrap } = fakeRouter();
    const onRetry = vi.fn();
    render(<ErrorView message="Своё" error={{ message: 'Чужое' }} onRetry={onRetry} />, {
      wrapper: wrap,
    });
    expect(screen.getByText('Своё')).toBeInTheDocument();
    expect(screen.queryByText('Чужое')).toBeNull();
    await userEvent.click(screen.getByText('Повторить'));
    expect(onRetry).toHaveBeenCalledOnce();
  });

  it('offers only back for a not-found error, and goes back only when it can', async () => {
    const onRetry = vi.fn();
    const error = { message: 'Не найдено', isNotFound: true };
    const can = fakeRouter(true);
    const { unmount } = render(
      <ErrorView
        message="Ошибка"
        error={error}
        notFoundTitle="Заказ не найден"
        onRetry={onRetry}
      />,
      { wrapper: can.wrap },
    );
    expect(screen.getByText('Заказ не найден')).toBeInTheDocument();
    expect(screen.queryByText('Ошибка')).toBeNull();
    expect(screen.queryByText('Повторить')).toBeNull();
    await userEvent.click(screen.getByTestId('not-found-back'));
    expect(can.back).toHaveBeenCalledOnce();
    // The first tree must go before the second render, or `getByTestId` would find two back
    // buttons and throw.
    unmount();

    const cannot = fakeRouter(false);
    render(<ErrorView error={error} onRetry={onRetry} />, { wrapper: cannot.wrap });
    // This title is the default of `notFoundTitle`, not the error's own message, though both read
    // the same.
    expect(screen.getByText('Не найдено')).toBeInTheDocument();
    await userEvent.click(screen.getByTestId('not-found-back'));
    expect(cannot.back).not.toHaveBeenCalled();
    expect(onRetry).not.toHaveBeenCalled();
  });
});
