/*
 * Renders a probe that prints the hook's answer and moves it through page and tab shell events.
 * The shell and the page inside it have separate lifecycles, so a test can cover the shell without
 * the page hearing of it, and the probe's text shows how the two combine with the current tab.
 */
import { render, screen } from '@testing-library/react';
import { FakePage } from './refresh_test_support';
import { ScreenTab, TabShellVisibilityScope, useScreenVisible } from './screen_visibility';

function Probe() {
  return <p data-testid="probe">{useScreenVisible() ? 'visible' : 'hidden'}</p>;
}
const probe = () => screen.getByTestId('probe').textContent;

describe('useScreenVisible', () => {
  it('is visible outside any router outlet', () => {
    render(<Probe />);
    expect(probe()).toBe('visible');
  });

  it('follows its page: hidden until entered, hidden again when left', () => {
    const page = new FakePage();
    render(page.wrap(<Probe />));
    expect(probe()).toBe('hidden');
    page.enter();
    expect(probe()).toBe('visible');
    page.leave();
    expect(probe()).toBe('hidden');
  });

  type PageEvents = 'none' | 'entered' | 'left';
  // The columns are whether the shell stays shown, the screen's tab (null for a page above the
  // tabs), the page's events and the result. The first row is visible without an entry because a
  // page of the current tab is hidden only once it has left; a page above the tabs must have
  // entered.
  it.each<[string, boolean, string | null, PageEvents, 'visible' | 'hidden']>([
    // Ionic sends no page events when tabs switch.
    ['the current tab, never entered', true, 'one', 'none', 'visible'],
    ['the current tab, entered', true, 'one', 'entered', 'visible'],
    ['the current tab with a page pushed over it', true, 'one', 'left', 'hidden'],
    ['another tab', true, 'two', 'entered', 'hidden'],
    ['a page above the tabs, entered', true, null, 'entered', 'visible'],
    ['a page above the tabs, not yet entered', true, null, 'none', 'hidden'],
    ['a page above the tabs, left', true, null, 'left', 'hidden'],
    ['the current tab of a covered shell', false, 'one', 'entered', 'hidden'],
    ['a page above the tabs of a covered shell', false, null, 'entered', 'hidden'],
  ])('inside a tab shell: %s → %s', (_name, shellShown, tab, events, expected) => {
    const shell = new FakePage();
    const page = new FakePage();
    // Without a `ScreenTab` the tab context stays null, which is what marks a page above the tabs.
    const content = page.wrap(tab ? <ScreenTab tab={tab}>{<Probe />}</ScreenTab> : <Probe />);
    render(
      shell.wrap(<TabShellVisibilityScope currentTab="one">{content}</TabShellVisibilityScope>),
    );
    // The shell starts as not yet entered, which hides everything inside it, so it enters first in
    // each case.
    shell.enter();
    if (events !== 'none') page.enter();
    if (events === 'left') page.leave();
    if (!shellShown) shell.leave();
    expect(probe()).toBe(expected);
  });

  it('shows the tab page again when the page that covered the shell goes back', () => {
    const shell = new FakePage();
    const page = new FakePage();
    render(
      shell.wrap(
        <TabShellVisibilityScope currentTab="one">
          {page.wrap(
            <ScreenTab tab="one">
              <Probe />
            </ScreenTab>,
          )}
        </TabShellVisibilityScope>,
      ),
    );
    shell.enter();
    page.enter();
    // Only the shell gets the leave event. The page keeps its entered state, so the shell's return
    // alone is enough to show it again.
    shell.leave();
    expect(probe()).toBe('hidden');
    shell.enter();
    expect(probe()).toBe('visible');
  });
});
