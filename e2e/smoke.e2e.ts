import { expect, test, visiblePage } from './support/fixtures';

test('the app opens on the splash page with its logo', async ({ page, standIn }) => {
  void standIn;
  await page.goto('/');
  await expect(page).toHaveURL(/\/splash$/);
  await expect(page).toHaveTitle('Torvane');
  const splash = visiblePage(page, 'splash');
  const logo = splash.getByRole('img', { name: 'Логотип Torvane' });
  await expect(logo).toBeVisible();
  await expect(logo).toHaveJSProperty('complete', true);
  expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(splash.locator('ion-spinner')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/splash.png' });
});
