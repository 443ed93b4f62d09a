import { randomBytes } from 'node:crypto';
import type { BrowserContext, Locator, Page } from '@playwright/test';
import { expect, ionInput, test, visiblePage, type StandIn } from './support/fixtures';
import { pictureSettled } from './support/page_tools';

const WORKER = 101;
const CUSTOMER = 102;
const BLOCKED_PHONE = '9167770404';
const BLOCKED_MESSAGE = 'Аккаунт заблокирован. Напишите в поддержку';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png` });

/** Asks for an SMS code on the phone page; gives the code the stand-in sent. */
async function askForCode(page: Page, standIn: StandIn, digits: string) {
  // The login page has to be showing already. The phone page is returned with the code, so the
  // caller can type it there.
  await visiblePage(page, 'login').getByTestId('login-phone').click();
  const phone = visiblePage(page, 'phone-login');
  await ionInput(phone, 'phone-input').pressSequentially(digits);
  await phone.getByTestId('channel-sms').click();
  await phone.getByTestId('phone-submit').click();
  await expect(phone.getByTestId('resend-countdown')).toBeVisible();
  const { code } = (await standIn.control('last-code', { phone: digits })) as { code: string };
  return { phone, code };
}

/** Holds a press on the logo for longer than the long press needs, on the page clock. */
async function longPress(target: Locator) {
  const box = (await target.boundingBox())!;
  const page = target.page();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // Moves the page's own timers on by 700 ms without waiting that long, which works only with the
  // clock installed.
  await page.clock.runFor(700);
  await page.mouse.up();
}

/** Opens the sign-in page once the public configuration has arrived. */
async function openLogin(page: Page) {
  // The wait starts before the navigation, or a quick response could pass unseen. A failed answer
  // does not end it.
  const config = page.waitForResponse((r) => r.url().endsWith('/config') && r.ok());
  await page.goto('/');
  await config;
  const login = visiblePage(page, 'login');
  await expect(login).toBeVisible();
  return login;
}

/** Taps a messenger's button on the login page; gives the bot's window, a stub page at `host`. */
async function openBot(page: Page, context: BrowserContext, host: string, button: string) {
  // The route is set on the context, since one set on the page would not cover the new window, and
  // before the click, so that the bot's address never reaches the network.
  await context.route(`https://${host}/**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<p>Бот</p>' }),
  );
  const login = await openLogin(page);
  // Listening starts before the click that opens the window, so the event cannot be missed.
  const popup = page.waitForEvent('popup');
  await login.getByTestId(button).click();
  return popup;
}

test('a new number signs in by SMS, picks the worker role and reaches the questionnaire', async ({
  page,
  standIn,
}) => {
  await openLogin(page);
  await shot(page, 'login');
  const { phone, code } = await askForCode(page, standIn, '9161234567');
  await expect(phone.getByText('Отправили SMS с кодом на +7 916 123-45-67')).toBeVisible();

  // Picks a code that is surely wrong: 000000, or 111111 if the real one happens to be 000000.
  await phone.getByTestId('code-input').pressSequentially(code === '000000' ? '111111' : '000000');
  await expect(phone.getByTestId('phone-error')).toHaveText('Неверный код. Осталось попыток: 4');
  // The field has to be empty again, as the right code is typed straight into it. No button is
  // pressed after either code: typing the last digit is enough.
  await expect(phone.getByTestId('code-input')).toHaveValue('');
  await shot(page, 'phone-login-code');

  await phone.getByTestId('code-input').pressSequentially(code);
  const role = visiblePage(page, 'role');
  await expect(role).toBeVisible();
  await shot(page, 'role');
  await role.getByTestId('role-worker').click();
  await expect(visiblePage(page, 'questionnaire')).toBeVisible();
});

test('the phone page refuses a number that is not mobile before sending anything', async ({
  page,
  standIn: _standIn,
}) => {
  await openLogin(page);
  await visiblePage(page, 'login').getByTestId('login-phone').click();
  const phone = visiblePage(page, 'phone-login');
  // Ten digits, as many as in the number accepted above, so it is the prefix and not the length
  // that gets refused.
  await ionInput(phone, 'phone-input').pressSequentially('4951234567');
  await phone.getByTestId('phone-submit').click();
  await expect(phone.getByTestId('phone-error')).toHaveText('Введите номер мобильного телефона');
  await shot(page, 'phone-login-number');
});

test('Telegram opens in a new window, and the confirmed code signs the worker in', async ({
  page,
  context,
  standIn,
}) => {
  const bot = await openBot(page, context, 't.example', 'login-telegram');
  // The start value is matched by shape, 32 lowercase hex digits, and not by a fixed value.
  expect(bot.url()).toMatch(/^https:\/\/t\.example\/torvane_bot\?start=[0-9a-f]{32}$/);
  await bot.close();

  const wait = visiblePage(page, 'bot-wait');
  await expect(wait.getByText('Подтвердите вход в боте')).toBeVisible();
  await expect(wait.getByTestId('bot-not-opened-hint')).toHaveText(
    'Если Telegram не открылся — установите его или войдите по номеру телефона',
  );
  await shot(page, 'bot-wait');
  // Confirming with a user id signs in that existing user; the next test confirms with just a name
  // and gets a new user, who has to pick a role first.
  await standIn.control('login-code/confirm', { user_id: WORKER });
  await expect(visiblePage(page, 'feed')).toBeVisible();
});

