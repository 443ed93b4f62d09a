import { devices, type Browser, type Page } from '@playwright/test';
import {
  expect,
  ionInput,
  openSignedIn,
  rub,
  STANDIN,
  type StandIn,
  test,
  visiblePage,
} from './support/fixtures';
import {
  openedLinks,
  openInApp,
  pickTverskaya,
  pictureSettled,
  recordOpenedLinks,
  setAppVisible,
} from './support/page_tools';

const CUSTOMER = 102;
const WORKER = 101;
const sheet = (page: Page) => page.locator('ion-modal.app-sheet');

/**
 * Logs in through the control endpoint on every call and keeps nothing, so the result does not
 * depend on who is signed in on the page.
 */
async function tokenOf(page: Page, userId: number): Promise<string> {
  const res = await page.request.post(`${STANDIN}/__control/login`, { data: { user_id: userId } });
  return ((await res.json()) as { access: string }).access;
}

/**
 * Sends a request as the given user, bypassing the interface. A status outside 2xx fails the test
 * with the method and path as its message, and the body is parsed as JSON, so an endpoint that
 * answers with an empty body cannot be called through here.
 */
async function api(page: Page, userId: number, method: 'GET' | 'PUT', path: string, data?: object) {
  const res = await page.request.fetch(`${STANDIN}${path}`, {
    method,
    data,
    headers: { authorization: `Bearer ${await tokenOf(page, userId)}` },
  });
  expect(res.ok(), `${method} ${path}`).toBe(true);
  return (await res.json()) as Record<string, unknown>;
}

/** Back from the payment page: the app goes to the background and returns. */
async function returnToApp(page: Page) {
  await setAppVisible(page, false);
  await setAppVisible(page, true);
}

/**
 * Fills in the form, has the first payment refused and the second accepted, and returns the id of
 * the published vacancy. It leaves the page on that vacancy's own screen, and the main test relies
 * on this when it comes back for the responses.
 */
