import type { Locator, Page } from '@playwright/test';
import { expect, ionInput, STANDIN, test, visiblePage, type StandIn } from './support/fixtures';
import { callsOf, MORNING, workerTakes } from './support/market';
import { dragMap, expectSnackAbove, holdCalls, mapSettled, readySheet } from './support/page_tools';

const CUSTOMER = 102;

/**
 * Ionic listens for this event on the document as the device's back button, so sending it by hand
 * runs the app's own back handling.
 */
const hardwareBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/**
 * The reset comes first, as it sets the clock and the data the session then works on. Waiting for
 * the phone to be filled in means the form is handed over with the customer's contact already
 * there, and no late value can overwrite what a test types.
 */
async function openForm(page: Page, standIn: StandIn) {
  await standIn.control('reset', { now: MORNING });
  await standIn.signInAs(page, CUSTOMER);
  await page.goto('/');
  await expect(visiblePage(page, 'my-orders')).toBeVisible();
  await page.getByTestId('bottom-tab-plus').click();
  const form = visiblePage(page, 'new-order');
  await expect(ionInput(form, 'contact-phone-input')).toHaveValue('+7 903 555-01-01');
  return form;
}

/**
 * Takes the first suggestion and then waits for the street on the form's button. The check is
 * fixed to "Тверская", so a query for another street would fail here.
 */
async function chooseAddress(page: Page, form: ReturnType<typeof visiblePage>, query: string) {
  await form.getByTestId('address-button').click();
  await page.getByTestId('address-search').fill(query);
  await page.getByTestId('address-suggestion-0').click();
  await expect(form.getByTestId('address-button')).toContainText('Тверская');
}

test('a cash order from the empty form to its page', async ({ page, standIn }) => {
  const form = await openForm(page, standIn);
  await page.screenshot({ path: 'test-results/screens/new-order.png' });

  await form.getByText('Грузчики', { exact: true }).click();
  // One press on each stepper has to give 2 people and 3 hours. The total below rests on both: 500
  // × 3 × 2 = 3 000.
  await form.getByTestId('people-stepper').getByLabel('Больше').click();
  await form.getByTestId('volume-stepper').getByLabel('Больше').click();
  await expect(form.getByTestId('volume-stepper')).toContainText('3 ч');
  await form.getByTestId('use-recommended').click();
  await expect(ionInput(form, 'price-input')).toHaveValue('500');
  await expect(form.getByTestId('order-total')).toHaveText('3 000 ₽');
  await expect(form.getByTestId('order-formula')).toHaveText('500 ₽/ч × 3 ч × 2 чел.');

  await form.getByTestId('when-tomorrow').click();
  await form.getByTestId('time-select').click();
  await page.getByTestId('time-option-14:00').click();
  await expect(form.getByTestId('time-select')).toHaveText('14:00');

  await form.getByTestId('description-input').fill('Перенести шкаф и диван на пятый этаж');
  // The listener has to be waiting before the gallery press opens the chooser.
  const chooser = page.waitForEvent('filechooser');
  await form.getByTestId('add-photo').click();
  await page.getByTestId('photo-gallery').click();
  await (await chooser).setFiles('e2e/fixtures/rotated_with_gps.jpg');
  await expect(form.getByTestId('photo-0')).toBeVisible();

  await chooseAddress(page, form, 'Тверская 7');
  await form.getByTestId('entrance-input').fill('2');
  await form.getByTestId('floor-input').fill('3');
  await page.screenshot({ path: 'test-results/screens/new-order-filled.png', fullPage: true });

  await form.getByTestId('order-publish').click();
  const order = visiblePage(page, 'customer-order');
  await expect(order.getByTestId('order-title')).toBeVisible();
  await expectSnackAbove(
    page,
    'Заказ опубликован',
    order.getByTestId('order-bar'),
    'test-results/screens/snack-published.png',
  );
  await expect(page).toHaveURL(/\/c\/orders\/\d+$/);
  // Safe to parse only after the address check above: without a match the optional chaining gives
  // undefined, and Number turns that into NaN.
  const id = Number(/\/c\/orders\/(\d+)/.exec(page.url())?.[1]);

  // The first back press leads from the order to the list. The second, on the list, must only show
  // the hint about pressing again and leave the list in place.
  await hardwareBack(page);
  const list = visiblePage(page, 'my-orders');
  await expect(list.getByTestId(`my-order-${id}`)).toBeVisible();
  await hardwareBack(page);
  await expect(page.getByText('Нажмите ещё раз, чтобы выйти')).toBeVisible();
  await expect(list).toBeVisible();

  // A login of its own over HTTP gives a token for reading the order as the server holds it, apart
  // from anything the page shows.
  const held = (await (
    await page.request.post(`${STANDIN}/__control/login`, { data: { user_id: CUSTOMER } })
  ).json()) as { access: string };
  const res = await page.request.get(`${STANDIN}/orders/${id}`, {
    headers: { authorization: `Bearer ${held.access}` },
  });
  const body = (await res.json()) as Record<string, unknown>;
  // The price is in hundredths of a rouble: 500 in the form is 50_000 here. toMatchObject compares
  // just the listed fields, so the server may return more.
  expect(body).toMatchObject({
    starts_local: '2025-06-11T14:00:00',
    contact_phone: '+7 903 555-01-01',
    people: 2,
    hours: 3,
    price: 50_000,
    address: { entrance: '2', floor: '3' },
  });
  expect(body.photos).toHaveLength(1);
});