test('a new Telegram user finds the messenger’s name in the questionnaire, to check', async ({
  page,
  context,
  standIn,
}) => {
  await (await openBot(page, context, 't.example', 'login-telegram')).close();
  await expect(visiblePage(page, 'bot-wait')).toBeVisible();
  await standIn.control('login-code/confirm', { name: 'Анна Волкова' });
  await visiblePage(page, 'role').getByTestId('role-customer').click();

  const form = visiblePage(page, 'questionnaire');
  await expect(ionInput(form, 'name-input')).toHaveValue('Анна Волкова');
  await expect(form.getByText('Имя взяли из Telegram, проверьте')).toBeVisible();
  await shot(page, 'questionnaire-messenger-name');
});

test('a refused login code ends the wait with the server’s message and a way back', async ({
  page,
  context,
  standIn,
}) => {
  await (await openBot(page, context, 'max.example', 'login-max')).close();
  const wait = visiblePage(page, 'bot-wait');
  await expect(wait).toBeVisible();
  // Account 190 is blocked, so its confirmation ends in a refusal and not in a sign-in.
  await standIn.control('login-code/confirm', { user_id: 190 });
  await expect(wait.getByText(BLOCKED_MESSAGE)).toBeVisible();
  await shot(page, 'bot-wait-failed');
  await wait.getByTestId('bot-wait-retry').click();
  await expect(visiblePage(page, 'login')).toBeVisible();
});

test('with the demo login configured, a long press on the logo signs the customer in', async ({
  page,
  standIn,
}) => {
  // A fresh password for each run: 9 random bytes make 12 base64url characters with no padding.
  const password = randomBytes(9).toString('base64url');
  // Set before openLogin, because the app fetches its configuration while loading.
  await standIn.control('demo', { login: 'reviewer', password, user_id: CUSTOMER });
  await page.clock.install();
  const login = await openLogin(page);
  await longPress(login.getByTestId('logo'));
  const sheet = page.locator('ion-modal.app-sheet');
  await expect(sheet.getByText('Демо-вход')).toBeVisible();

  // The spaces around the login are deliberate. They stay in the field after the error, and the
  // second submit, which refills only the password, still signs in.
  await ionInput(sheet, 'demo-login').fill(' reviewer ');
  // One extra character makes the password wrong whatever the random part is.
  await ionInput(sheet, 'demo-password').fill(`${password}!`);
  await sheet.getByTestId('demo-submit').click();
  await expect(sheet.getByTestId('demo-error')).toHaveText('Неверный логин или пароль');
  await expect(ionInput(sheet, 'demo-login')).toHaveValue(' reviewer ');
  // Ionic shows a copy of a field while it scrolls it into view; wait for the real ones.
  await expect(sheet.locator('input.cloned-input')).toHaveCount(0);
  await pictureSettled(sheet);
  await shot(page, 'demo-login');

  await ionInput(sheet, 'demo-password').fill(password);
  await sheet.getByTestId('demo-submit').click();
  await expect(visiblePage(page, 'my-orders')).toBeVisible();
  await expect(sheet).toHaveCount(0);
});

// The stand-in fixture resets it, demo login off.
test('without the demo login a long press on the logo opens nothing', async ({
  page,
  standIn: _standIn,
}) => {
  // Installed before the page loads, as in the test above, so that longPress controls the hold's
  // timer here too.
  await page.clock.install();
  const login = await openLogin(page);
  await longPress(login.getByTestId('logo'));
  // The hold's timer has run; a sheet would still need React and Ionic to put it up, which no
  // page clock drives, so a short moment in real time.
  await page.waitForTimeout(300);
  await expect(page.locator('ion-modal.app-sheet')).toHaveCount(0);
});

test('a blocked account’s code shows the server’s message on the code step', async ({
  page,
  standIn,
}) => {
  await openLogin(page);
  const { phone, code } = await askForCode(page, standIn, BLOCKED_PHONE);
  // A blocked number still receives a code; the refusal comes only once the code is entered.
  await phone.getByTestId('code-input').pressSequentially(code);
  await expect(phone.getByTestId('phone-error')).toHaveText(BLOCKED_MESSAGE);
});

test('a blocked account’s stored pair is dropped at start, with the server’s message', async ({
  page,
  standIn,
}) => {
  await standIn.signInAs(page, 190);
  await page.goto('/');
  await expect(visiblePage(page, 'login')).toBeVisible();
  await expect(page.getByText(BLOCKED_MESSAGE)).toBeVisible();
  await shot(page, 'login-blocked');
  // getItem gives null only when the key is absent, so an emptied value left in storage would fail
  // the check.
  const stored = await page.evaluate(() => localStorage.getItem('capacitor-storage_auth.tokens'));
  expect(stored).toBeNull();
});
