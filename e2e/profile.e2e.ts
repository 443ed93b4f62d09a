/*
 * Walks through the profile tab of a worker and of a customer: its rows, the settings behind them,
 * the change of city and role, and the deletion of the account. Every test signs in, then calls
 * openProfile, which loads the app, waits for the role's home page and returns the visible
 * profile. The tests go on from that locator, open a page or a sheet over it, and come back to see
 * what the profile's rows say now. The constants name users whose starting data the expected texts
 * depend on.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, visiblePage } from './support/fixtures';

const WORKER = 101;
const CUSTOMER = 102;
const SHOTS = 'test-results/screens';

/** Opens the profile tab of a signed-in user. */
async function openProfile(page: Page, worker: boolean): Promise<Locator> {
  // The flag must match the signed-in user's role, because both the home page and the place of the
  // profile tab depend on it: tab 4 for a worker, tab 2 for a customer. The wait for the person's
  // row means callers get a loaded profile.
  await page.goto('/');
  await expect(visiblePage(page, worker ? 'feed' : 'my-orders')).toBeVisible();
  await page.getByTestId(worker ? 'bottom-tab-4' : 'bottom-tab-2').click();
  const profile = visiblePage(page, 'profile');
  await expect(profile.getByTestId('profile-person')).toBeVisible();
  return profile;
}

test('the worker’s profile: rows, reviews and categories', async ({ page, standIn }) => {
  await standIn.signInAs(page, WORKER);
  const profile = await openProfile(page, true);
  await expect(profile.getByText('Петров Иван')).toBeVisible();
  await expect(profile.getByTestId('profile-categories')).toContainText('Вид работы — 2 из 6');
  await expect(profile.getByTestId('profile-reviews')).toContainText('Отзывы · 20');
  await expect(profile.getByTestId('profile-phone')).toContainText('+7 900 123-45-67');
  // The seeded photo comes from the stand-in itself and loads.
  const photo = profile.getByTestId('avatar').locator('img');
  // This assertion retries until the picture is fully shown, while the evaluate below reads just
  // once, so it has to come first. An image that failed to load has a natural width of 0.
  await expect(photo).toHaveCSS('opacity', '1');
  expect(await photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/worker-profile.png` });

  await profile.getByTestId('profile-reviews').click();
  const reviews = visiblePage(page, 'my-reviews');
  // The count has to agree with the 20 on the profile's row.
  await expect(reviews.getByTestId('review-row')).toHaveCount(20);
  await page.screenshot({ path: `${SHOTS}/worker-reviews.png` });
  await reviews.getByTestId('header-back').click();

  await profile.getByTestId('profile-categories').click();
  const kinds = visiblePage(page, 'categories');
  // Clearing the choice brings up the hint, and picking a single kind hides it. The profile's row
  // must follow without a reload, from 2 of 6 to 1 of 6.
  await kinds.getByTestId('categories-none').click();
  await expect(kinds.getByTestId('categories-hint')).toBeVisible();
  await kinds.getByTestId('category-4').click();
  await expect(kinds.getByTestId('categories-hint')).toBeHidden();
  await page.screenshot({ path: `${SHOTS}/worker-categories.png` });
  await kinds.getByTestId('header-back').click();
  await expect(profile.getByTestId('profile-categories')).toContainText('Вид работы — 1 из 6');
});

test('the worker turns new orders off and picks 3 km; both hold after a reload', async ({
  page,
  standIn,
}) => {
  await standIn.signInAs(page, WORKER);
  const profile = await openProfile(page, true);
  await profile.getByTestId('profile-notifications').click();
  const settings = visiblePage(page, 'notification-settings');
  const newOrders = settings.getByTestId('settings-new-orders-switch');
  // The switch is a custom element, so its state is read from the checked property and not from an
  // attribute.
  await expect(newOrders).toHaveJSProperty('checked', true);
  await newOrders.click();
  await expect(newOrders).toHaveJSProperty('checked', false);
  // The row has two targets: the switch turns the notices on or off, and the text opens the choice
  // of radius. The radius can be changed even while the switch is off.
  await settings.getByTestId('settings-new-orders-text').click();
  await page.getByTestId('radius-3').click();
  await expect(settings.getByTestId('settings-new-orders')).toContainText('в радиусе 3 км');
  await page.screenshot({ path: `${SHOTS}/worker-notification-settings.png` });

  // A reload drops whatever the page held in memory, so the values seen afterwards were really
  // kept. The profile and the settings are then looked up afresh.
  await page.reload();
  await expect((await openProfile(page, true)).getByTestId('profile-notifications')).toContainText(
    'Новые заказы рядом: выключены',
  );
  await visiblePage(page, 'profile').getByTestId('profile-notifications').click();
  const again = visiblePage(page, 'notification-settings');
  await expect(again.getByTestId('settings-new-orders')).toContainText('в радиусе 3 км');
  await expect(again.getByTestId('settings-new-orders-switch')).toHaveJSProperty('checked', false);
});

test('a city change keeps the name, and the worker switches to customer unasked', async ({
  page,
  standIn,
}) => {
  await standIn.signInAs(page, WORKER);
  const profile = await openProfile(page, true);
  await profile.getByTestId('profile-city').click();
  // The sheet has to be open before the screenshot is taken and another city pressed.
  await expect(page.getByTestId('city-1')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/city-sheet.png` });
  await page.getByTestId('city-3').click();
  await expect(profile.getByTestId('profile-city')).toContainText('Екатеринбург');
  // Saving the city must not wipe the other personal data, so the name is checked right after it.
  await expect(profile.getByTestId('profile-person')).toContainText('Петров Иван');

  // No dialog is answered here: a single press has to lead straight to the customer's orders.
  await profile.getByTestId('profile-switch-role').click();
  await expect(page).toHaveURL(/\/c\/orders$/);
  await expect(visiblePage(page, 'my-orders')).toBeVisible();
});

