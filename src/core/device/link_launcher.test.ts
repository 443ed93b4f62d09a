import { parseLink } from '@/core/utils/links';
import { createLinkLauncher } from './link_launcher';
import { RecordingLinkOpeners, type FakeOutcome } from './link_launcher_fake';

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
