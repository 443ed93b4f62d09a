import type { Page } from '@playwright/test';
import { expect, ionInput, STANDIN, test, visiblePage, type StandIn } from './support/fixtures';

const CUSTOMER = 102;
/** 10:00 in Moscow: tomorrow is 2025-06-11 and every slot of it is open. */
const MORNING = '2025-06-10T07:00:00.000Z';

const hardwareBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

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
  await expect(page.getByText('Заказ опубликован')).toBeVisible();
  const order = visiblePage(page, 'customer-order');
  await expect(order.getByTestId('order-title')).toBeVisible();
  const id = Number(/\/c\/orders\/(\d+)/.exec(page.url())?.[1]);

  await hardwareBack(page);
  const list = visiblePage(page, 'my-orders');
  await expect(list.getByTestId(`my-order-${id}`)).toBeVisible();
  await hardwareBack(page);
  await expect(page.getByText('Нажмите ещё раз, чтобы выйти')).toBeVisible();
  await expect(list).toBeVisible();

  const held = (await (
    await page.request.post(`${STANDIN}/__control/login`, { data: { user_id: CUSTOMER } })
  ).json()) as { access: string };
  const res = await page.request.get(`${STANDIN}/orders/${id}`, {
    headers: { authorization: `Bearer ${held.access}` },
  });
  const body = (await res.json()) as Record<string, unknown>;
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
