/*
 * Gives the orders list two awkward server messages through faults and checks how its error view
 * shows them, first for width and then for text direction.
 */
import { expect, test, visiblePage } from './support/fixtures';

const CUSTOMER = 102;

test('a long unbroken server message wraps inside the error view, an override stays inside it', async ({
  page,
  standIn,
}) => {
  // Six letters repeated 50 times: 300 characters with no space to break at.
  const long = 'Ошибка'.repeat(50);
  await standIn.control('fault', {
    path: '/orders/my',
    method: 'GET',
    status: 500,
    message: long,
  });
  await standIn.signInAs(page, CUSTOMER);
  await page.goto('/');
  const list = visiblePage(page, 'my-orders');
  const title = list.locator('.empty-view__title');
  await expect(title).toHaveText(long);
  const box = await title.boundingBox();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(390);
  await page.screenshot({ path: 'test-results/screens/error-view-long.png' });

  await standIn.control('fault', {
    path: '/orders/my',
    method: 'GET',
    status: 500,
    message: 'Сервер \u202eзанят',
  });
  await list.getByTestId('error-retry').click();
  // U+2068 and U+2069 isolate the message, so the override U+202E inside can't reorder text
  // outside it.
  await expect(title).toHaveText('\u2068Сервер \u202eзанят\u2069');
});