/** Movers for 3 hours at the usual price, a description and Tverskaya 7: a form that may go. */
async function fillValid(page: Page, form: Locator, description = 'Перенести шкаф') {
  // People, day, time and payment stay as the form opens them, so a test that needs other values
  // sets them after this call. The one press on the volume stepper gives the 3 hours.
  await form.getByText('Грузчики', { exact: true }).click();
  await form.getByTestId('volume-stepper').getByLabel('Больше').click();
  await form.getByTestId('use-recommended').click();
  await form.getByTestId('description-input').fill(description);
  await chooseAddress(page, form, 'Тверская 7');
}

const snack = (page: Page) => page.getByTestId('form-error-snack');

test('refusals of the server land under their fields', async ({ page, standIn }) => {
  const form = await openForm(page, standIn);
  await fillValid(
    page,
    form,
    'Поднять шкаф. Звоните восемь девятьсот три пятьсот пятьдесят пять ноль один ноль один',
  );
  // The app's own marking lets a number in words through; the server does not.
  await expect(form.getByTestId('description-contacts')).toHaveCount(0);
  await form.getByTestId('order-publish').click();
  const error = form.getByTestId('error-description');
  await expect(error).toHaveText(/даже словами/);
  await expect(snack(page)).toContainText('Проверьте поле „Описание“');
  // The description stands higher than the publish button, so the form has to scroll back to it
  // for the user to see the refusal.
  await expect(error).toBeInViewport();
  await page.screenshot({ path: 'test-results/screens/new-order-refused.png' });
  await form.getByTestId('description-input').fill('Поднять шкаф на пятый этаж');
  await expect(error).toHaveCount(0);

  // details.field decides where the message lands: "floor" puts it under the floor input, with the
  // server's words unchanged. The fault is set only now, after the first refusal has been dealt
  // with, so that it answers the next publish.
  await standIn.control('fault', {
    path: '/orders',
    method: 'POST',
    status: 422,
    code: 'CONTACTS_IN_ADDRESS',
    message: 'Уберите контакты из этажа',
    details: { field: 'floor' },
  });
  await form.getByTestId('order-publish').click();
  await expect(form.getByTestId('error-floor')).toHaveText('Уберите контакты из этажа');
  await expect(snack(page)).toContainText('Проверьте поле „Этаж“');
  await form.getByTestId('floor-input').fill('5');
  await expect(form.getByTestId('error-floor')).toHaveCount(0);
});

