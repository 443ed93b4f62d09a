import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '@/api/runtime/api_error';
import { answers, renderAuthScreen, type AuthClient } from '../auth_test_support';
import { DemoLoginSheet } from './demo_login_sheet';

async function type(testId: string, text: string) {
  const input = await screen.getByTestId<HTMLIonInputElement>(testId).getInputElement();
  await userEvent.type(input, text);
}

function setup(demo: AuthClient['authControllerDemoLogin']) {
  const close = vi.fn();
  const login = vi.fn(demo);
  const view = renderAuthScreen(<DemoLoginSheet close={close} />, {
    authControllerDemoLogin: login,
  });
  return { ...view, close, login };
}

describe('DemoLoginSheet', () => {
  it('sends the login trimmed and the password as typed, signs in and closes', async () => {
    const { close, login, container } = setup(async () => answers.session());
    const signIn = vi.spyOn(container.session.getState(), 'signIn').mockResolvedValue();
    await type('demo-login', '  reviewer ');
    await type('demo-password', ' pa ss ');
    await userEvent.click(screen.getByTestId('demo-submit'));
    await waitFor(() => expect(close).toHaveBeenCalledOnce());
    expect(login.mock.calls[0]![0].toJson()).toEqual({ login: 'reviewer', password: ' pa ss ' });
    expect(signIn).toHaveBeenCalledWith({ access: 'at', refresh: 'rt' });
  });

  it('shows the server’s refusal under the fields and keeps what was typed', async () => {
    const { close } = setup(() =>
      Promise.reject(new ApiError('INVALID_CREDENTIALS', 'Неверный логин или пароль', {}, 400)),
    );
    await type('demo-login', 'reviewer');
    await userEvent.click(screen.getByTestId('demo-submit'));
    expect(await screen.findByTestId('demo-error')).toHaveTextContent('Неверный логин или пароль');
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByTestId('demo-login')).toHaveValue('reviewer');
    expect(screen.getByTestId('demo-submit')).not.toHaveAttribute('disabled');
  });
});
