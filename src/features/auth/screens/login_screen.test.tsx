/*
 * Checks what the login page does with a messenger link and with a long press on its logo. The two
 * launchers are recording fakes with a chosen outcome, and a probe at the wait route prints the
 * arguments it was handed, so a case can follow one press from the code request to the navigation.
 * The demo sheet is replaced by a counter.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Route, Routes, useLocation } from 'react-router-dom';
import { recordingLaunch, type FakeOutcome } from '@/core/device/link_launcher_fake';
import { extraOf } from '@/core/router/nav_extras';
import { currentSnackBar, hideSnackBar } from '@/core/widgets/snack_bar';
import { BotWaitArgs } from '../bot_wait_args';
import { answers, renderAuthScreen, seedConfig } from '../auth_test_support';
import { LoginScreen } from './login_screen';

/**
 * The mock factory below is lifted above the imports, so the counter it uses has to be hoisted
 * too; an ordinary constant might not be initialised yet.
 */
const sheet = vi.hoisted(() => ({ opened: 0 }));
vi.mock('../sheets/demo_login_sheet', () => ({
  showDemoLoginSheet: () => {
    sheet.opened += 1;
    return Promise.resolve();
  },
}));

const LINK = 'https://max.example/torvane_bot?start=c1';

/** Stands in for the wait page: shows what the login page handed it. */
function WaitProbe() {
  // The instanceof test below means that a plain object with the same fields would print none, so
  // the cases also prove that the class instance survives navigation.
  const args = extraOf(useLocation().state);
  return (
    <output data-testid="wait">
      {args instanceof BotWaitArgs ? JSON.stringify(args) : 'none'}
    </output>
  );
}

function setup(app: FakeOutcome, browser: FakeOutcome, demo = false) {
  const appLinkLauncher = recordingLaunch(app);
  const linkLauncher = recordingLaunch(browser);
  const view = renderAuthScreen(
    <Routes>
      <Route path="/" element={<LoginScreen />} />
      <Route path="/login/wait" element={<WaitProbe />} />
    </Routes>,
    {
      authControllerLoginCode: async (body) => {
        expect(body.toJson()).toEqual({ provider: 'max', purpose: 'app' });
        return answers.loginCode('c1', LINK);
      },
    },
    { appLinkLauncher, linkLauncher },
  );
  // The container comes out of the rendered view, so the flag can be seeded only after rendering.
  seedConfig(view.container, demo);
  return { ...view, appLinkLauncher, linkLauncher };
}

describe('LoginScreen', () => {
  // The snack bar is read through module functions, not the rendered tree, so it is hidden by hand
  // to keep one case's message out of the next.
  afterEach(() => hideSnackBar());

  it.each<[string, FakeOutcome, FakeOutcome, boolean, string[]]>([
    ['the messenger’s application opens the link', true, false, true, []],
    ['only a browser opens it', false, true, false, [LINK]],
  ])('%s', async (_name, app, browser, inApp, browserCalls) => {
    const { appLinkLauncher, linkLauncher } = setup(app, browser);
    await userEvent.click(screen.getByTestId('login-max'));
    const wait = await screen.findByTestId('wait');
    expect(JSON.parse(wait.textContent ?? '')).toEqual({
      messenger: 'max',
      codeId: 'c1',
      deepLink: LINK,
      openedInApp: inApp,
    });
    // The application is asked first in both rows; the browser's launcher gets the link only when
    // the application declined it.
    expect(appLinkLauncher.calls).toEqual([LINK]);
    expect(linkLauncher.calls).toEqual(browserCalls);
  });

  it.each<[string, FakeOutcome]>([
    ['nothing opens the link', false],
    ['the opener fails', new Error('no activity')],
  ])('names the messenger twice when %s, and is ready again', async (_name, browser) => {
    setup(false, browser);
    await userEvent.click(screen.getByTestId('login-max'));
    await waitFor(() =>
      expect(currentSnackBar()?.text).toBe(
        'Не удалось открыть MAX. Установите MAX или войдите по номеру телефона',
      ),
    );
    expect(screen.queryByTestId('wait')).toBeNull();
    // The button is enabled again in a step after the message is shown, hence the second wait.
    await waitFor(() => expect(screen.getByTestId('login-max')).not.toHaveAttribute('disabled'));
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'a long press on the logo with the demo login on: %s, opens sheets: %s',
    async (demo, opened) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // The counter is shared by the rows, so it starts from zero in each.
      sheet.opened = 0;
      try {
        setup(false, false, demo);
        const logo = screen.getByTestId('logo');
        fireEvent.pointerDown(logo, { clientX: 10, clientY: 10 });
        await act(() => vi.advanceTimersByTimeAsync(499));
        expect(sheet.opened).toBe(0);
        // 499 ms plus this one reaches the 500 ms hold exactly, and the finger lifts only
        // afterwards, so the release cannot cancel the press.
        await act(() => vi.advanceTimersByTimeAsync(1));
        fireEvent.pointerUp(logo);
        expect(sheet.opened).toBe(opened);
      } finally {
        vi.useRealTimers();
      }
    },
  );
});