test('an online order opens its payment, and stays to be paid when it is closed', async ({
  page,
  standIn,
}) => {
  const form = await openForm(page, standIn);
  await fillValid(page, form);
  await form.getByTestId('pay-toggle').getByText('Онлайн').click();
  await form.getByTestId('order-publish').click();
  // The payment opens on an order that already exists. Closing it must therefore lead to that
  // order's page with its pay button, and not back to the form.
  await expect(page.getByTestId('order-pay-confirm')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/new-order-pay-sheet.png' });
  await hardwareBack(page);
  await expect(page.getByText('Заказ создан. Осталось оплатить')).toBeVisible();
  const order = visiblePage(page, 'customer-order');
  await expect(order.getByTestId('order-pay')).toHaveText(/^Оплатить /);
  await expect(page).toHaveURL(/\/c\/orders\/\d+$/);
  const id = Number(/\/c\/orders\/(\d+)/.exec(page.url())?.[1]);

  // The new order's page stands over the list: its arrow leads there.
  await order.getByTestId('header-back').click();
  const list = visiblePage(page, 'my-orders');
  await expect(list.getByTestId(`my-order-${id}`)).toBeVisible();
  await expect(page).toHaveURL(/\/c\/orders$/);
  await expect(page.getByTestId('app-bottom-bar')).toBeVisible();
});

test('a repeat copies the closed order; only typed input makes leaving ask', async ({
  page,
  request,
  standIn,
}) => {
  await standIn.control('reset', { now: MORNING });
  // The price goes in as hundredths: 62_500 is 625 roubles, the value the repeated form must show
  // below.
  const { id } = (await standIn.control('orders/create', { price: 62_500, hours: 4 })) as {
    id: number;
  };
  // The order has to be done by the worker and then confirmed before the app loads, since the test
  // looks for it in the history.
  await workerTakes(request, standIn, id, 'done');
  await standIn.control('order-event', { event: 'confirm', order_id: id });
  await standIn.signInAs(page, CUSTOMER);
  await page.goto('/');
  const list = visiblePage(page, 'my-orders');
  await list.getByText(/^История/).click();
  await list.getByTestId(`my-order-${id}`).click();
  const closed = visiblePage(page, 'customer-order');
  await closed.getByTestId('repeat-order').click();

  const form = visiblePage(page, 'new-order');
  await expect(form.getByTestId('description-input')).toHaveValue(
    'Подробности расскажем на месте.',
  );
  await expect(form.getByTestId('category-1')).toHaveClass(/pill-chip--selected/);
  await expect(ionInput(form, 'price-input')).toHaveValue('625');
  await expect(form.getByTestId('address-button')).toContainText('ул. Покровка, 17');
  await expect(form.getByTestId('entrance-input')).toHaveValue('2');
  await expect(form.getByTestId('floor-input')).toHaveValue('4');
  await expect(ionInput(form, 'contact-phone-input')).toHaveValue('+7 903 555-01-01');
  await expect(form.getByTestId('when-tomorrow')).toHaveClass(/pill-chip--selected/);
  await expect(form.getByTestId('photo-0')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/new-order-repeat.png' });
  // The form is full, but all of it was copied and nothing typed, so back leaves without a
  // question.
  await hardwareBack(page);
  await expect(closed).toBeVisible();

  await closed.getByTestId('header-back').click();
  await page.getByTestId('bottom-tab-plus').click();
  const fresh = visiblePage(page, 'new-order');
  // One typed field is enough to make leaving ask. The header arrow and the device's back button
  // must both ask: the first is answered no and keeps the text, the second yes and returns to the
  // list.
  await fresh.getByTestId('description-input').fill('Собрать шкаф');
  await fresh.getByTestId('header-back').click();
  await expect(page.getByText('Выйти без сохранения?')).toBeVisible();
  await page.getByTestId('confirm-no').click();
  await expect(fresh.getByTestId('description-input')).toHaveValue('Собрать шкаф');
  await hardwareBack(page);
  await page.getByTestId('confirm-yes').click();
  await expect(list).toBeVisible();
});

test('an address picked on the map', async ({ page, standIn }) => {
  // Gives this test alone 90 seconds, as it drags a map several times and waits for it to settle.
  test.setTimeout(90_000);
  const form = await openForm(page, standIn);
  await form.getByTestId('address-button').click();
  // Held before the map opens, so the address lookup can't answer before the test has seen the
  // searching text. Nothing is resolved until release is called.
  let release = await holdCalls(page, '/addresses/reverse');
  await page.getByTestId('address-on-map').click();
  const picker = page.getByTestId('address-map-picker');
  await expect(picker.getByTestId('map-address')).toHaveText('Ищем адрес…');
  await release();
  await expect(picker.getByTestId('map-address')).toHaveText('ул. Покровка, 17');
  await readySheet(page, 'app-page-modal').getByTestId('map-address-confirm').click();
  await expect(form.getByTestId('address-button')).toContainText('ул. Покровка, 17');

  // Opened a second time, the map has to start from the address chosen before.
  await form.getByTestId('address-button').click();
  await page.getByTestId('address-on-map').click();
  await expect(picker.getByTestId('map-address')).toHaveText('ул. Покровка, 17');
  const map = picker.getByTestId('address-map');
  await mapSettled(map);
  // The first two drags run with lookups answering freely. The hold is set only before the third,
  // so that the searching text seen afterwards belongs to the final position. Together the drags
  // make 3 × 330 = 990, far enough to reach a place with no address.
  await dragMap(page, map, 0, -330);
  await dragMap(page, map, 0, -330);
  release = await holdCalls(page, '/addresses/reverse');
  await dragMap(page, map, 0, -330);
  await expect(picker.getByTestId('map-address')).toHaveText('Ищем адрес…');
  await release();
  await expect(picker.getByTestId('map-address-hint')).toHaveText(
    'Здесь нет адреса — поставьте метку на дом',
  );
  // With no address found the confirm button stays on the page but is marked disabled, so an empty
  // place can't be chosen.
  await expect(picker.getByTestId('map-address-confirm')).toHaveAttribute('aria-disabled', 'true');
  await mapSettled(map);
  await page.screenshot({ path: 'test-results/screens/new-order-map-nothing.png' });
});

test('a later day comes from the date picker', async ({ page, standIn }) => {
  await standIn.control('reset', { now: MORNING });
  // Sent between the reset and the page load, so the app starts with this limit; that is why
  // openForm is not used here.
  await standIn.control('config', { order_max_days_ahead: 10 });
  await standIn.signInAs(page, CUSTOMER);
  await page.goto('/');
  await page.getByTestId('bottom-tab-plus').click();
  const form = visiblePage(page, 'new-order');
  await form.getByTestId('when-date').click();
  // The chip's number counts days from today. The clock stands at 10 June, so date-2 is 12 June
  // and date-6 is 16 June. The 19th is day 9: past these chips, yet within the limit of 10.
  await expect(form.getByTestId('date-2')).toHaveText('12 июня');
  await expect(form.getByTestId('date-6')).toHaveText('16 июня');
  await form.getByTestId('date-later').click();
  // The same words may stand on the page more than once, and an assertion on several matches
  // fails, so the last one is taken.
  await expect(page.getByText('Когда начать', { exact: true }).last()).toBeVisible();
  // Both the day and the month are matched, because the calendar can also hold days of the
  // neighbouring months. Months count from 1 here, so 6 is June.
  await page.locator('ion-datetime button[data-day="19"][data-month="6"]').click();
  await page.screenshot({ path: 'test-results/screens/new-order-day-picker.png' });
  await page.getByTestId('day-done').click();
  await expect(form.getByTestId('date-later')).toHaveText('19 июня');
  await expect(form.getByTestId('date-later')).toHaveClass(/pill-chip--selected/);
});

test('two presses while the quote is on its way publish one order', async ({ page, standIn }) => {
  const form = await openForm(page, standIn);
  await fillValid(page, form);
  // Holds the quote back for 1.5 seconds, so both presses of the double click fall before its
  // answer. With a quick quote the second press might come after the form had gone.
  await standIn.control('fault', { path: '/services/quote', method: 'GET', delay_ms: 1500 });
  const posts: string[] = [];
  // Listens before the press, so no request is missed. The path is compared without its query, and
  // calls to other endpoints are left out.
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/orders')) posts.push(r.url());
  });
  await form.getByTestId('order-publish').dblclick();
  // The longer wait leaves room for the delayed quote on top of the publishing itself.
  await expect(page.getByText('Заказ опубликован')).toBeVisible({ timeout: 8000 });
  expect(posts).toHaveLength(1);
});

