import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './support/fixtures';

const hardwareBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

test('the worker shell: tabs, back to the first tab, then the hint to press again to leave', async ({
  page,
  standIn,
}) => {
  await standIn.signInAs(page, 101);
  await page.goto('/');
  await expect(visiblePage(page, 'feed')).toBeVisible();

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
  await standIn.signInAs(page, 102);
  await page.goto('/');
  await expect(visiblePage(page, 'my-orders')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/customer-orders-tab.png' });
  await page.getByTestId('bottom-tab-plus').click();
  await expect(visiblePage(page, 'new-order')).toBeVisible();
  await expect(page.getByTestId('app-bottom-bar')).toBeHidden();
  await hardwareBack(page);
  await expect(visiblePage(page, 'my-orders')).toBeVisible();
  await expect(page.getByTestId('app-bottom-bar')).toBeVisible();
});
