/*
 * Holds `tabOnTop` to exact matches. `/w/wallet/` loses its trailing slash and equals a root,
 * whereas `/w/my/history` and `/w/feeds` equal none and give null, so a hidden tab is not taken
 * for the visible one.
 */
import { tabOnTop } from './tab_shell';

const TABS = [
  { id: 'feed', href: '/w/feed' },
  { id: 'my', href: '/w/my' },
  { id: 'wallet', href: '/w/wallet' },
];

describe('tabOnTop: the tab whose root is the shown page', () => {
  it.each<[string, string, string | null]>([
    ['the first tab root', '/w/feed', 'feed'],
    ['another tab root', '/w/my', 'my'],
    ['a tab root with a trailing slash', '/w/wallet/', 'wallet'],
    // Pages above the tabs: no tab root is seen, the first tab's included.
    ['an order page', '/w/orders/5', null],
    ['a chat', '/w/chat/7', null],
    ['a page under a tab root', '/w/my/history', null],
    ['a path that only begins like a tab', '/w/feeds', null],
  ])('%s (%s) → %s', (_name, pathname, expected) => {
    expect(tabOnTop(TABS, pathname)).toBe(expected);
  });
});
