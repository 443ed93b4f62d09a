/*
 * Checks how an invitation link is shown and how each share channel's URI is built. Expected
 * values use the same encoder as the code, except the last case, which is spelled out by hand.
 */
import { displayLink, shareUri, type ShareChannel } from './referral_texts';

const referral = {
  link: 'https://torvane.ru/invite/TV101',
  shareText: 'Подработка рядом (с домом)! Код TV101 & бонус',
};

describe('referral texts', () => {
  it.each([
    ['https://torvane.ru/invite/TV101', 'torvane.ru/invite/TV101'],
    ['http://torvane.ru/i', 'torvane.ru/i'],
    ['torvane.ru/i', 'torvane.ru/i'],
    ['ftp://torvane.ru/i', 'ftp://torvane.ru/i'],
  ])('displayLink(%s)', (link, shown) => expect(displayLink(link)).toBe(shown));

  // Telegram gets link and text as separate parameters; the other channels carry both in one,
  // joined by a space.
  const full = encodeURIComponent(`${referral.shareText} ${referral.link}`);
  it.each<[ShareChannel, string]>([
    [
      'telegram',
      `https://t.me/share/url?url=https%3A%2F%2Ftorvane.ru%2Finvite%2FTV101&text=${encodeURIComponent(referral.shareText)}`,
    ],
    ['max', `https://max.ru/:share?text=${full}`],
    ['sms', `sms:?body=${full}`],
  ])('shareUri(%s)', (channel, uri) => {
    expect(shareUri(channel, referral)).toBe(uri);
  });

  // A raw `&` would end the parameter early, so it must become `%26`.
  it('encodes as a URI component: spaces as %20, the unreserved marks kept', () => {
    expect(shareUri('sms', { link: 'https://a.ru', shareText: "a b!'()*~-_.&=+" })).toBe(
      "sms:?body=a%20b!'()*~-_.%26%3D%2B%20https%3A%2F%2Fa.ru",
    );
  });
});
