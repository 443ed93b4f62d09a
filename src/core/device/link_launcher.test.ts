import { parseLink } from '@/core/utils/links';
import {
  appLinkLauncherProvider,
  linkLauncherProvider,
  type AppOnlyOpeners,
} from './link_launcher';
import { RecordingLinkOpeners, type FakeOutcome } from './link_launcher_fake';

describe('linkLauncherProvider', () => {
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
    const openers = new RecordingLinkOpeners(false, new Error('no activity'));
    await expect(linkLauncherProvider(openers)(parseLink('https://a.ru')!)).rejects.toThrow(
      'no activity',
    );
  });
});

describe('appLinkLauncherProvider', () => {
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
