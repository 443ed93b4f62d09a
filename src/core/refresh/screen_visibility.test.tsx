import { render, screen } from '@testing-library/react';
import { FakePage } from './test_support';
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

  it.each([
    ['the current tab of a shown shell', true, 'one', 'one', 'visible'],
    ['another tab of a shown shell', true, 'two', 'one', 'hidden'],
    ['a page above the tabs of a shown shell', true, null, 'one', 'visible'],
    ['the current tab of a covered shell', false, 'one', 'one', 'hidden'],
    ['a page above the tabs of a covered shell', false, null, 'one', 'hidden'],
  ])('inside a tab shell: %s → %s', (_name, shellShown, tab, currentTab, expected) => {
    const shell = new FakePage();
    const page = new FakePage();
    const content = page.wrap(tab ? <ScreenTab tab={tab}>{<Probe />}</ScreenTab> : <Probe />);
    render(
      shell.wrap(
        <TabShellVisibilityScope currentTab={currentTab}>{content}</TabShellVisibilityScope>,
      ),
    );
    shell.enter();
    page.enter();
    if (!shellShown) shell.leave();
    expect(probe()).toBe(expected);
  });

  it('shows the tab page again when the page that covered the shell goes back', () => {
    const shell = new FakePage();
    const page = new FakePage();
    render(
      shell.wrap(
        <TabShellVisibilityScope currentTab="one">{page.wrap(<Probe />)}</TabShellVisibilityScope>,
      ),
    );
    shell.enter();
    page.enter();
    shell.leave();
    expect(probe()).toBe('hidden');
    shell.enter();
    expect(probe()).toBe('visible');
  });
});
