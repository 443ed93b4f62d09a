/*
 * Checks the launchers at two levels. The launcher functions run against fake openers that log
 * their calls, so a table row states both the answer and the exact attempts that led to it. The
 * Capacitor openers run against mocked plugins, which shows what arguments reach the platform and
 * how its replies become booleans. The plugin mocks are shared within the file, so replies are
 * queued for one call at a time.
 */
import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { parseLink } from '@/core/utils/links';
import {
  appLinkLauncherProvider,
  capacitorAppOnlyOpeners,
  capacitorLinkOpeners,
  linkLauncherProvider,
  platformLinkOpeners,
  type AppOnlyOpeners,
} from './link_launcher';
import { RecordingLinkOpeners, type FakeOutcome } from './link_launcher_fake';

// Vitest moves `vi.mock` above the imports, so `link_launcher` already gets the mocked plugins
// when it loads.
vi.mock('@capacitor/app-launcher', () => ({
  AppLauncher: { openUrl: vi.fn(), canOpenUrl: vi.fn() },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn() } }));
const launcher = vi.mocked(AppLauncher);
const browser = vi.mocked(Browser);

describe('linkLauncherProvider', () => {
  // After the name come the link, the answers of `openExternal` and `openInApp`, the expected
  // result and the expected calls in order. In the last row the browser tab would answer true, so
  // the false result shows that the scheme check stopped the launcher before it.
  it.each<[string, string, FakeOutcome, FakeOutcome, boolean, string[]]>([
    ['an application takes the link', 'https://a.ru', true, true, true, ['external https://a.ru']],
    [
      'no application, so the browser tab',
      'https://a.ru',
      false,
      true,
      true,
      ['external https://a.ru', 'in-app https://a.ru'],
    ],
    [
      'the browser tab fails too',
      'https://a.ru',
      false,
      false,
      false,
      ['external https://a.ru', 'in-app https://a.ru'],
    ],
    [
      'a phone link gets no browser tab',
      'tel:+79001234567',
      false,
      true,
      false,
      ['external tel:+79001234567'],
    ],
  ])('%s', async (_name, text, external, inApp, result, calls) => {
    const openers = new RecordingLinkOpeners(external, inApp);
    await expect(linkLauncherProvider(openers)(parseLink(text)!)).resolves.toBe(result);
    expect(openers.calls).toEqual(calls);
  });

  it('lets a platform failure reach the caller', async () => {
    // The external opener has to answer false, or the launcher would return before it reaches the
    // failing browser tab.
    const openers = new RecordingLinkOpeners(false, new Error('no activity'));
    await expect(linkLauncherProvider(openers)(parseLink('https://a.ru')!)).rejects.toThrow(
      'no activity',
    );
  });
});

describe('appLinkLauncherProvider', () => {
  // Builds a port together with its log. The check and the opening are logged under different
  // words, so a log without an `open` entry shows that the launcher stopped after the check.
  function openers(native: boolean, canOpen: FakeOutcome, open: FakeOutcome) {
    const calls: string[] = [];
    const settle = (o: FakeOutcome) =>
      o instanceof Error ? Promise.reject(o) : Promise.resolve(o);
    const port: AppOnlyOpeners = {
      native,
      canOpen: (name) => {
        calls.push(`can ${name}`);
        return settle(canOpen);
      },
      open: (url) => {
        calls.push(`open ${url}`);
        return settle(open);
      },
    };
    return { port, calls };
  }

  // After the name come `native`, the link, the outcomes of `canOpen` and `open`, the result and
  // the calls. Rows with an empty list return before the platform is asked: one because `native`
  // is false, the other because its host is not in `MESSENGER_PACKAGES`. The rows with an Error
  // expect false and not a rejection, since the launcher catches what either call throws.
  it.each<[string, boolean, string, FakeOutcome, FakeOutcome, boolean, string[]]>([
    ['on the web', false, 'https://t.me/bot?start=1', true, true, false, []],
    [
      'Telegram installed',
      true,
      'https://t.me/bot?start=1',
      true,
      true,
      true,
      ['can org.telegram.messenger', 'open https://t.me/bot?start=1'],
    ],
    [
      'MAX installed',
      true,
      'https://max.ru/bot?start=1',
      true,
      true,
      true,
      ['can ru.oneme.app', 'open https://max.ru/bot?start=1'],
    ],
    [
      'the application is missing',
      true,
      'https://t.me/bot',
      false,
      true,
      false,
      ['can org.telegram.messenger'],
    ],
    ['a host no application owns', true, 'https://bot.example/x', true, true, false, []],
    [
      'the platform fails',
      true,
      'https://t.me/bot',
      new Error('no activity'),
      true,
      false,
      ['can org.telegram.messenger'],
    ],
    [
      'opening fails',
      true,
      'https://t.me/bot',
      true,
      new Error('no activity'),
      false,
      ['can org.telegram.messenger', 'open https://t.me/bot'],
    ],
  ])('%s', async (_name, native, text, canOpen, open, result, calls) => {
    const probe = openers(native, canOpen, open);
    await expect(appLinkLauncherProvider(probe.port)(parseLink(text)!)).resolves.toBe(result);
    expect(probe.calls).toEqual(calls);
  });
});

