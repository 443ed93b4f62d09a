import { expect, test, visiblePage } from './support/fixtures';

const WORKER = 101;
const CUSTOMER = 102;

test('a fresh start reaches the sign-in page', async ({ page }) => {
  await page.goto('/');
  await expect(visiblePage(page, 'login')).toBeVisible();
  await expect(page).toHaveURL(/\/login$/);
  await page.screenshot({ path: 'test-results/screens/login.png' });
});

test('a stored pair of a worker reaches the feed, and customer pages send it home', async ({
  page,
  standIn,
}) => {
  await standIn.signInAs(page, WORKER);
  await page.goto('/');
  await expect(visiblePage(page, 'feed')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/worker-feed.png' });
  // A worker asks for a customer address directly. The check needs the stored pair to be in place,
  // since the role decides which home the redirect goes to.
  await page.goto('/c/orders/5');
  await expect(page).toHaveURL(/\/w\/feed$/);
  await expect(visiblePage(page, 'feed')).toBeVisible();
});

test('a stored pair of a customer reaches the orders tab', async ({ page, standIn }) => {
  await standIn.signInAs(page, CUSTOMER);
  await page.goto('/');
  await expect(page).toHaveURL(/\/c\/orders$/);
  await expect(visiblePage(page, 'my-orders')).toBeVisible();
});

test('a bad order id lands on the role home', async ({ page, standIn }) => {
  await standIn.signInAs(page, CUSTOMER);
  await page.goto('/c/orders/abc');
  await expect(page).toHaveURL(/\/c\/orders$/);
  await expect(visiblePage(page, 'my-orders')).toBeVisible();
});

test('an expired access token is refreshed without the user noticing', async ({
  page,
  standIn,
}) => {
  await standIn.signInAs(page, WORKER);
  // The tokens expire before the app loads, so its very first requests already carry an outdated
  // one.
  await standIn.control('expire-tokens');
  await page.goto('/');
  await expect(visiblePage(page, 'feed')).toBeVisible();
});

test('an outdated app is held on the update page until the minimum drops', async ({
  page,
  standIn,
}) => {
  await standIn.signInAs(page, WORKER);
  // The app's version lies between the two minimums used here: 9.0 holds it on the update page,
  // 0.0.1 lets it through.
  await standIn.control('min-version', { min_version: '9.0' });
  await page.goto('/');
  const update = visiblePage(page, 'update');
  await expect(update).toBeVisible();
  await expect(update.getByText('Нужно обновить приложение')).toBeVisible();
  await expect(update.getByTestId('update-open')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/update.png' });

  // Lowering the minimum comes before the click, and the page is not reloaded, so the check button
  // alone has to bring the user on.
  await standIn.control('min-version', { min_version: '0.0.1' });
  await update.getByTestId('update-check').click();
  await expect(visiblePage(page, 'feed')).toBeVisible();
});

test('a forced 426 moves to the update page from anywhere', async ({ page, standIn }) => {
  await standIn.signInAs(page, WORKER);
  await page.goto('/');
  await expect(visiblePage(page, 'feed')).toBeVisible();
  await standIn.control('upgrade', { update_url: 'https://example.org/app' });
  // The event is dispatched by hand and the page's real visibility does not change. The goto after
  // it is a full load at an inner address, where the update page has to show as well.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await page.goto('/w/my');
  await expect(visiblePage(page, 'update')).toBeVisible();
  await standIn.control('upgrade', { on: false });
  await visiblePage(page, 'update').getByTestId('update-check').click();
  await expect(visiblePage(page, 'feed')).toBeVisible();
});

test('without an answer and without a cached user the offline page retries', async ({
  page,
  standIn,
}) => {
  await standIn.signInAs(page, WORKER);
  // The fault is limited to one time, so the first load fails and the retry gets a normal answer.
  await standIn.control('fault', { path: '/me', status: 503, times: 1 });
  await page.goto('/');
  const offline = visiblePage(page, 'offline');
  await expect(offline.getByText('Нет связи')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/offline.png' });
  await offline.getByTestId('error-retry').click();
  await expect(visiblePage(page, 'feed')).toBeVisible();
});
