/*
 * Checks that a push through `useAppNavigation` starts the load registered for the page it opens.
 * `tap` renders one button inside the providers and hands back the container and two mock loads,
 * one per route pattern; each test clicks the button and looks at which mock was called and with
 * what.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router-dom';
import { ContainerProvider } from '@/core/container';
import { fakeApiContainer } from '@/test/fake_api';
import { fakeRouter } from '@/test/fake_router';
import { useAppNavigation } from './app_navigation';
import { PageLoadsProvider, type PageLoad } from './page_loads';

function Opener({ path }: { path: string }) {
  const nav = useAppNavigation();
  return (
    <button type="button" onClick={() => nav.push(path)}>
      Открыть
    </button>
  );
}

/**
 * Both patterns end in `/orders/:id`, so the customer mock staying silent shows that the choice
 * rests on the whole pattern.
 */
function tap(path: string) {
  const { container } = fakeApiContainer({});
  const worker = vi.fn<PageLoad>();
  const customer = vi.fn<PageLoad>();
  const Router = fakeRouter().wrap;
  render(
    <ContainerProvider container={container}>
      <Router>
        <MemoryRouter>
          <PageLoadsProvider loads={{ '/w/orders/:id': worker, '/c/orders/:id': customer }}>
            <Opener path={path} />
          </PageLoadsProvider>
        </MemoryRouter>
      </Router>
    </ContainerProvider>,
  );
  return { container, worker, customer };
}

describe('a push starts the load of the page it opens', () => {
  it('hands the load the container, the id of the path and the signed-in user', async () => {
    const { container, worker, customer } = tap('/w/orders/42');
    await userEvent.click(screen.getByText('Открыть'));
    expect(worker).toHaveBeenCalledExactlyOnceWith(container, 42, null);
    expect(customer).not.toHaveBeenCalled();
  });

  // The first two paths match no pattern, so the id becomes `Number(undefined)`, which is NaN.
  // `abc` matches but is NaN as well, and `0` fails the `id <= 0` check.
  it.each([
    ['a page the app named no load for', '/w/feed'],
    ['a page below an order page', '/w/orders/42/chat'],
    ['an id that is not a record id', '/w/orders/0'],
    ['an id that is not a number', '/w/orders/abc'],
  ])('starts nothing for %s', async (_, path) => {
    const { worker, customer } = tap(path);
    await userEvent.click(screen.getByText('Открыть'));
    expect(worker).not.toHaveBeenCalled();
    expect(customer).not.toHaveBeenCalled();
  });
});
