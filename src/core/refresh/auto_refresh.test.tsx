/*
 * Plays timelines of page and lifecycle changes against AutoRefresh on a fake clock and compares
 * the seconds at which it reloaded. Each table row is a scenario that run() carries out from
 * second zero, using a fake page for visibility and the test container's lifecycle for foreground
 * and background. The remaining tests cover what the reload receives, a reload that fails, and
 * mounting into a page that has already been entered.
 */
import { act, render } from '@testing-library/react';
import { AutoRefresh, type AutoRefreshProps } from './auto_refresh';
import { FakePage, testContainer } from './refresh_test_support';

/**
 * The object form is not an event but a rerender with a new period, where null turns the period
 * off.
 */
type Step = 'show' | 'hide' | 'background' | 'foreground' | 'unmount' | { every: number | null };

interface Scenario {
  every: number | null;
  refreshOnFirstShow?: boolean;
  /** Seconds from the start and what happens then. */
  steps: readonly (readonly [number, Step])[];
  until: number;
  /** Seconds at which the screen reloaded. */
  reloads: readonly number[];
}

const S = 1000;

/**
 * Returns the seconds at which onRefresh ran. It needs the fake clock to start at 0, because
 * Date.now() serves as the elapsed time here.
 */
async function run({ every, refreshOnFirstShow = false, steps, until }: Scenario) {
  const { lifecycle, wrap } = testContainer();
  const page = new FakePage();
  const reloads: number[] = [];
  const onRefresh = () => {
    reloads.push(Date.now() / S);
  };
  const tree = (props: Pick<AutoRefreshProps, 'every'>) =>
    wrap(
      page.wrap(
        <AutoRefresh onRefresh={onRefresh} refreshOnFirstShow={refreshOnFirstShow} {...props}>
          <p>экран</p>
        </AutoRefresh>,
      ),
    );
  const view = render(tree({ every }));
  // An empty async act lets queued microtasks and the renders they cause finish without moving the
  // clock.
  const flush = () => act(async () => {});
  for (const [at, step] of steps) {
    // Step times count from the start, so the clock moves only by the difference: from second 60
    // to a step at 100 it advances 40 000 ms. Steps must therefore be listed in ascending order.
    await act(async () => vi.advanceTimersByTime(at * S - Date.now()));
    if (step === 'show') page.enter();
    else if (step === 'hide') page.leave();
    else if (step === 'background') act(() => lifecycle.set('hidden'));
    else if (step === 'foreground') act(() => lifecycle.set('resumed'));
    else if (step === 'unmount') view.unmount();
    else view.rerender(tree(step));
    // The reload on showing is queued as a microtask. It has to run before the clock moves on, or
    // it would be recorded at a later second.
    await flush();
  }
  // Runs past the last step so that unwanted later reloads are recorded too.
  await act(async () => vi.advanceTimersByTime(until * S - Date.now()));
  return reloads;
}

describe('AutoRefresh', () => {
  beforeEach(() => {
    // Starting at 0 makes the recorded times match the seconds written in the scenarios.
    vi.useFakeTimers({ now: 0 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // Two rows traced: shown again in the background at 20, the screen reloads at once, but the
  // timer starts only at the foreground, 40 + 25 = 65, and the next tick at 90 is past the end.
  // With a new period, 25 comes from the old timer, the change at 30 gives 40 and 50, and null at
  // 55 cancels the tick due at 60.
  it.each<[string, Scenario]>([
    [
      'reloads on its period while shown, stops when hidden, reloads at once when shown again',
      {
        every: 25 * S,
        steps: [
          [0, 'show'],
          [60, 'hide'],
          [100, 'show'],
        ],
        until: 130,
        reloads: [25, 50, 100, 125],
      },
    ],
    [
      'a return to the foreground restarts the period without a reload',
      {
        every: 25 * S,
        steps: [
          [0, 'show'],
          [10, 'background'],
          [200, 'foreground'],
        ],
        until: 230,
        reloads: [225],
      },
    ],
    [
      'no reload on the first showing by default, one on the second',
      {
        every: null,
        steps: [
          [0, 'show'],
          [10, 'hide'],
          [20, 'show'],
        ],
        until: 100,
        reloads: [20],
      },
    ],
    [
      'without a period but with refreshOnFirstShow: every showing reloads, the first included',
      {
        every: null,
        refreshOnFirstShow: true,
        steps: [
          [0, 'show'],
          [10, 'hide'],
          [20, 'show'],
        ],
        until: 100,
        reloads: [0, 20],
      },
    ],
    [
      'a screen never shown (a tab that is not current) never reloads',
      { every: 25 * S, steps: [], until: 100, reloads: [] },
    ],
    [
      'shown again while in the background: reloads, but no period until the foreground',
      {
        every: 25 * S,
        steps: [
          [0, 'show'],
          [5, 'background'],
          [10, 'hide'],
          [20, 'show'],
          [40, 'foreground'],
        ],
        until: 70,
        reloads: [20, 65],
      },
    ],
    [
      'a new period restarts the timer',
      {
        every: 25 * S,
        steps: [
          [0, 'show'],
          [30, { every: 10 * S }],
          [55, { every: null }],
        ],
        until: 100,
        reloads: [25, 40, 50],
      },
    ],
    [
      'removal stops everything',
      {
        every: 25 * S,
        steps: [
          [0, 'show'],
          [30, 'unmount'],
        ],
        until: 100,
        reloads: [25],
      },
    ],
  ])('%s', async (_name, scenario) => {
    expect(await run(scenario)).toEqual(scenario.reloads);
  });

  it('hands the query client to the reload and swallows a failed reload', async () => {
    const { queryClient, wrap } = testContainer();
    const page = new FakePage();
    // The component has to catch this rejection itself; left alone, it would surface as an
    // unhandled rejection and fail the test run.
    const onRefresh = vi.fn(() => Promise.reject(new Error('сеть')));
    render(
      wrap(
        page.wrap(
          <AutoRefresh onRefresh={onRefresh} refreshOnFirstShow>
            <p>экран</p>
          </AutoRefresh>,
        ),
      ),
    );
    page.enter();
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledExactlyOnceWith(queryClient);
  });

  // The page class is the only difference between the rows, so it alone decides whether the first
  // showing reloads.
  it.each([
    ['a shown page', '', 1],
    ['a hidden page', 'ion-page-hidden', 0],
  ])('mounted late into %s reads the page as it is', async (_name, pageClass, reloads) => {
    const { wrap } = testContainer();
    const page = new FakePage();
    const onRefresh = vi.fn();
    const screen = (content: boolean) =>
      wrap(
        page.wrap(
          <div className={`ion-page ${pageClass}`}>
            {content && (
              <AutoRefresh onRefresh={onRefresh} refreshOnFirstShow>
                <p>данные</p>
              </AutoRefresh>
            )}
          </div>,
        ),
      );
    // The page is entered before AutoRefresh exists, so the component cannot have heard that event
    // and must find out the page's state when it mounts.
    const view = render(screen(false));
    page.enter();
    view.rerender(screen(true));
    await act(async () => {});
    expect(onRefresh).toHaveBeenCalledTimes(reloads);
  });
});
