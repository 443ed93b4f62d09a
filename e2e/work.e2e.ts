import type { Locator, Page } from '@playwright/test';
import { expect, test, visiblePage, type StandIn } from './support/fixtures';
import { expectSnackAbove } from './support/page_tools';

// 10:00 in Moscow; the worker stands at the seeded feed's point.
const NOW = '2025-06-10T07:00:00.000Z';
const WORKER = 101;
const MINUTE = 60_000;

// The permission is granted beforehand so that no prompt blocks the page. The no-work test expects
// this very latitude in the report it sends.
test.use({
  geolocation: { latitude: 55.7602, longitude: 37.6485 },
  permissions: ['geolocation'],
});

/**
 * Just the fields the tests read; the cast in `scene` does not check the answer at run time.
 */
interface Created {
  readonly id: number;
  readonly starts_at: string;
}

// Right at the worker's point, so the order is the first card of the feed.
const HERE = { lat: 55.7603, lng: 37.6486 };

/** The stand-in at the morning, worker 101 signed in, and one order of the seeded customer. */
async function scene(page: Page, standIn: StandIn, order: object) {
  await standIn.control('reset', { now: NOW });
  // `order` is spread after `at`, so a test can replace the place; the foreign-order test does so
  // with `at: undefined`.
  const created = (await standIn.control('orders/create', { at: HERE, ...order })) as Created;
  await standIn.signInAs(page, WORKER);
  return created;
}

/** The app started, the order opened from its feed card. */
async function openFromFeed(page: Page, id: number) {
  await page.goto('/');
  await visiblePage(page, 'feed').getByTestId(`feed-card-${id}`).click();
  await expect(orderPage(page)).toBeVisible();
}

/** Back to the tabs and the order opened again from the jobs list, loading it afresh. */
async function reopenFromJobs(
  page: Page,
  id: number,
  tab: 'taken' | 'done' = 'taken',
  shot?: string,
) {
  // Goes through the app's own navigation and not a browser reload. Locators a test already holds,
  // such as `view`, stay usable, because they are resolved again at each use.
  await orderPage(page).getByTestId('header-back').click();
  await page.getByTestId('bottom-tab-1').click();
  const jobs = visiblePage(page, 'my-jobs');
  await jobs.getByTestId(`jobs-tab-${tab}`).click();
  const card = jobs.getByTestId(`feed-card-${id}`);
  await expect(card).toBeVisible();
  if (shot) await page.screenshot({ path: `test-results/screens/${shot}.png` });
  await card.click();
  await expect(orderPage(page)).toBeVisible();
}

/** A page the app pushes itself, as a notification would open it. */
async function pushInApp(page: Page, path: string) {
  // `pushState` fires no `popstate` by itself, so the event is sent by hand for the router to
  // notice the new path. The document is not reloaded and the app keeps its state. The callback
  // runs inside the browser, which is why the path is passed in as an argument.
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, path);
}

/** Moves the stand-in's clock so that it reads `at`. */
async function clockAt(standIn: StandIn, at: number) {
  // The offset is counted from this machine's real time, and the clock runs on from there. If the
  // machine reads 15:00:00 and `at` is 11:29:55 the same day, the offset is −12 605 000 ms.
  await standIn.control('clock', { offset_ms: at - Date.now() });
}

const orderPage = (page: Page) => visiblePage(page, 'worker-order');

// Ionic's button is a custom element: it says it is off through "aria-disabled".
const isOff = (button: Locator, timeout?: number) =>
  expect(button).toHaveAttribute('aria-disabled', 'true', { timeout });
/**
 * A missing attribute counts as on too. Both helpers keep retrying until the timeout, so they can
 * also wait for a button to change state.
 */
const isOn = (button: Locator, timeout?: number) =>
  expect(button).not.toHaveAttribute('aria-disabled', 'true', { timeout });

/** The order's answer to the page's next load of it. */
function nextOrderAnswer(page: Page, id: number) {
  // Call it before the step that loads the order and await it afterwards; a wait begun later could
  // miss the answer.
  return page
    .waitForResponse((r) => r.url().endsWith(`/api/orders/${id}`) && r.request().method() === 'GET')
    .then((r) => r.json() as Promise<Record<string, unknown>>);
}

