import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './support/fixtures';
import { openInApp, workerTakes } from './support/market';

const CUSTOMER = 102;
const OTHER_CUSTOMER = 105;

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

  await list.getByText(/^История/).click();
  await expect(list.getByTestId(`my-order-${cancelled}`)).toBeVisible();
  await expect(list.getByTestId(`my-order-no-${cancelled}`)).toContainText(`№${cancelled} · `);
  await page.screenshot({ path: 'test-results/screens/customer-orders-history.png' });

  await page.getByTestId('bottom-tab-plus').click();
  await expect(visiblePage(page, 'new-order')).toBeVisible();
  await hardwareBack(page);
  await expect(list).toBeVisible();
  await expect(list.getByTestId(`my-order-${cancelled}`)).toBeVisible();

  await page.getByTestId('bottom-tab-2').click();
  await expect(visiblePage(page, 'profile')).toBeVisible();
  await hardwareBack(page);
  await expect(list).toBeVisible();

  await openInApp(page, `/c/orders/${foreign}`);
  const order = visiblePage(page, 'customer-order');
  await expect(order.getByText('Заказ недоступен')).toBeVisible();
  await expect(order.getByTestId('not-found-back')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/customer-order-not-found.png' });
});
