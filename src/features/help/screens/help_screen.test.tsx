// @vitest-environment-options {"url": "https://localhost/"}
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { recordingLaunch } from '@/core/device/link_launcher_fake';
import { renderScreen, standInContainer } from '@/test/screen_harness';
import { sharedStandIn } from '@/test/shared_stand_in';
import { HelpScreen } from './help_screen';

const stand = sharedStandIn();

/**
 * Applies the support overrides before rendering, because the screen requests them as it opens,
 * then waits for the first question so that tests start from a loaded page. The default user 102
 * sees the customer's list.
 */
async function openHelp(support: object = {}, userId = 102) {
  await stand().control('support', support);
  const links = recordingLaunch(true);
  const { container } = await standInContainer(stand(), userId, { linkLauncher: links });
  const view = renderScreen(container, <HelpScreen />, { path: '/help' });
  await screen.findByTestId('faq-0');
  return { ...view, links };
}

describe('help page', () => {
  it('dials the digits, writes to a plain address, and shows the customer’s eight questions', async () => {
    const { links } = await openHelp({ phone: '+7 (800) 555-01-19' });
    const user = userEvent.setup();
    await user.click(screen.getByTestId('support-phone'));
    await user.click(screen.getByTestId('support-email'));
    expect(links.calls).toEqual(['tel:+78005550119', 'mailto:help@torvane.ru']);
    // The hours line has a null link, so it must not get the chevron of a tappable row.
    expect(screen.queryByTestId('support-hours-chevron')).toBeNull();
    // Question ids count from 0, so faq-7 present and faq-8 absent means exactly eight.
    expect(screen.getByTestId('faq-7')).toBeTruthy();
    expect(screen.queryByTestId('faq-8')).toBeNull();
    // Index 0 is the company's name; the label and value of the next row run together in
    // textContent.
    expect(screen.getByTestId('requisite-1').textContent).toBe('ИНН771234567890');
  });

  it('an address that could carry more than one recipient is shown, never opened', async () => {
    // The outer spaces are trimmed, but the "?" does not fit the plain address pattern, so
    // mailtoLink returns null and the row stays plain text.
    const { links } = await openHelp({ email: ' a@b.ru?bcc=x@y.ru ' });
    const row = screen.getByTestId('support-email');
    expect(row.textContent).toContain('a@b.ru?bcc=x@y.ru');
    expect(row.getAttribute('role')).toBeNull();
    expect(screen.queryByTestId('support-email-chevron')).toBeNull();
    await userEvent.setup().click(row);
    expect(links.calls).toEqual([]);
  });

  it('without any contact text shows the fallback card; blank details hide the section', async () => {
    await openHelp({
      phone: ' ',
      email: '',
      hours: '',
      company_name: '',
      inn: ' ',
      ogrnip: '',
      address: '',
    });
    expect(screen.getByTestId('support-fallback')).toBeTruthy();
    expect(screen.queryByText('РЕКВИЗИТЫ')).toBeNull();
  });

  it('a failed load shows only the error with a retry that loads again', async () => {
    await stand().control('fault', { path: '/support', status: 503, code: 'DOWN' });
    // Set up without openHelp, which would wait for a question that a failed load does not show.
    const { container } = await standInContainer(stand(), 101);
    renderScreen(container, <HelpScreen />, { path: '/help' });
    const retry = await screen.findByTestId('error-retry');
    expect(screen.queryByTestId('faq-0')).toBeNull();
    await userEvent.setup().click(retry);
    // User 101 gets the worker's list: six questions, the last one being faq-5.
    expect(await screen.findByTestId('faq-5')).toBeTruthy();
    expect(screen.queryByTestId('faq-6')).toBeNull();
  });
});