async function publishVacancy(page: Page, standIn: StandIn): Promise<number> {
  // Recording is set up before the app is opened, so that the payment link is caught later.
  await recordOpenedLinks(page);
  await standIn.control('wallet', { user_id: CUSTOMER, money: 0, bonus: 0 });
  await openSignedIn(page, standIn, CUSTOMER, 'my-orders');
  await openInApp(page, '/c/vacancies');
  const mine = visiblePage(page, 'my-vacancies');
  await expect(mine.getByTestId('vacancy-new')).toHaveText('Разместить вакансию');
  await page.screenshot({ path: 'test-results/screens/my-vacancies.png' });
  await mine.getByTestId('vacancy-new').click();

  const form = visiblePage(page, 'vacancy-form');
  await expect(ionInput(form, 'vacancy-phone')).toHaveValue('+7 903 555-01-01');
  await expect(form.getByTestId('vacancy-submit')).toHaveText(rub('Разместить за 490 ₽'));
  await form.getByTestId('vacancy-title').fill('Кладовщик на склад');
  await ionInput(form, 'vacancy-salary-from').fill('70000');
  await form.getByTestId('vacancy-period-month').click();
  await form.getByTestId('vacancy-schedule').fill('5/2, с 9 до 18');
  await pickTverskaya(form.getByTestId('vacancy-address'));
  await form.getByTestId('vacancy-description').fill('Приёмка и выдача товара, учёт остатков');
  // The wait is created before the clicks and awaited after them; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('vacancy-photo').click();
  await page.getByTestId('photo-gallery').click();
  await (await chooser).setFiles('e2e/fixtures/rotated_with_gps.jpg');
  await expect(form.getByTestId('vacancy-photo-thumb').locator('img')).toBeVisible();
  // Once a photo is attached the button for adding one is gone, so the form holds a single photo.
  await expect(form.getByTestId('vacancy-photo')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/vacancy-form.png', fullPage: true });

  // Listening starts ahead of the clicks for the same reason as with the file chooser. The body is
  // read after the pay button has been pressed.
  const first = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/services/purchases'),
  );
  await form.getByTestId('vacancy-submit').click();
  await expect(sheet(page).getByTestId('purchase-card')).toHaveText(rub('490 ₽'));
  await page.screenshot({ path: 'test-results/screens/vacancy-purchase.png' });
  await sheet(page).getByTestId('purchase-pay').click();
  const firstBody = (await first).postDataJSON() as Record<string, unknown>;
  // The salary is typed as 70000 and sent multiplied by 100, as 7_000_000. Fields not listed here
  // are ignored by the match.
  expect(firstBody).toMatchObject({
    kind: 'vacancy',
    vacancy: {
      title: 'Кладовщик на склад',
      salary_from: 7_000_000,
      salary_period: 'month',
      photo_upload_id: expect.any(Number),
    },
  });
  await expect(sheet(page).getByTestId('purchase-waiting')).toContainText(
    'вакансия опубликуется сама',
  );
  expect((await openedLinks(page))[0]).toMatch(/^https:\/\//);

  // The card is refused: the retry pays for the vacancy made at the first attempt, by its id.
  await standIn.control('services/purchases/settle', { user_id: CUSTOMER, outcome: 'failed' });
  await returnToApp(page);
  const retry = sheet(page).getByTestId('purchase-pay');
  await expect(retry).toHaveText('Попробовать ещё раз');
  const second = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/services/purchases'),
  );
  await retry.click();
  const secondBody = (await second).postDataJSON() as Record<string, unknown>;
  expect(typeof secondBody.vacancy_id).toBe('number');
  // Accepts the field being either absent or null: the retry must not carry the vacancy's data a
  // second time.
  expect(secondBody.vacancy ?? null).toBeNull();
  // A new key makes this a separate purchase; the old one would mark it as a repeat of the refused
  // attempt.
  expect(secondBody.idempotence_key).not.toBe(firstBody.idempotence_key);
  const id = secondBody.vacancy_id as number;

  // The outcome is set first and the app brought back after it, so that the result is there to be
  // found on return.
  await standIn.control('services/purchases/settle', { user_id: CUSTOMER, outcome: 'succeeded' });
  await returnToApp(page);
  await expect(page.getByText(/^Вакансия опубликована до \d+ \S+$/)).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/c/vacancies/${id}$`));
  const own = visiblePage(page, 'my-vacancy');
  await expect(own.getByTestId('my-vacancy-dates')).toHaveText(/^Опубликована до \d+ \S+$/);
  await page.screenshot({ path: 'test-results/screens/my-vacancy.png' });

  const mineNow = (await api(page, CUSTOMER, 'GET', '/vacancies/mine')) as {
    items: { id: number; title: string }[];
  };
  // Exactly one vacancy with this title may exist, and it must have the returned id. A retry that
  // created a second one would make the list longer.
  expect(mineNow.items.filter((v) => v.title === 'Кладовщик на склад').map((v) => v.id)).toEqual([
    id,
  ]);
  return id;
}

/**
 * Opens a context of its own, so the customer's session on the other page stays as it is. The
 * viewport given after the device preset overrides the preset's size. The `errors` array keeps
 * filling while the page lives, so the caller checks it at the end and then calls `close`.
 */
async function workerPage(browser: Browser, standIn: StandIn) {
  const context = await browser.newContext({
    ...devices['Pixel 7'],
    baseURL: test.info().project.use.baseURL,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'ru-RU',
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    // Failed resource loads are left out, so the array holds script errors and whatever else the
    // page logs as an error.
    if (m.type() === 'error' && !m.text().startsWith('Failed to load resource'))
      errors.push(m.text());
  });
  await recordOpenedLinks(page);
  await standIn.signInAs(page, WORKER);
  return { page, errors, close: () => context.close() };
}

test('a vacancy from the form to a worker’s call and the customer’s responses', async ({
  page,
  standIn,
  browser,
}) => {
  // The flow includes a refused and a repeated payment plus a second signed-in page, hence the
  // longer limit.
  test.setTimeout(120_000);
  const id = await publishVacancy(page, standIn);
  const vacancy = await api(page, CUSTOMER, 'GET', `/vacancies/${id}`);
  const address = vacancy.address as { lat: number; lng: number };

  const worker = await workerPage(browser, standIn);
  const w = worker.page;
  // The worker stands at the vacancy, so it is the nearest one on the list and on the map.
  await api(w, WORKER, 'PUT', '/me/point', { kind: 'manual', lat: address.lat, lng: address.lng });
  await w.goto('/');
  await expect(visiblePage(w, 'feed')).toBeVisible();
  await openInApp(w, '/w/vacancies');
  const board = visiblePage(w, 'vacancies');
  const card = board.getByTestId(`vacancy-card-${id}`);
  await expect(card).toContainText('Кладовщик на склад');
  // The 26 vacancies that the customer's board counts in a later test, plus the one just
  // published. A change to the seeded vacancies shifts both numbers.
  await expect(board.getByTestId('vacancy-count')).toHaveText(
    '27 вакансий · расстояние от вашей точки',
  );
  await w.screenshot({ path: 'test-results/screens/vacancies-list.png' });

  await board.getByTestId('vacancies-mode-true').click();
  await expect(board.getByTestId('vacancy-map')).toBeVisible();
  // The overlay comes with the set, so the pins are in once it shows.
  await expect(board.getByTestId('nearest-vacancy')).toBeVisible();
  await pictureSettled(board.getByTestId('vacancy-map'));
  await w.screenshot({ path: 'test-results/screens/vacancies-map-pins.png' });
  await board.getByTestId('nearest-vacancy').click();
  const selected = board.getByTestId(`vacancy-map-card-${id}`);
  await expect(selected).toBeVisible();
  await pictureSettled(board.getByTestId('vacancy-map'));
  await w.screenshot({ path: 'test-results/screens/vacancies-map.png' });
  // List cards use the same test id, so the search is limited to the card selected on the map.
  await selected.getByTestId(`vacancy-card-${id}`).click();

  const page2 = visiblePage(w, 'vacancy');
  await expect(page2.getByTestId('vacancy-phone')).toHaveText('+7 903 555-01-01');
  await w.screenshot({ path: 'test-results/screens/vacancy.png' });
  await page2.getByTestId('vacancy-call').click();
  await expect(page2.getByTestId('vacancy-responded')).toHaveText(
    'Вы откликнулись — работодатель получил ваш контакт',
  );
  // The displayed +7 903 555-01-01 is dialled without spaces and dashes. Comparing the whole list
  // also proves that one tap opened one link.
  await expect.poll(() => openedLinks(w)).toEqual(['tel:+79035550101']);
  await w.screenshot({ path: 'test-results/screens/vacancy-responded.png' });
  expect(worker.errors).toEqual([]);
  await worker.close();

  const own = visiblePage(page, 'my-vacancy');
  // The worker has already responded, but this page was loaded before that and still shows the
  // empty state until it is refreshed.
  await expect(own.getByTestId('no-responses')).toBeVisible();
  // Pull to refresh.
  await page.mouse.move(195, 300);
  await page.mouse.down();
  await page.mouse.move(195, 700, { steps: 20 });
  await page.mouse.up();
  await expect(own.locator('[data-testid^="vacancy-response-call-"]')).toBeVisible();
  await expect(own).toContainText('Петров Иван');
  await page.screenshot({ path: 'test-results/screens/my-vacancy-responses.png' });

  await own.getByTestId('vacancy-close').click();
  await expect(sheet(page)).toContainText('Снять вакансию?');
  await page.screenshot({ path: 'test-results/screens/my-vacancy-close.png' });
  await sheet(page).getByTestId('vacancy-close-yes').click();
  await expect(page.getByText('Вакансия снята')).toBeVisible();
  await expect(own.getByTestId('my-vacancy-dates')).toHaveText('Снята с публикации');
  await expect(own.getByTestId('my-vacancy-bar')).toHaveCount(0);
});

test('a slow response does not hold the call: dialled at once, marked later', async ({
  page,
  standIn,
}) => {
  await recordOpenedLinks(page);
  await openSignedIn(page, standIn, WORKER, 'feed');
  const list = (await api(page, WORKER, 'GET', '/vacancies?limit=20')) as {
    items: { id: number }[];
  };
  const id = list.items[0]!.id;
  await openInApp(page, `/w/vacancies/${id}`);
  const vacancy = visiblePage(page, 'vacancy');
  await expect(vacancy.getByTestId('vacancy-call')).toBeVisible();
  // The delay has to be in place before the tap, because that tap is what sends the response
  // request.
  await standIn.control('fault', {
    path: `/vacancies/${id}/respond`,
    method: 'POST',
    delay_ms: 5000,
  });
  const started = Date.now();
  await vacancy.getByTestId('vacancy-call').click();
  await expect(vacancy.getByTestId('vacancy-call')).toHaveAttribute('aria-disabled', 'true');
  // The dial must come before the 5000 ms answer, so polling gives up at 4800. The check after it
  // sets the lower bound: the app holds the call for more than 3.5 s before going ahead without
  // the answer. Polling every 100 ms keeps the measured time close to the real one.
  await expect
    .poll(() => openedLinks(page), { timeout: 4_800, intervals: [100] })
    .toEqual([expect.stringMatching(/^tel:\+7916555/)]);
  expect(Date.now() - started).toBeGreaterThan(3_500);
  // Has to run while the delayed answer is still on its way; the mark then appears without another
  // tap.
  await expect(vacancy.getByTestId('vacancy-responded')).toHaveCount(0);
  await expect(vacancy.getByTestId('vacancy-responded')).toBeVisible({ timeout: 5_000 });
});

test('on the customer’s tab a vacancy opens under its jobs path', async ({ page, standIn }) => {
  await openSignedIn(page, standIn, CUSTOMER, 'my-orders');
  await openInApp(page, '/c/jobs');
  const board = visiblePage(page, 'vacancies');
  await expect(board.getByTestId('vacancy-count')).toHaveText(
    '26 вакансий · расстояние от вашей точки',
  );
  const cards = board.locator('[data-testid^="vacancy-card-"]');
  await expect(cards).toHaveCount(20);
  // Near the end of the list the next page comes.
  await cards.last().scrollIntoViewIfNeeded();
  // The first page brings 20 cards and the second the remaining 6.
  await expect(cards).toHaveCount(26);
  await board.locator('ion-content').evaluate((c) => (c as HTMLIonContentElement).scrollToTop());
  const first = cards.first();
  // The id is taken from the card itself, so the test does not depend on which vacancy is nearest.
  const id = (await first.getAttribute('data-testid'))!.replace('vacancy-card-', '');
  await first.click();
  await expect(page).toHaveURL(new RegExp(`/c/jobs/${id}$`));
  await expect(visiblePage(page, 'vacancy').getByTestId('vacancy-call')).toBeVisible();
});

test('the salary inputs take digits only, at most seven; the photo goes up as any other', async ({
  page,
  standIn,
}) => {
  await openSignedIn(page, standIn, CUSTOMER, 'my-orders');
  await openInApp(page, '/c/vacancies/new');
  const form = visiblePage(page, 'vacancy-form');
  const from = ionInput(form, 'vacancy-salary-from');
  const to = ionInput(form, 'vacancy-salary-to');
  // Each refused key is checked at once: the field must never show it, not even for a moment.
  for (const [input, keys, shown] of [
    [from, '7о', '7'],
    [from, '0k', '70'],
    [from, '00000', '7000000'],
    [from, '1', '7000000'],
    [to, 'x', ''],
    [to, '12345678', '1234567'],
  ] as const) {
    // Keys add to what earlier rows left in the same field: 7, then 70, then five zeros make
    // 7000000. That is seven digits, so the next 1 is refused. In the other field the eighth digit
    // of 12345678 is dropped.
    await input.pressSequentially(keys);
    // inputValue() reads once, whereas toHaveValue would retry and let a briefly shown wrong value
    // pass.
    expect(await input.inputValue()).toBe(shown);
  }
  await page.screenshot({ path: 'test-results/screens/vacancy-salary-typed.png' });

  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('vacancy-photo').click();
  await page.getByText('Выбрать из галереи').click();
  await (await chooser).setFiles('e2e/fixtures/rotated_with_gps.jpg');
  await expect(form.getByLabel('Убрать фото')).toBeVisible();
  // The picked file is called rotated_with_gps.jpg but arrives as photo.jpg, so its own name is
  // not sent.
  expect(await standIn.control('uploads/last')).toMatchObject({
    kind: 'vacancy',
    filename: 'photo.jpg',
  });
});
