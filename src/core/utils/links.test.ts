/*
 * Covers the path of a server-given link from text to launcher. The first two groups check which
 * texts `httpsLink` accepts and how `requireHttpsLink` turns a refusal into an error. The last
 * group runs `openHttpsLink` with a recording launcher and a fake screen, checking together the
 * result, the snack bars shown and the addresses launched.
 */
import { ApiError } from '@/api/runtime/api_error';
import { recordingLaunch, type FakeOutcome } from '@/core/device/link_launcher_fake';
import { httpsLink, openHttpsLink, requireHttpsLink, type LinkContext } from './links';

/**
 * Both messages are written out here instead of imported, so a change of wording in the code fails
 * these tests.
 */
const UNSAFE = 'Ссылка не открывается: небезопасный адрес';
const FAILED = 'Не удалось открыть ссылку. Попробуйте позже';

describe('httpsLink', () => {
  // The third column is the expected `href`, null for a refusal. With two at signs the split is at
  // the last one, leaving "a@b" as user information, where "@" is not allowed. The backslash row
  // fails in the same place: "example.com\" would be the user information and evil.com the host.
  it.each<[string, string, string | null]>([
    ['a plain https link', 'https://example.com', 'https://example.com'],
    [
      'surrounding white space',
      '  https://pay.example.ru/p?id=1 \n',
      'https://pay.example.ru/p?id=1',
    ],
    ['a scheme in capitals', 'HTTPS://Example.com/x', 'https://Example.com/x'],
    [
      'a port, query and fragment',
      'https://example.com:8443/a?b=c#d',
      'https://example.com:8443/a?b=c#d',
    ],
    ['user information before the host', 'https://user@example.com/', 'https://user@example.com/'],
    ['an IPv6 host', 'https://[2001:db8::1]/x', 'https://[2001:db8::1]/x'],
    ['a Cyrillic host and path', 'https://пример.рф/путь', 'https://пример.рф/путь'],
    ['percent escapes', 'https://example.com/a%20b', 'https://example.com/a%20b'],
    ['a scheme and a path only', 'https:/x', null],
    ['a scheme and a bare path', 'https:x', null],
    ['an empty host', 'https:///path', null],
    ['nothing after the scheme', 'https://', null],
    ['plain http', 'http://example.com', null],
    ['a script', 'javascript:alert(1)', null],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end', null],
    ['no scheme', '//example.com/x', null],
    ['an empty text', '', null],
    ['a space in the host', 'https://exa mple.com', null],
    ['a space in the path', 'https://example.com/a b', null],
    ['a control character', 'https://exa\u0000mple.com', null],
    ['a right-to-left override', 'https://example.com/\u202egnp.exe', null],
    ['a backslash before another host', 'https://example.com\\@evil.com', null],
    ['two at signs', 'https://a@b@example.com', null],
    ['a port that is not a number', 'https://example.com:44a/', null],
    ['a broken percent escape', 'https://example.com/%zz', null],
    ['a broken IPv6 host', 'https://[::zz]/', null],
  ])('%s', (_name, text, href) => {
    expect(httpsLink(text)?.href ?? null).toBe(href);
  });

  it('gives the parts of the link', () => {
    expect(httpsLink('https://u@example.com:8443/p?q#f')).toMatchObject({
      scheme: 'https',
      userInfo: 'u',
      host: 'example.com',
      port: '8443',
      path: '/p',
      query: 'q',
      fragment: 'f',
    });
  });
});

describe('requireHttpsLink', () => {
  it('returns an accepted link', () => {
    // The spaces around the link are trimmed before parsing; inside a link, white space refuses
    // it.
    expect(requireHttpsLink(' https://a.ru ').host).toBe('a.ru');
  });

  it.each([['http://a.ru'], ['https:/a.ru'], ['']])('refuses "%s" with UNSAFE_LINK', (text) => {
    // Caught by hand so that the class and the fields are checked on the same error. If nothing is
    // thrown, this stays undefined and the class check fails.
    let thrown: unknown;
    try {
      requireHttpsLink(text);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(ApiError);
    expect(thrown).toMatchObject({
      code: 'UNSAFE_LINK',
      message: UNSAFE,
      details: {},
      status: null,
    });
  });
});

describe('openHttpsLink', () => {
  function screenContext(shown = true, withHost = true) {
    // Each message is kept with its duration, so one comparison covers text, time and number of
    // snack bars.
    const snacks: string[] = [];
    const context: LinkContext = {
      showSnackBar: withHost ? (text, ms) => snacks.push(`${text} (${ms} ms)`) : null,
      isShown: () => shown,
    };
    return { context, snacks };
  }

  // After the name come the link text, the launcher's outcome, whether the screen is shown,
  // whether it has a snack-bar host, the expected result and the expected messages. A closed
  // screen or a missing host silences the message but leaves the result as it was.
  it.each<[string, string, FakeOutcome | (() => never), boolean, boolean, boolean, string[]]>([
    ['a link that opens', 'https://a.ru', true, true, true, true, []],
    ['a refused link', 'http://a.ru', true, true, true, false, [UNSAFE]],
    ['a refused link with no snack-bar host', 'http://a.ru', true, true, false, false, []],
    ['a launcher that reports false', 'https://a.ru', false, true, true, false, [FAILED]],
    [
      'a launcher whose promise fails',
      'https://a.ru',
      new Error('no app'),
      true,
      true,
      false,
      [FAILED],
    ],
    [
      'a launcher that throws at once',
      'https://a.ru',
      () => {
        // Thrown before any promise exists; the launcher is called inside the `try`, so this ends
        // like a rejected promise.
        throw new Error('boom');
      },
      true,
      true,
      false,
      [FAILED],
    ],
    ['a failed launch after the screen closed', 'https://a.ru', false, false, true, false, []],
    ['a failed launch with no snack-bar host', 'https://a.ru', false, true, false, false, []],
  ])('%s', async (_name, text, outcome, shown, withHost, result, messages) => {
    const { context, snacks } = screenContext(shown, withHost);
    const launch = recordingLaunch(outcome);
    await expect(openHttpsLink(context, launch, text)).resolves.toBe(result);
    expect(snacks).toEqual(messages.map((m) => `${m} (4000 ms)`));
    // A refused link must never reach the launcher, and an accepted one must reach it exactly
    // once, as its `href`.
    expect(launch.calls).toEqual(httpsLink(text) ? [httpsLink(text)!.href] : []);
  });

  it('does not fail when the snack bar itself fails', async () => {
    const context: LinkContext = {
      showSnackBar: () => {
        // The failure is swallowed where the snack bar is shown, so the caller still gets false
        // and not a rejection.
        throw new Error('no host');
      },
      isShown: () => true,
    };
    await expect(openHttpsLink(context, recordingLaunch(false), 'https://a.ru')).resolves.toBe(
      false,
    );
  });
});
