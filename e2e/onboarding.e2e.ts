/*
 * Drives the first steps of a user in the browser: a newcomer's way through role page and
 * questionnaire, a worker held up by republished documents, and a customer who turns worker and
 * steps back. Each user is signed in through standIn before the first page load, so the app starts
 * with a session and chooses the opening page itself. From there the tests press what visiblePage
 * finds, and turn to standIn.control for what the browser can't do, such as publishing documents
 * or reading a sent code.
 */
import { expect, ionInput, openSignedIn, test, visiblePage } from './support/fixtures';
import { expectSnackAbove, tabBar } from './support/page_tools';

const WORKER = 101;
const CUSTOMER = 102;
const NEWCOMER = 103;
const SHOTS = 'test-results/screens';

test('a new worker goes from the role page through the questionnaire to the feed', async ({
  page,
  context,
  standIn,
}) => {
  // The permission and the position are in place before the page loads, so the later press on
  // "location-allow" gets an answer without a browser prompt. The test expects that position to
  // select city-chip-1.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 55.7601, longitude: 37.6187 });
  await standIn.signInAs(page, NEWCOMER);
  await page.goto('/');
  await visiblePage(page, 'role').getByTestId('role-worker').click();

  const form = visiblePage(page, 'questionnaire');
  await expect(form.getByTestId('back-to-customer')).toBeVisible();
  // Sent empty on purpose. The snack has to name the photo, and the same refusal has to stand
  // under the field itself.
  await form.getByTestId('questionnaire-submit').click();
  await expect(page.getByTestId('form-error-snack')).toContainText('Проверьте поле „Фото“');
  await expect(form.getByTestId('error-photo')).toHaveText('Исполнителю фото обязательно');

  // The wait starts before the presses that open the chooser, since the event could be missed
  // otherwise. It is not awaited here, because the chooser opens only after the gallery is picked.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('photo-picker').click();
  await page.getByTestId('photo-gallery').click();
  await (await chooser).setFiles('e2e/fixtures/rotated_with_gps.jpg');
  await expect(form.getByTestId('photo-picker').locator('img')).toBeVisible();
  // Picking a photo must clear the error by itself, with no second submit.
  await expect(form.getByTestId('error-photo')).toHaveCount(0);

  await ionInput(form, 'name-input').fill('Анна Волкова');
  // Typed key by key, so the field handles each digit as it comes; fill would set the whole value
  // in one go.
  await ionInput(form, 'birth-input').pressSequentially('02041995');
  await form.getByTestId('location-allow').click();
  await expect(form.getByTestId('city-chip-1')).toHaveAttribute('aria-pressed', 'true');
  await expect(form.getByText(/^Определили по местоположению/)).toBeVisible();

  await ionInput(form, 'confirm-phone-input').pressSequentially('9005550000');
  await form.getByTestId('send-code').click();
  // The code exists once the send has answered and the code field shows.
  await expect(ionInput(form, 'confirm-code-input')).toBeVisible();
  // The code is looked up by phone, so this number must stay the same as the one typed above.
  const { code } = (await standIn.control('last-code', { phone: '9005550000' })) as {
    code: string;
  };
  await ionInput(form, 'confirm-code-input').pressSequentially(code);
  await form.getByTestId('confirm-code').click();
  await expect(form.getByTestId('phone-confirmed')).toContainText('Подтверждён');
  // The middle of the row is the agreement's link; the box ticks it.
  await form.getByTestId('terms-check').locator('.questionnaire__box').click();
  await page.screenshot({ path: `${SHOTS}/questionnaire-filled.png`, fullPage: true });

  await form.getByTestId('questionnaire-submit').click();
  await expect(visiblePage(page, 'feed')).toBeVisible();
  await expectSnackAbove(
    page,
    'Начислили 300\u00a0₽ бонусов на кошелёк',
    tabBar(page),
    'test-results/screens/snack-signed-up.png',
  );
  await expect(page).toHaveURL(/\/w\/feed$/);
});

test('new editions of the terms and the fines hold the worker on "/consents" until accepted', async ({
  page,
  standIn,
}) => {
  // Published before the sign-in, so the app's first load already meets editions this worker has
  // not accepted.
  await standIn.control('documents/publish', { types: ['terms', 'fines'] });
  await standIn.signInAs(page, WORKER);
  await page.goto('/');
  const consents = visiblePage(page, 'consents');
  await expect(consents.getByTestId('consent-document-terms')).toBeVisible();
  await expect(consents.getByTestId('consent-document-fines')).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/consents.png` });
  // One press accepts both documents, and the worker then goes on to the feed.
  await consents.getByTestId('consents-accept').click();
  await expect(visiblePage(page, 'feed')).toBeVisible();
  await expect(page).toHaveURL(/\/w\/feed$/);
});

test('a customer who becomes a worker meets the worker questionnaire and may go back', async ({
  page,
  standIn,
}) => {
  await openSignedIn(page, standIn, CUSTOMER, 'my-orders');
  await page.getByTestId('bottom-tab-2').click();
  const profile = visiblePage(page, 'profile');
  await profile.getByTestId('profile-switch-role').click();
  await expect(page.getByTestId('confirm-title')).toHaveText('Стать исполнителем?');
  await page.getByTestId('confirm-yes').click();

  const form = visiblePage(page, 'questionnaire');
  // The customer's phone counts as confirmed already, so this questionnaire opens without the code
  // step the newcomer had to take.
  await expect(form.getByTestId('phone-confirmed')).toContainText('+7 903 555-01-01');
  await expect(
    form.getByText('Заказчик увидит, кто к нему приедет.', { exact: false }),
  ).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/questionnaire-worker.png` });
  await form.getByTestId('back-to-customer').click();
  // Going back has to leave the user a customer: the address is that of the customer's orders
  // again.
  await expect(page).toHaveURL(/\/c\/orders$/);
  await expect(visiblePage(page, 'my-orders')).toBeVisible();
});
