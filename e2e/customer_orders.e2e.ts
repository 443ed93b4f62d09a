import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './support/fixtures';
import { hideAndReturn } from './support/lifecycle';
import { callsOf, moveClock, MORNING, workerTakes } from './support/market';
import { openInApp } from './support/page_tools';

/**
 * The user the tests sign in as. createOrder names no customer by default, and the tests then
 * expect the order in this user's list.
 */
const CUSTOMER = 102;
const OTHER_CUSTOMER = 105;

/**
 * Sends the DOM event by which a native shell reports the back button. It resolves once the event
 * is dispatched, not when navigation ends, so callers wait for the page they expect.
 */
const hardwareBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

async function createOrder(
  standIn: { control(name: string, body?: unknown): Promise<unknown> },
  body: object = {},
): Promise<number> {
  const { id } = (await standIn.control('orders/create', {
    price: 62_500,
    hours: 4,
    ...body,
  })) as { id: number };
  return id;
}

// Uses three orders: one the worker has finished, which must lead the active tab, one cancelled,
// which belongs to history, and one of another customer, which must not open.
test('the order list puts waiting orders first, keeps its tabs, and leads to the form', async ({
  page,
  request,
  standIn,
}) => {
  const waiting = await createOrder(standIn, { title: 'Разгрузить фуру' });
  await workerTakes(request, standIn, waiting, 'done');
  const cancelled = await createOrder(standIn, { title: 'Собрать шкаф' });
  await standIn.control('order-event', { event: 'cancel', order_id: cancelled });
  const foreign = await createOrder(standIn, { customer_id: OTHER_CUSTOMER });

  await standIn.signInAs(page, CUSTOMER);
  await page.goto('/');
  const list = visiblePage(page, 'my-orders');
  const first = list.locator('[data-testid^="my-order-"]').first();
  await expect(first).toHaveAttribute('data-testid', `my-order-${waiting}`);
  await expect(first).toHaveClass(/order-card--attention/);
  await expect(first).toContainText('Ждёт подтверждения');
  await page.screenshot({ path: 'test-results/screens/customer-orders.png' });

  const tabs = list.getByTestId('my-orders-tabs');
  // Taken before the tab switch, so that the same text can be compared while the next answer is
  // still held back.
  const counts = await tabs.innerText();
  expect(counts).toMatch(/Активные · \d+[\s\S]*История · \d+/);
  // The delay keeps the loading view on screen long enough to be observed; a quick answer could
  // replace it before the check.
  await standIn.control('fault', { path: '/orders/my', method: 'GET', delay_ms: 1500 });
  await list.getByText(/^История/).click();
  // The other tab loads from its loading view; the counts of the last answer stay.
  await expect(list.getByTestId('loading-view')).toBeVisible();
  expect(await tabs.innerText()).toBe(counts);
  await page.screenshot({ path: 'test-results/screens/orders-tab-loading.png' });
  await expect(list.getByTestId(`my-order-${cancelled}`)).toBeVisible();
  await expect(list.getByTestId(`my-order-no-${cancelled}`)).toContainText(`№${cancelled} · `);
  await page.screenshot({ path: 'test-results/screens/customer-orders-history.png' });

  await page.getByTestId('bottom-tab-plus').click();
  await expect(visiblePage(page, 'new-order')).toBeVisible();
  await hardwareBack(page);
  await expect(list).toBeVisible();
  // The cancelled order is listed only under history, so seeing it after going back shows that the
  // chosen tab was kept.
  await expect(list.getByTestId(`my-order-${cancelled}`)).toBeVisible();

  await page.getByTestId('bottom-tab-2').click();
  await expect(visiblePage(page, 'profile')).toBeVisible();
  await hardwareBack(page);
  await expect(list).toBeVisible();

  // Moves inside the running app, straight to an order the list does not offer this customer.
  await openInApp(page, `/c/orders/${foreign}`);
  const order = visiblePage(page, 'customer-order');
  await expect(order.getByText('Заказ недоступен')).toBeVisible();
  await expect(order.getByTestId('not-found-back')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/customer-order-not-found.png' });
});

// Proves the cancellation from the network side and the silence from the user's side: the request
// must end as aborted, and neither a snack nor a retry button may appear.
test('leaving an order before its answer cancels the request and shows no error', async ({
  page,
  standIn,
}) => {
  const orderId = await createOrder(standIn, { title: 'Разгрузить фуру' });
  await standIn.signInAs(page, CUSTOMER);
  await page.goto('/');
  const list = visiblePage(page, 'my-orders');
  await expect(list.getByTestId(`my-order-${orderId}`)).toBeVisible();
  // The answer is held long enough that only the app can end the request.
  await standIn.control('fault', { path: `/orders/${orderId}`, method: 'GET', delay_ms: 20_000 });
  const isOrder = (r: { url(): string }) =>
    new URL(r.url()).pathname.endsWith(`/orders/${orderId}`);
  // Both waits are set up before the tap, since a request or failure that happens earlier than its
  // listener is not reported.
  const asked = page.waitForRequest(isOrder);
  const failed = page.waitForEvent('requestfailed', isOrder);
  await list.getByTestId(`my-order-${orderId}`).click();
  const order = visiblePage(page, 'customer-order');
  await expect(order.getByTestId('loading-view')).toBeVisible();
  // Going back before the request has left would leave nothing to cancel, so the test waits for it
  // first.
  await asked;
  await order.getByTestId('header-back').click();
  // Chromium's error text for a request dropped by the page itself, which tells it apart from a
  // server error or a lost connection.
  expect((await failed).failure()?.errorText).toBe('net::ERR_ABORTED');
  await expect(list).toBeVisible();
  await expect(page.locator('.app-snack')).toHaveCount(0);
  await expect(page.getByTestId('error-retry')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/customer-order-left-early.png' });

  // Nothing of the cut request stays behind: the page loads afresh.
  await list.getByTestId(`my-order-${orderId}`).click();
  await expect(order.getByTestId('order-title')).toContainText('Разгрузить фуру');
});

// Covers the gap between the tap and the answer: a frame with the card's title, address and total
// stands in, without the action bar, and then gives way to the loaded order with the same values.
test('an order of the list opens with the card’s own words until the answer is in', async ({
  page,
  standIn,
}) => {
  const orderId = await createOrder(standIn, { title: 'Разгрузить фуру' });
  await standIn.signInAs(page, CUSTOMER);
  await page.goto('/');
  const card = visiblePage(page, 'my-orders').getByTestId(`my-order-${orderId}`);
  await expect(card).toBeVisible();
  // Read from the card before the tap, so that the frame and the loaded details are compared with
  // what the customer actually saw.
  const total = await card.locator('.order-card__total').innerText();
  const address = await card.locator('.order-card__fact').last().innerText();
  await standIn.control('fault', { path: `/orders/${orderId}`, method: 'GET', delay_ms: 4_000 });
  await card.click();
  const order = visiblePage(page, 'customer-order');
  const frame = order.getByTestId('order-frame');
  await expect(frame).toBeVisible();
  await expect(frame).toContainText('Разгрузить фуру');
  // Label and value are separate elements whose texts join without a space, hence no gap between
  // the label and the inserted value.
  await expect(frame).toContainText(`Адрес${address}`);
  await expect(frame).toContainText(`Сумма${total}`);
  await expect(order.getByTestId('loading-view')).toBeVisible();
  await expect(order.getByTestId('order-bar')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/customer-order-frame.png' });

  await expect(order.getByTestId('order-title')).toHaveText('Разгрузить фуру');
  await expect(frame).toHaveCount(0);
  await expect(order.getByTestId('order-details')).toContainText(`Адрес${address}`);
  await expect(order.getByTestId('order-details')).toContainText(`Сумма${total}`);
  await expect(order.getByTestId('order-bar')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/customer-order-framed-loaded.png' });
});

/** Customer 102 signed in, on the page of one order opened from the list. */
async function openOrder(page: Page, orderId: number) {
  // A full load, so the caller must have signed in already. The order has to be on the tab the
  // list opens with; a finished one is reached through reopen instead.
  await page.goto('/');
  await visiblePage(page, 'my-orders').getByTestId(`my-order-${orderId}`).click();
  const order = visiblePage(page, 'customer-order');
  await expect(order.getByTestId('order-title')).toBeVisible();
  return order;
}

/** Back to the list and into the order again, so it loads afresh; a finished one from history. */
async function reopen(page: Page, orderId: number, tab: 'Активные' | 'История' = 'Активные') {
  await visiblePage(page, 'customer-order').getByTestId('header-back').click();
  const list = visiblePage(page, 'my-orders');
  // The tab label also carries a count, as in "История · 3", so only its beginning is matched.
  await list.getByText(new RegExp(`^${tab}`)).click();
  await list.getByTestId(`my-order-${orderId}`).click();
  // Returns without waiting for the order to load; the caller's first check or click does the
  // waiting.
  return visiblePage(page, 'customer-order');
}

// Follows one order from unpaid to rated. The customer pays in a popup, the worker takes, starts
// and finishes the job by API, and the customer confirms and leaves four stars.
test('an online order is paid on the payment page, done, confirmed and rated', async ({
  page,
  context,
  request,
  standIn,
}) => {
  const id = await createOrder(standIn, { pay_method: 'online', paid: false, starts_in_min: 30 });
  // The payment host is the stand-in's own test host: answered here, never looked up.
  await context.route('https://pay.torvane.test/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<h1>Оплата заказа</h1>' }),
  );
  await standIn.signInAs(page, CUSTOMER);
  const order = await openOrder(page, id);
  const appUrl = page.url();
  await order.getByTestId('order-pay').click();
  await expect(page.getByTestId('order-pay-confirm')).toHaveText('Оплатить 2 500 ₽');
  await page.screenshot({ path: 'test-results/screens/order-pay-sheet.png' });

  // The popup is awaited before the tap that opens it, or its event could pass unnoticed.
  const popup = page.waitForEvent('popup');
  await page.getByTestId('order-pay-confirm').click();
  const payPage = await popup;
  await payPage.waitForLoadState();
  expect(payPage.url()).toMatch(/^https:\/\/pay\.torvane\.test\/checkout\/[0-9a-f]+$/);
  // The payment page must hold no reference to the app's window, so it cannot navigate it. The
  // next check shows that the app itself stayed where it was.
  expect(await payPage.evaluate(() => window.opener === null)).toBe(true);
  expect(page.url()).toBe(appUrl);
  await expect(page.getByTestId('order-pay-hint')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/order-pay-waiting.png' });

  // The outcome is settled before the app returns to the foreground, so that the return finds the
  // order already paid and can announce it.
  await standIn.control('payments/settle', { order_id: id, outcome: 'succeeded' });
  await payPage.close();
  await hideAndReturn(page);
  await expect(page.getByText('Заказ оплачен и опубликован')).toBeVisible();
  await expect(order.getByTestId('status-tag-published')).toBeVisible();

  const worker = await callsOf(request, standIn, 101);
  const { assignment } = await worker<{ assignment: { id: number } }>(
    'POST',
    `/orders/${id}/take`,
    {
      slots: 1,
    },
  );
  await worker('POST', `/assignments/${assignment.id}/start`);
  await moveClock(standIn, 16);
  // Tokens of the stand-in expire by its clock: the worker signs in again.
  const later = await callsOf(request, standIn, 101);
  await later('POST', `/assignments/${assignment.id}/done`);

  // The open page was loaded before the worker's steps; reopening fetches the order in its waiting
  // state.
  const again = await reopen(page, id);
  await expect(again.getByTestId('waiting-banner')).toContainText(
    'Иван отметил работу выполненной.',
  );
  await page.screenshot({ path: 'test-results/screens/customer-order-waiting.png' });
  await again.getByTestId('confirm-order').click();
  await expect(
    page.getByText('2 500 ₽ перейдут исполнителю Иван. Отменить это будет нельзя.'),
  ).toBeVisible();
  await page.getByTestId('confirm-yes').click();

  const review = visiblePage(page, 'review');
  await expect(review.getByText('Как поработал Иван?')).toBeVisible();
  await review.getByTestId('star-4').click();
  await review.getByText('Аккуратно').click();
  await review.getByText('Вежливый').click();
  await page.screenshot({ path: 'test-results/screens/review.png' });
  await review.getByTestId('send-review').click();
  await expect(page.getByText('Спасибо за отзыв')).toBeVisible();
  // Sending the review leads back to the order, where the filled stars must match the star tapped:
  // star-4 gives four.
  const rated = visiblePage(page, 'customer-order');
  await expect(rated.getByTestId(`stars-${assignment.id}`)).toContainText('Ваша оценка');
  await expect(rated.getByTestId(`stars-${assignment.id}`).locator('.app-star')).toHaveCount(4);
  await expect(rated.getByTestId('repeat-order')).toHaveText(/Повторить заказ/);
  await page.screenshot({ path: 'test-results/screens/customer-order-closed.png', fullPage: true });
});

// The two actions share one taken order, and the complaint comes first, while the assignment is
// still active.
test('a complaint and a late cancel of a cash order that leaves the balance below zero', async ({
  page,
  request,
  standIn,
}) => {
  const id = await createOrder(standIn, { starts_in_min: 180 });
  const aid = await workerTakes(request, standIn, id);
  // Thirty minutes after the worker took the order is past the 5 minutes named in the cancel
  // sheet, while the start, set 180 minutes ahead, is still 150 minutes away. That makes the
  // cancellation a late one with a fine.
  await moveClock(standIn, 30);
  // 20,000 kopecks is 200 ₽ with no bonus to draw on, so the 500 ₽ fine leaves 200 − 500 = −300 ₽,
  // the debt checked at the end.
  await standIn.control('wallet', { user_id: CUSTOMER, money: 20_000, bonus: 0 });
  await standIn.signInAs(page, CUSTOMER);
  const order = await openOrder(page, id);
  await page.screenshot({ path: 'test-results/screens/customer-order-taken.png' });

  await order.getByTestId(`complain-${aid}`).click();
  await page.getByTestId('complaint-rude').click();
  await page.screenshot({ path: 'test-results/screens/complaint-sheet.png' });
  await page.getByTestId('complaint-send').click();
  await expect(page.getByText(/^Жалоба отправлена/)).toBeVisible();

  await order.getByTestId('cancel-order').click();
  await expect(page.getByTestId('cancel-main')).toHaveText(
    'Исполнитель взял заказ больше 5 минут назад.',
  );
  await expect(page.getByTestId('cancel-fine')).toHaveText(
    'Штраф 500 ₽, из них 250 ₽ получит исполнитель за выезд.',
  );
  await page.screenshot({ path: 'test-results/screens/cancel-sheet.png' });
  await page.getByTestId('cancel-confirm').click();
  // Matched exactly, so that a longer text containing these words does not count.
  await expect(page.getByText('Заказ отменён', { exact: true })).toBeVisible();
  await expect(order.locator('[data-testid^="cancel-fine-"]')).toHaveText(
    'Штраф 500 ₽: Поздняя отмена заказа',
  );
  await expect(order.getByTestId('cancel-debt')).toHaveText(
    'Баланс −300 ₽ — пополните, чтобы создавать заказы',
  );
  await page.screenshot({ path: 'test-results/screens/customer-order-cancelled.png' });
});

// Looks at the same button on both sides of its opening moment: disabled with a time hint before
// the start, usable after the clock has moved.
test('a no-show opens at its moment and puts the order back in the feed', async ({
  page,
  request,
  standIn,
}) => {
  // In the morning, so that the moment falls on the same day and is given as a time alone.
  await standIn.control('reset', { now: MORNING });
  const id = await createOrder(standIn, { starts_in_min: 10 });
  const aid = await workerTakes(request, standIn, id);
  await standIn.signInAs(page, CUSTOMER);
  const order = await openOrder(page, id);
  // The Ionic button is a custom element, so its disabled state is read from the class it carries.
  await expect(order.getByTestId(`noshow-${aid}`)).toHaveClass(/button-disabled/);
  await expect(order.getByTestId(`noshow-hint-${aid}`)).toHaveText(
    /^Отметить неявку можно с \d\d:\d\d$/,
  );

  // The start was 10 minutes ahead, so 45 minutes on it lies 35 minutes in the past. The page is
  // then reopened to load the order as it stands at the new time.
  await moveClock(standIn, 45);
  const again = await reopen(page, id);
  await again.getByTestId(`noshow-${aid}`).click();
  await expect(page.getByTestId('noshow-text')).toContainText('Исполнителю спишется штраф 1 000 ₽');
  await page.screenshot({ path: 'test-results/screens/noshow-sheet.png' });
  await page.getByTestId('noshow-yes').click();
  await expect(page.getByText('Неявка отмечена. Заказ снова в ленте')).toBeVisible();
  // The one place the absent worker held is free again, so the order looks for one worker.
  await expect(again.getByTestId('order-searching')).toContainText('Ищем 1 исполнителя');
  await page.screenshot({ path: 'test-results/screens/customer-order-noshow.png' });
});

test('a dispute over done online work, then its resolution for the customer', async ({
  page,
  request,
  standIn,
}) => {
  const id = await createOrder(standIn, { pay_method: 'online' });
  const aid = await workerTakes(request, standIn, id, 'done');
  await standIn.signInAs(page, CUSTOMER);
  const order = await openOrder(page, id);
  await order.getByTestId('dispute-order').click();
  // Sent with nothing chosen, on purpose: the sheet must stay open and ask for a reason. The later
  // steps fill in that same sheet.
  await page.getByTestId('dispute-send').click();
  await expect(page.getByTestId('dispute-error')).toHaveText('Выберите, что не так');
  await page.getByTestId('reason-poor_quality').click();
  await page.getByTestId('dispute-text').locator('textarea').fill('Полы остались грязными');
  // Set up before the tap, because the chooser's event fires as soon as the button asks for a
  // file.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('dispute-photo').click();
  await (await chooser).setFiles('e2e/fixtures/rotated_with_gps.jpg');
  await expect(page.getByTestId('dispute-photo')).toHaveText(/Приложено: 1/);
  await page.screenshot({ path: 'test-results/screens/dispute-sheet.png' });
  await page.getByTestId('dispute-send').click();
  await expect(page.getByText('Спор открыт. Деньги заморожены')).toBeVisible();
  // The panel's id ends in a value the test does not know, so it is matched by its prefix.
  const panel = order.locator('[data-testid^="dispute-panel-"]');
  await expect(panel).toContainText('Фото: 1');
  await expect(panel).toContainText('Ещё не ответил');
  await page.screenshot({ path: 'test-results/screens/customer-order-dispute.png' });

  await standIn.control('order-event', {
    event: 'resolve',
    assignment_id: aid,
    resolution: 'refund_customer',
    comment: 'Работа выполнена не полностью',
  });
  // The resolved order has left the active tab, so it has to be looked up under history.
  const again = await reopen(page, id, 'История');
  const resolved = again.locator('[data-testid^="dispute-panel-"]');
  await expect(resolved).toContainText(
    'Спор решён в вашу пользу: деньги вернутся на карту, которой вы платили.',
  );
  await expect(resolved).toContainText('«Работа выполнена не полностью»');
  await page.screenshot({ path: 'test-results/screens/customer-order-dispute-resolved.png' });
});

test('a worker’s reviews take at most 70 % of the screen and scroll inside', async ({
  page,
  request,
  standIn,
}) => {
  const id = await createOrder(standIn);
  const aid = await workerTakes(request, standIn, id);
  await standIn.signInAs(page, CUSTOMER);
  const order = await openOrder(page, id);
  await order.getByTestId(`reviews-${aid}`).click();
  // Several sheets can share this scaffold class; the title inside picks out the one with the
  // reviews.
  const sheet = page.locator('.sheet-scaffold', { has: page.getByTestId('reviews-title') });
  await expect(sheet.locator('.reviews-sheet')).toBeVisible();
  // boundingBox gives null for an element that is not visible, so the visibility check above has
  // to come first.
  const { height } = (await sheet.boundingBox())!;
  // 0.7 × 844 is 590.8; one extra pixel for rounding makes the limit 591.8.
  expect(height).toBeLessThanOrEqual(0.7 * 844 + 1);
  // The list is longer than the sheet: it scrolls within it.
  const body = sheet.locator('.sheet-scaffold__body');
  // Content taller than its box shows that the height is really being limited, and not merely that
  // the list is short.
  expect(await body.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  await page.screenshot({ path: 'test-results/screens/worker-reviews-sheet.png' });
});