describe('capacitorLinkOpeners', () => {
  it.each([
    ['an application took it', true],
    ['no application took it', false],
  ])('hands the address to another application: %s', async (_name, completed) => {
    // The queued reply is used up by the one call below, so it does not carry over to the next
    // row.
    launcher.openUrl.mockResolvedValueOnce({ completed });
    await expect(
      capacitorLinkOpeners.openExternal('yandexnavi://build_route_on_map'),
    ).resolves.toBe(completed);
    expect(launcher.openUrl).toHaveBeenLastCalledWith({ url: 'yandexnavi://build_route_on_map' });
  });

  it('opens the browser tab with the address alone', async () => {
    browser.open.mockResolvedValueOnce(undefined);
    // The native branch has to be requested explicitly: `capacitorLinkOpeners` picked its branch
    // when the module loaded, and under test that is the web one.
    await expect(platformLinkOpeners(true).openInApp('https://a.ru/pay')).resolves.toBe(true);
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://a.ru/pay' });
  });

  it('opens a new tab on the web that cannot reach back into the app', async () => {
    // The test above uses the same mock, so its calls are cleared before this one asserts that
    // there are none.
    browser.open.mockClear();
    // Browsers return null from `window.open` when `noopener` is set, even if the tab opened, so
    // the opener cannot read null as a failure and answers true.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await expect(capacitorLinkOpeners.openInApp('https://a.ru/pay')).resolves.toBe(true);
    expect(open).toHaveBeenCalledWith('https://a.ru/pay', '_blank', 'noopener');
    expect(browser.open).not.toHaveBeenCalled();
    open.mockRestore();
  });

  // The rows hold functions so that nothing runs while the table is built: the call must start
  // after its rejection has been queued.
  it.each([
    ['application', () => launcher.openUrl, () => capacitorLinkOpeners.openExternal('tel:+7900')],
    ['browser tab', () => browser.open, () => platformLinkOpeners(true).openInApp('https://a.ru')],
  ] as const)('lets a failure of the %s reach the caller', async (_name, method, call) => {
    method().mockRejectedValueOnce(new Error('no activity'));
    await expect(call()).rejects.toThrow('no activity');
  });
});

describe('capacitorAppOnlyOpeners', () => {
  it.each([true, false])('asks the platform for the package and reports %s', async (value) => {
    launcher.canOpenUrl.mockResolvedValueOnce({ value });
    await expect(capacitorAppOnlyOpeners.canOpen('ru.oneme.app')).resolves.toBe(value);
    // The package name travels in the plugin's `url` field, without a scheme.
    expect(launcher.canOpenUrl).toHaveBeenLastCalledWith({ url: 'ru.oneme.app' });
  });

  it('opens the link itself, not the package', async () => {
    launcher.openUrl.mockResolvedValueOnce({ completed: true });
    await expect(capacitorAppOnlyOpeners.open('https://t.me/bot?start=1')).resolves.toBe(true);
    expect(launcher.openUrl).toHaveBeenLastCalledWith({ url: 'https://t.me/bot?start=1' });
  });
});