test('the customer’s rows open their pages; deletion is refused with active orders', async ({
  page,
  standIn,
}) => {
  await standIn.signInAs(page, CUSTOMER);
  const profile = await openProfile(page, false);
  // \s matches no-break spaces as well as plain ones, so the check doesn't depend on which kind
  // the amount is written with.
  await expect(profile.getByTestId('balance-money')).toHaveText(/2\s000\s₽/);
  await page.screenshot({ path: `${SHOTS}/customer-profile.png` });
  // Each pair is a row and the page it must open. Waiting for the profile after going back keeps
  // the next press from landing on a page that is still leaving.
  for (const [row, pageId] of [
    ['profile-history', 'wallet-history'],
    ['profile-unlimited', 'unlimited'],
    ['profile-vacancies', 'my-vacancies'],
    ['profile-fines', 'fines'],
    ['profile-help', 'help'],
  ] as const) {
    await profile.getByTestId(row).click();
    await expect(visiblePage(page, pageId)).toBeVisible();
    await page.goBack();
    await expect(profile).toBeVisible();
  }
  await profile.getByTestId('profile-documents').click();
  await expect(page.getByTestId('document-terms')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/documents-sheet.png` });
  // Opens a second sheet over the list of documents. Once the consent is given, the button to
  // revoke it must appear in place of the one to give it.
  await page.getByTestId('document-marketing').click();
  await page.getByTestId('marketing-give').click();
  await expect(page.getByTestId('marketing-revoke')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/marketing-sheet.png` });
  // Each sheet closes before the next key, or a busy machine sends both to the top one.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('marketing-revoke')).toBeHidden();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('document-terms')).toBeHidden();

  await profile.getByTestId('profile-delete').scrollIntoViewIfNeeded();
  await profile.getByTestId('profile-delete').click();
  // Relies on this customer having active orders. The refusal comes as a message, and the user
  // stays signed in on the profile.
  await page.getByTestId('delete-account-confirm').click();
  await expect(page.getByText('Сначала завершите или отмените активные заказы')).toBeVisible();
  await expect(profile).toBeVisible();
});

test('the worker deletes the account and lands on the login page', async ({ page, standIn }) => {
  await standIn.signInAs(page, WORKER);
  const profile = await openProfile(page, true);
  await profile.getByTestId('profile-delete').scrollIntoViewIfNeeded();
  await profile.getByTestId('profile-delete').click();
  await page.screenshot({ path: `${SHOTS}/delete-account-sheet.png` });
  await page.getByTestId('delete-account-confirm').click();
  // Here the deletion goes through: the app must leave the profile for the login page and still
  // show its message there.
  await expect(visiblePage(page, 'login')).toBeVisible();
  await expect(page.getByText('Аккаунт удалён')).toBeVisible();
});