test('a lost answer to the create call, then a second press: one order', async ({
  page,
  request,
  standIn,
}) => {
  const form = await openForm(page, standIn);
  await fillValid(page, form);
  const customer = await callsOf(request, standIn, CUSTOMER);
  // Asks the server for the count each time, since the app can't know that the order was made when
  // its answer is lost.
  const active = async () =>
    (await customer<{ active_count: number }>('GET', '/orders/my?tab=active')).active_count;
  // The customer may have active orders already, so the test compares with this count and not with
  // zero.
  const before = await active();
  // The stand-in makes the order, then the answer is lost.
  await standIn.control('fault', { path: '/orders', method: 'POST', status: 502, after: true });
  await form.getByTestId('order-publish').click();
  await expect(page.getByText('Ошибка сервера')).toBeVisible();
  // The app shows an error, yet the order exists. The second press must find that order: if before
  // was 2, the count is 3 here and still 3 at the end.
  expect(await active()).toBe(before + 1);

  await form.getByTestId('order-publish').click();
  await expect(page.getByText('Заказ опубликован')).toBeVisible();
  await expect(visiblePage(page, 'customer-order').getByTestId('order-title')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/new-order-after-lost-answer.png' });
  expect(await active()).toBe(before + 1);
  // The second press must not be taken for a further order that has to be paid for.
  await expect(page.getByTestId('purchase-pay')).toHaveCount(0);
});
