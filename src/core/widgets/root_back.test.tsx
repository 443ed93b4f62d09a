/*
 * Drives the back handling of a tab shell with fake timers, a mocked snack bar and a spy in place
 * of leaving the app. `setup` mounts the shell inside a container, and `pressBack` sends one back
 * press through the document and reports whether the top handler passed it on. The cases then
 * check which spies were called.
 */
import { act, render } from '@testing-library/react';
import { ContainerProvider, createAppContainer } from '@/core/container';
import { FakeAppLifecycle } from '@/core/device/app_lifecycle';
import { EXIT_HINT, RootBack, type ShellNavigation } from './root_back';

/**
 * `vi.mock` is hoisted above the imports, so the spy its factory uses has to be hoisted as well,
 * or it would be read before it exists.
 */
const showSnackBar = vi.hoisted(() => vi.fn());
vi.mock('./snack_bar', () => ({ showSnackBar, hideSnackBar: vi.fn() }));

/** Presses the system back as Ionic does: the highest-priority handler runs first. */
async function pressBack(): Promise<'handled' | 'passed on'> {
  const handlers: { priority: number; handler: (next: () => void) => unknown }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', {
      detail: {
        register: (priority: number, handler: never) => handlers.push({ priority, handler }),
      },
    }),
  );
  // Handlers register synchronously during the dispatch, so the list is complete here. With none
  // registered `top` is undefined and the press still reports 'handled'.
  const top = handlers.sort((a, b) => b.priority - a.priority)[0];
  let passed = false;
  await act(async () => {
    top?.handler(() => {
      passed = true;
    });
  });
  return passed ? 'passed on' : 'handled';
}

function setup(shell: Partial<ShellNavigation> = {}) {
  const exitApp = vi.fn();
  // The defaults describe the first tab with nothing above it; a case overrides only what differs.
  const nav = { currentIndex: 0, onTop: true, goTo: vi.fn(), ...shell };
  const container = createAppContainer({ appLifecycle: new FakeAppLifecycle(), exitApp });
  const view = render(
    <ContainerProvider container={container}>
      <RootBack shell={nav} window={2000}>
        <p>оболочка</p>
      </RootBack>
    </ContainerProvider>,
  );
  return { exitApp, nav, view };
}

describe('RootBack', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // The spy is shared by the whole module, so calls from an earlier case would otherwise count
    // here.
    showSnackBar.mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('on another tab goes to the first tab without a message', async () => {
    const { nav, exitApp } = setup({ currentIndex: 2 });
    expect(await pressBack()).toBe('handled');
    expect(nav.goTo).toHaveBeenCalledExactlyOnceWith(0);
    expect(showSnackBar).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('on the first tab warns first and leaves on a second press within the window', async () => {
    const { exitApp } = setup();
    await pressBack();
    expect(showSnackBar).toHaveBeenCalledExactlyOnceWith(
      EXIT_HINT,
      expect.objectContaining({ duration: 2000 }),
    );
    // At 1999 of 2000 ms the timer is still pending, so the next press finds the exit armed.
    act(() => {
      vi.advanceTimersByTime(1999);
    });
    await pressBack();
    expect(exitApp).toHaveBeenCalledOnce();
  });

  it('warns again when the second press comes after the window', async () => {
    const { exitApp } = setup();
    await pressBack();
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    await pressBack();
    expect(showSnackBar).toHaveBeenCalledTimes(2);
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('leaves back to the page above the shell', async () => {
    const { nav, exitApp } = setup({ currentIndex: 1, onTop: false });
    expect(await pressBack()).toBe('passed on');
    expect(nav.goTo).not.toHaveBeenCalled();
    expect(exitApp).not.toHaveBeenCalled();
  });

  it('stops listening and forgets an armed exit when removed', async () => {
    const { view, exitApp } = setup();
    await pressBack();
    view.unmount();
    setup();
    await pressBack();
    expect(exitApp).not.toHaveBeenCalled();
    // The first mount's timer was cleared on removal, so the one left was armed by the second
    // mount; without that cleanup there would be two.
    expect(vi.getTimerCount()).toBe(1);
  });
});
