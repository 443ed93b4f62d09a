/*
 * Checks how a lazily loaded page behaves when its code fails to load, when it throws while
 * drawing, and when its code was preloaded. The loaders are mocks that fail on demand, so the
 * tests can count the loads as well as read the page. Retries go through the button of the error
 * view, as a user would do it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { MemoryRouter } from 'react-router-dom';
import { ContainerProvider } from '@/core/container';
import { fakeApiContainer } from '@/test/fake_api';
import { fakeRouter } from '@/test/fake_router';
import { lazyScreen } from './lazy_screen';

const NO_NETWORK = 'Нет связи. Проверьте интернет';

function Shown({ name }: { name: string }) {
  return <p>{name} на месте</p>;
}

/** The error page's header reads the session for its back. */
function Wrap({ children }: { children: ReactNode }) {
  // Made in a state initializer, so re-renders of the wrapper keep the same container and router
  // instead of remounting the page under test.
  const [{ container, Router }] = useState(() => ({
    container: fakeApiContainer({}).container,
    Router: fakeRouter().wrap,
  }));
  return (
    <ContainerProvider container={container}>
      <Router>
        <MemoryRouter>{children}</MemoryRouter>
      </Router>
    </ContainerProvider>
  );
}

describe('a routed page that fails', () => {
  // React reports each caught failure on the console.
  beforeEach(() => void vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('shows the error view for a failed load, and its retry loads the code again', async () => {
    // The first call rejects and later ones succeed, so the page can appear only if the retry
    // calls the loader again rather than reusing the rejected promise.
    const load = vi
      .fn<() => Promise<typeof Shown>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Shown);
    const Failing = lazyScreen(load);
    // Shares the parent with the failing page, to show that a failure replaces just the page it
    // happened in.
    const Sibling = lazyScreen(async () => Shown);
    render(
      <>
        <Failing name="Кошелёк" />
        <Sibling name="Профиль" />
      </>,
      { wrapper: Wrap },
    );
    expect(await screen.findByText(NO_NETWORK)).toBeInTheDocument();
    expect(screen.getByText('Профиль на месте')).toBeInTheDocument();
    await userEvent.click(screen.getByText('Повторить'));
    expect(await screen.findByText('Кошелёк на месте')).toBeInTheDocument();
    expect(screen.queryByText(NO_NETWORK)).toBeNull();
    // One failed load and one for the retry; a higher count would mean that a re-render loads too.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows the error view for a render error, and its retry draws the page again', async () => {
    // Kept outside the component, so the test can mend the page between two draws without loading
    // other code.
    let broken = true;
    function Throwing() {
      if (broken) throw new Error('boom');
      return <p>Заказ на месте</p>;
    }
    const Page = lazyScreen(async () => Throwing);
    render(<Page />, { wrapper: Wrap });
    // A plain error gives the general message, while the failed import above gives the one about
    // the connection.
    expect(await screen.findByText('Что-то пошло не так. Попробуйте ещё раз')).toBeInTheDocument();
    // Has to come before the click, because the retry draws the page at once and would throw
    // again.
    broken = false;
    await userEvent.click(screen.getByText('Повторить'));
    expect(await screen.findByText('Заказ на месте')).toBeInTheDocument();
  });
});

describe('a preloaded page', () => {
  it('loads its code once for the preload and draws it in the first show', async () => {
    const load = vi.fn(() => Promise.resolve(Shown));
    const Page = lazyScreen(load);
    // Waiting for the preload matters: the synchronous `getByText` below would fail if the page
    // still had to suspend.
    await Page.preload();
    render(<Page name="Лента" />, { wrapper: Wrap });
    // Its code is here, so it draws in the first render rather than after suspending.
    expect(screen.getByText('Лента на месте')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads its code again on the show after a failed preload', async () => {
    const load = vi
      .fn<() => Promise<typeof Shown>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(Shown);
    const Page = lazyScreen(load);
    // A failed preload resolves with null instead of rejecting, so a caller that ignores the
    // promise causes no unhandled rejection.
    await expect(Page.preload()).resolves.toBeNull();
    render(<Page name="Кошелёк" />, { wrapper: Wrap });
    // The code is not here yet, so this show has to wait for its own load, unlike the one after a
    // successful preload.
    expect(await screen.findByText('Кошелёк на месте')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
