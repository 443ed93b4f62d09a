import { AppLauncher } from '@capacitor/app-launcher';
import { Browser } from '@capacitor/browser';
import { parseLink } from '@/core/utils/links';
import { capacitorLinkOpeners, createLinkLauncher } from './link_launcher';
import { RecordingLinkOpeners, type FakeOutcome } from './link_launcher_fake';

vi.mock('@capacitor/app-launcher', () => ({ AppLauncher: { openUrl: vi.fn() } }));
vi.mock('@capacitor/browser', () => ({ Browser: { open: vi.fn() } }));
const launcher = vi.mocked(AppLauncher);
const browser = vi.mocked(Browser);

describe('createLinkLauncher', () => {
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
    await expect(createLinkLauncher(openers)(parseLink(text)!)).resolves.toBe(result);
    expect(openers.calls).toEqual(calls);
  });

  it('lets a platform failure reach the caller', async () => {
    const openers = new RecordingLinkOpeners(false, new Error('no activity'));
    await expect(createLinkLauncher(openers)(parseLink('https://a.ru')!)).rejects.toThrow(
      'no activity',
    );
  });
});

describe('capacitorLinkOpeners', () => {
  it.each([
    ['an application took it', true],
    ['no application took it', false],
  ])('hands the address to another application: %s', async (_name, completed) => {
    launcher.openUrl.mockResolvedValueOnce({ completed });
    await expect(
      capacitorLinkOpeners.openExternal('yandexnavi://build_route_on_map'),
    ).resolves.toBe(completed);
    expect(launcher.openUrl).toHaveBeenLastCalledWith({ url: 'yandexnavi://build_route_on_map' });
  });

  it('opens the browser tab with the address alone', async () => {
    browser.open.mockResolvedValueOnce(undefined);
    await expect(capacitorLinkOpeners.openInApp('https://a.ru/pay')).resolves.toBe(true);
    expect(browser.open).toHaveBeenCalledWith({ url: 'https://a.ru/pay' });
  });

  it.each([
    ['application', () => launcher.openUrl, () => capacitorLinkOpeners.openExternal('tel:+7900')],
    ['browser tab', () => browser.open, () => capacitorLinkOpeners.openInApp('https://a.ru')],
  ] as const)('lets a failure of the %s reach the caller', async (_name, method, call) => {
    method().mockRejectedValueOnce(new Error('no activity'));
    await expect(call()).rejects.toThrow('no activity');
  });
});
