/*
 * Checks in the browser that a worker can set a home address starting from the feed's point
 * button. The path runs from the point sheet to the address sheet, through a typed search to a
 * suggestion, and ends with the saved home shown back in the feed and in the point sheet.
 */
import { expect, test, visiblePage } from './support/fixtures';

test('a worker without a home finds it in the address sheet from the point sheet', async ({
  page,
  standIn,
}) => {
  await standIn.signInAs(page, 104);
  await page.goto('/');
  const feed = visiblePage(page, 'feed');
  await expect(feed.getByTestId('feed-found')).toBeVisible();
  await feed.getByTestId('my-point').click();
  await expect(page.getByTestId('point-home')).toContainText('Указать адрес');
  await page.getByTestId('point-home').click();

  const sheet = page.locator('ion-modal.app-sheet');
  // no recent addresses and no position: only the map entry under the field
  await expect(sheet.getByTestId('address-on-map')).toBeVisible();
  // This count is meaningful only after the map entry is visible: on a sheet not yet drawn it
  // would pass at once.
  await expect(sheet.locator('[data-testid^="address-recent-"]')).toHaveCount(0);
  await sheet.getByTestId('address-search').pressSequentially('Мясницкая 24');
  const found = sheet.getByTestId('address-suggestion-0');
  await expect(found).toContainText('ул. Мясницкая, 24/7с1');
  await expect(found).toContainText('Красносельский р-н');
  await page.screenshot({ path: 'test-results/screens/address-sheet-home.png' });

  // Listening starts before the tap, so a PUT sent during the click is not missed.
  const home = page.waitForRequest((r) => r.url().endsWith('/me/home') && r.method() === 'PUT');
  await found.click();
  expect((await home).postDataJSON()).toEqual({
    address: 'ул. Мясницкая, 24/7с1',
    lat: 55.7645,
    lng: 37.6375,
  });
  await expect(feed.getByTestId('my-point')).toHaveText('Дом');
  await feed.getByTestId('my-point').click();
  await expect(page.getByTestId('point-home')).toContainText('ул. Мясницкая, 24/7с1');
});