test('a feed card opens its order page with the card’s own words until the answer is in', async ({
  page,
  standIn,
}) => {
  const order = await scene(page, standIn, {
    title: 'Собрать шкаф-купе',
    urgent: true,
    pay_method: 'cash',
  });
  await page.goto('/');
  const card = visiblePage(page, 'feed').getByTestId(`feed-card-${order.id}`);
  await expect(card).toBeVisible();
  // Read while the feed is still on screen, to be compared with the order page's frame below.
  const formula = await card.locator('.feed-card__formula').innerText();
  // The answer is held, so the page's frame is what the user sees for a while.
  await standIn.control('fault', { path: `/orders/${order.id}`, method: 'GET', delay_ms: 4_000 });
  const answered = page.waitForResponse(
    (r) => r.url().endsWith(`/api/orders/${order.id}`) && r.request().method() === 'GET',
  );
  await card.click();
  const view = orderPage(page);
  const frame = view.getByTestId('order-frame');
  // The checks from here to the screenshot describe the page without its answer, so they must all
  // fit into the four seconds for which it is held.
  await expect(frame).toBeVisible();
  await expect(frame.locator('.order-title')).toHaveText('Собрать шкаф-купе');
  await expect(frame).toContainText('Срочно');
  // The label and the value are separate elements, and their text content joins with no space
  // between them.
  await expect(frame).toContainText(`Расчёт${formula}`);
  await expect(view.getByTestId('loading-view')).toBeVisible();
  await expect(view.getByTestId('take-bar')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/worker-order-frame.png' });

  await answered;
  await expect(view.getByTestId('take-bar')).toBeVisible();
  await expect(frame).toHaveCount(0);
  await expect(view.locator('.order-title')).toHaveText('Собрать шкаф-купе');
  await expect(view.getByTestId('order-address')).toBeVisible();
  await expect(view.locator('[data-testid="order-map-zone"] canvas')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/worker-order-framed-loaded.png' });
});

test('a worker takes two places, starts and finishes inside the windows, and sees it closed', async ({
  page,
  standIn,
}) => {
  const order = await scene(page, standIn, { people: 3, starts_in_min: 120, pay_method: 'cash' });
  // The 48 hours come back in the note shown once the work is reported done.
  await standIn.control('config', { action_window_h: 48 });
  const answer = nextOrderAnswer(page, order.id);
  await openFromFeed(page, order.id);
  const view = orderPage(page);
  await expect(view.getByTestId('order-map-zone')).toBeVisible();
  await expect(view.getByTestId('contacts-locked')).toBeVisible();
  const before = await answer;
  // Looks at the raw answer, not the screen: before the order is taken the server itself withholds
  // the phone and the full address, so the page has nothing to leak.
  expect(before.contact_phone).toBeNull();
  expect((before.address as Record<string, unknown>).full).toBeNull();
  await expect(view.locator('[data-testid="order-map-zone"] canvas')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/worker-order-before-take.png' });

  await view.getByTestId('take-order').click();
  await page.getByTestId('slots-2').click();
  await expect(page.getByTestId('take-confirm')).toHaveText('Беру на 2');
  await page.screenshot({ path: 'test-results/screens/take-sheet.png' });
  await page.getByTestId('take-confirm').click();
  await expectSnackAbove(
    page,
    'Заказ ваш! Контакты и адрес открыты',
    view.getByTestId('order-bar'),
    'test-results/screens/snack-taken.png',
  );
  await expect(view.getByTestId('order-address')).toHaveText('ул. Покровка, 17');
  await expect(view.getByTestId('contact-phone')).toHaveText('Контакт заказчика: +7 903 555-01-01');
  await expect(view.getByTestId('order-my-places')).toHaveText('Вы взяли 2 места');
  await expect(view.getByTestId('order-map-exact')).toBeVisible();
  const start = view.getByTestId('start-work');
  // The start is at about 12:00 and its window opens 30 minutes earlier. The clock has run for a
  // moment since the reset, so an opening at 11:30:02 reads 11:31; the pattern allows any minute
  // from 11:30 to 11:39.
  await isOff(start);
  // The moment is shown raised to its next whole minute.
  await expect(view.getByTestId('work-hint')).toHaveText(/^Можно начать с 11:3\d$/);
  await page.screenshot({ path: 'test-results/screens/worker-order-taken.png' });

  // Five seconds before the start window, by the stand-in's clock; the page learns it on load.
  const opensAt = Date.parse(order.starts_at) - 30 * MINUTE;
  // Close enough to watch the window open, yet early enough for the reopened page to show the
  // button still off.
  await clockAt(standIn, opensAt - 5_000);
  await reopenFromJobs(page, order.id);
  await isOff(start);
  // No reload in between: the page has to turn the button on by itself. Ten seconds cover the five
  // that remain plus some slack.
  await isOn(start, 10_000);
  await expect(view.getByTestId('work-hint')).toHaveCount(0);
  await start.click();
  await expect(page.getByText('Работа начата. Заказчик получил уведомление')).toBeVisible();
  // Finishing has a window of its own, still shut right after the start. The clock is next moved
  // to 16 minutes past the opening, about 11:46, where the button works.
  await isOff(view.getByTestId('work-done'));

  await clockAt(standIn, opensAt + 16 * MINUTE);
  await reopenFromJobs(page, order.id);
  await view.getByTestId('work-done').click();
  await page.getByTestId('confirm-yes').click();
  await expect(view.getByTestId('bar-note')).toHaveText(
    'Ждём подтверждения заказчика. Если он не ответит за 48 ч, заказ закроется сам',
  );

  // Plays the customer's part; the worker's page shows the result when it is opened again.
  await standIn.control('order-event', { event: 'confirm', order_id: order.id });
  // "Завершённые" lists it; opened from there, the page shows the closed order.
  await reopenFromJobs(page, order.id, 'done', 'my-jobs-done');
  await expect(view.getByTestId('bar-note')).toHaveText('Заказ закрыт. Спасибо за работу!');
  // Taking the order opened the contacts, and closing it hides them again.
  await expect(view.getByTestId('contacts-hidden')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/worker-order-closed.png' });
});

test('a late refusal shows its fine first, and the order goes back to the feed', async ({
  page,
  standIn,
}) => {
  // 50 minutes is under the two-hour limit, so refusing costs the fine, which the sheet must name
  // before anything is confirmed.
  const order = await scene(page, standIn, { starts_in_min: 50, pay_method: 'online' });
  await openFromFeed(page, order.id);
  const feed = visiblePage(page, 'feed');
  const view = orderPage(page);
  await view.getByTestId('take-order').click();
  await page.getByTestId('take-confirm').click();
  await view.getByTestId('refuse').click();
  await expect(page.getByTestId('refuse-late')).toHaveText(
    'До начала меньше 2 часов: спишется штраф 500 ₽.',
  );
  await page.screenshot({ path: 'test-results/screens/refuse-sheet.png' });
  await page.getByTestId('refuse-confirm').click();
  await expect(page.getByText('Вы отказались от заказа')).toBeVisible();
  await expect(feed).toBeVisible();
  await expect(feed.getByTestId(`feed-refused-${order.id}`)).toHaveText('Вы отказались');
});

test('a worker on an empty site reports no work with a photo and the position', async ({
  page,
  standIn,
}) => {
  const order = await scene(page, standIn, { starts_in_min: 60 });
  await openFromFeed(page, order.id);
  const view = orderPage(page);
  await view.getByTestId('take-order').click();
  await page.getByTestId('take-confirm').click();
  // With a start at about 11:00, the report opens half an hour later, hence 11:3x in the hint.
  await isOff(view.getByTestId('nowork'));
  await expect(view.getByTestId('nowork-hint')).toHaveText(/^«Работы нет» — с 11:3\d$/);

  // One minute past that half hour, so the button is on when the page loads again.
  await clockAt(standIn, Date.parse(order.starts_at) + 31 * MINUTE);
  await reopenFromJobs(page, order.id);
  await view.getByTestId('nowork').click();
  // The chooser event fires during the click, so the wait must already be in place; the same goes
  // for the report request further down.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('nowork-photo').click();
  await (await chooser).setFiles('e2e/fixtures/rotated_with_gps.jpg');
  await expect(page.getByTestId('nowork-photo')).toHaveText('Фото добавлено');
  await page.screenshot({ path: 'test-results/screens/nowork-sheet.png' });
  const report = page.waitForRequest((r) => r.url().includes('/nowork'));
  await page.getByTestId('nowork-confirm').click();
  const sent = (await report).postDataJSON() as { lat: number; photo_upload_ids: number[] };
  // Four digits tolerate a difference under 0.00005. The order's own latitude, 55.7603, is 0.0001
  // away and would fail, so this proves that the worker's position was sent.
  expect(sent.lat).toBeCloseTo(55.7602, 4);
  expect(sent.photo_upload_ids).toHaveLength(1);
  await expect(page.getByText('Заказ закрыт, заказчику начислен штраф')).toBeVisible();
});

test('the jobs tabs count, an empty tab leads to the feed, a foreign order is unavailable', async ({
  page,
  standIn,
}) => {
  // An order in another city, away from the worker's point; it stays out of both counters below.
  const foreign = await scene(page, standIn, { city_id: 2, at: undefined });
  await page.goto('/');
  await page.getByTestId('bottom-tab-1').click();
  const jobs = visiblePage(page, 'my-jobs');
  await expect(jobs.getByTestId('jobs-tab-taken')).toHaveText('Взятые · 0');
  await expect(jobs.getByTestId('jobs-tab-done')).toHaveText('Завершённые · 0');
  await page.screenshot({ path: 'test-results/screens/my-jobs-empty.png' });
  await jobs.getByTestId('empty-find-order').click();
  await expect(visiblePage(page, 'feed')).toBeVisible();

  // The test has no card to press for this order, so it opens the page by its path, inside the
  // running app.
  await pushInApp(page, `/w/orders/${foreign.id}`);
  await expect(orderPage(page).getByText('Заказ недоступен')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/worker-order-unavailable.png' });
});
