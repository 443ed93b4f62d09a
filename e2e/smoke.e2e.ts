/*
 * Checks the splash page by delaying the answer to /me by 2.5 seconds, which leaves time to look
 * at it before the feed replaces it.
 */
import { expect, test, visiblePage } from './support/fixtures';

test('the app opens on the splash page with its logo while the user loads', async ({
  page,
  standIn,
}) => {
  await standIn.signInAs(page, 101);
  await standIn.control('fault', { path: '/me', delay_ms: 2500 });
  await page.goto('/');
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page).toHaveTitle('Torvane');
  const splash = visiblePage(page, 'splash');
  const logo = splash.getByRole('img', { name: 'Логотип Torvane' });
  await expect(logo).toBeVisible();
  // A broken image can still count as visible, but its natural width is 0.
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(splash.locator('ion-spinner')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/splash.png' });
  await expect(page).toHaveURL(/\/w\/feed$/);
});
