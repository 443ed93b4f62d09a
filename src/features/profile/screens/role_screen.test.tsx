/*
 * Checks that the role screen sends one role at a time and recovers from a refusal. The session's
 * switchRole is replaced by a promise the test settles by hand, which holds the screen in its busy
 * state for as long as the assertions need.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiError } from '@/api/runtime/api_error';
import { ContainerProvider } from '@/core/container';
import { testContainer } from '@/core/refresh/refresh_test_support';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack_bar';
import { RoleScreen } from './role_screen';

function setup() {
  const { container } = testContainer();
  let finish: (failure?: Error) => void = () => undefined;
  const switchRole = vi
    .spyOn(container.session.getState(), 'switchRole')
    .mockImplementation(
      () => new Promise<void>((resolve, reject) => (finish = (f) => (f ? reject(f) : resolve()))),
    );
  render(
    <ContainerProvider container={container}>
      <RoleScreen />
    </ContainerProvider>,
  );
  // Each switchRole call assigns a new finish, so the wrapper looks it up when called. Returning
  // the variable itself would hand out the initial no-op.
  return { switchRole, finish: (failure?: Error) => finish(failure) };
}

describe('RoleScreen', () => {
  afterEach(() => hideSnackBar());

  it('sends one role at a time, and a refusal leaves both cards usable', async () => {
    const { switchRole, finish } = setup();
    await userEvent.click(screen.getByTestId('role-customer'));
    expect(screen.getByTestId('role-worker')).toBeDisabled();
    // A click on a disabled button has no effect, so the call list must still hold the first role
    // alone.
    await userEvent.click(screen.getByTestId('role-worker'));
    expect(switchRole.mock.calls).toEqual([['customer']]);

    finish(new ApiError('ROLE_FORBIDDEN', 'Роль недоступна', {}, 403));
    await waitFor(() => expect(currentSnackBar()?.text).toBe('Роль недоступна'));
    expect(screen.getByTestId('role-worker')).toBeEnabled();
    await userEvent.click(screen.getByTestId('role-worker'));
    expect(switchRole.mock.calls).toEqual([['customer'], ['worker']]);
  });
});
