import type { Page } from '@playwright/test';
import { expect, openSignedIn, test, visiblePage } from './support/fixtures';
import { motionDone } from './support/page_tools';

const hardwareBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test('the worker shell: tabs, back to the first tab, then the hint to press again to leave', async ({
  page,
  standIn,
}) => {
  await openSignedIn(page, standIn, 101, 'feed');

  await page.getByTestId('bottom-tab-3').click();
  await expect(visiblePage(page, 'wallet')).toBeVisible();
  await expect(page).toHaveURL(/\/w\/wallet$/);
  await page.screenshot({ path: 'test-results/screens/worker-wallet-tab.png' });

  await hardwareBack(page);
  await expect(visiblePage(page, 'feed')).toBeVisible();
  await expect(page.getByText('Нажмите ещё раз, чтобы выйти')).toHaveCount(0);

  await hardwareBack(page);
  await expect(page.getByText('Нажмите ещё раз, чтобы выйти')).toBeVisible();
  // Leaving itself is counted by a hook of the test build (the tab bar test page).
});

test('the customer shell opens the order form above the bar and comes back', async ({
  page,
  standIn,
}) => {
  await openSignedIn(page, standIn, 102, 'my-orders');
  await page.screenshot({ path: 'test-results/screens/customer-orders-tab.png' });
  await page.getByTestId('bottom-tab-plus').click();
  await expect(visiblePage(page, 'new-order')).toBeVisible();
  await expect(page.getByTestId('app-bottom-bar')).toBeHidden();
  await hardwareBack(page);
  await expect(visiblePage(page, 'my-orders')).toBeVisible();
  await expect(page.getByTestId('app-bottom-bar')).toBeVisible();
});

test('a tab tapped while the first tab’s code is still on its way stays on top', async ({
  page,
  standIn,
}) => {
  await standIn.signInAs(page, 101);
  // A slow phone: the feed's code comes in after the tap, while the tapped tab draws.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  const arrived = page.waitForResponse(/\/assets\/feed_screen-[\w-]+\.js$/);
  await page.goto('/');
  await page.getByTestId('bottom-tab-1').click();
  const url = (await arrived).url();
  const jobs = visiblePage(page, 'my-jobs');
  await expect(jobs.getByTestId('jobs-tab-taken')).toBeVisible();
  // The app's own import of the code resolves with this one; then React and Ionic get some
  // frames to draw what they make of it (nothing more is to happen, so no sign to wait for).
  await page.evaluate(async (src) => {
    await import(src);
    for (let i = 0; i < 20; i += 1) await new Promise(requestAnimationFrame);
  }, url);
  await motionDone(page.locator('ion-router-outlet').first());
  await expect(visiblePage(page, 'feed')).toHaveCount(0);
  await expect(page.getByTestId('bottom-tab-1')).toHaveAttribute('aria-current', 'page');
  await jobs.getByTestId('empty-find-order').click({ trial: true, timeout: 2_000 });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  // the feed draws once its tab is shown again
  await page.getByTestId('bottom-tab-0').click();
  await expect(visiblePage(page, 'feed').getByTestId('feed-found')).toBeVisible();
  await expect(jobs).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/feed-drawn-on-return.png' });
  await page.getByTestId('bottom-tab-1').click();
  await expect(jobs).toBeVisible();
  await expect(visiblePage(page, 'feed')).toHaveCount(0);
});
