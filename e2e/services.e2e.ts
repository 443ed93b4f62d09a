import type { Page } from '@playwright/test';
import { expect, rub, STANDIN, test, visiblePage } from './support/fixtures';
import { fillOrder, purchaseRequests, startPaidPublication } from './support/paid_publication';
import { openedLinks, openInApp, recordOpenedLinks, setAppVisible } from './support/page_tools';

const CUSTOMER = 102;
/**
 * The locator is looked up anew at each use, so toHaveCount(0) proves that the sheet has left the
 * page and is not merely hidden.
 */
const sheet = (page: Page) => page.locator('ion-modal.app-sheet');
const hardwareBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Back from the payment page: the app goes to the background and returns. */
async function returnToApp(page: Page) {
  // Both steps are needed: the app has to be hidden first for its becoming visible to count as a
  // return. Tests settle the payment before this call, so that the app finds it decided.
  await setAppVisible(page, false);
  await setAppVisible(page, true);
}

/**
 * Waits for the home page before moving on inside the app. The status check is a precondition as
 * well: a customer who already has the plan would fail here and not somewhere later in the test.
 */
async function openUnlimited(page: Page) {
  await page.goto('/');
  await expect(visiblePage(page, 'my-orders')).toBeVisible();
  await openInApp(page, '/c/unlimited');
  const plan = visiblePage(page, 'unlimited');
  await expect(plan.getByTestId('unlimited-status')).toHaveText('Не подключён');
  return plan;
}

test('the plan by card with renewal, then the renewal switched off', async ({ page, standIn }) => {
  await recordOpenedLinks(page);
  // With an empty wallet the whole 990 roubles fall on the card, which is what brings up the
  // payment page and the renewal choice.
  await standIn.control('wallet', { user_id: CUSTOMER, money: 0, bonus: 0 });
  await standIn.signInAs(page, CUSTOMER);
  const plan = await openUnlimited(page);
  await expect(plan.getByTestId('unlimited-price')).toHaveText(rub('990 ₽ на 30 дней'));
  await page.screenshot({ path: 'test-results/screens/unlimited.png' });

  const buy = plan.getByTestId('unlimited-buy');
  await expect(buy).toHaveText(rub('Подключить за 990 ₽'));
  await buy.click();
  await expect(sheet(page).getByTestId('purchase-card')).toHaveText(rub('990 ₽'));
  const renew = sheet(page).getByTestId('purchase-auto-renew');
  await expect(renew).toContainText('Продлевать автоматически');
  await expect(sheet(page).getByTestId('purchase-auto-renew-text')).toHaveText(
    rub('Каждые 30 дней спишем 990 ₽ с этой карты. Отключить можно в любой момент'),
  );
  // check leaves the box ticked whatever its state was, where a click would only flip it.
  await renew.locator('input').check();
  await page.screenshot({ path: 'test-results/screens/unlimited-sheet.png' });

  // Waits from before the press, so the request can't slip by. Its body shows that the ticked box
  // really reached the server.
  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/services/purchases'),
  );
  await sheet(page).getByTestId('purchase-pay').click();
  expect((await sent).postDataJSON()).toMatchObject({ kind: 'unlimited', auto_renew: true });
  await expect(sheet(page).getByTestId('purchase-waiting')).toContainText(
    'Безлимит подключится сам',
  );
  const links = await openedLinks(page);
  // Exactly one link: the payment page must not be opened twice for one purchase.
  expect(links).toHaveLength(1);
  expect(links[0]).toMatch(/^https:\/\/pay\.torvane\.test\/checkout\/\w+$/);
  await page.screenshot({ path: 'test-results/screens/unlimited-waiting.png' });

  await standIn.control('services/purchases/settle', { user_id: CUSTOMER, outcome: 'succeeded' });
  await returnToApp(page);
  await expect(page.getByText(/^Безлимит подключён до \d+ \S+$/)).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await expect(plan.getByTestId('unlimited-status')).toHaveText(/^Подключён до \d+ \S+$/);
  // The same button now offers to extend the plan, at the same price.
  await expect(plan.getByTestId('unlimited-buy')).toHaveText(rub('Продлить за 990 ₽'));
  const line = plan.getByTestId('auto-renew-line');
  await expect(line).toHaveText(/^Автопродление включено · карта \*4242 · следующее списание/);
  await page.screenshot({ path: 'test-results/screens/unlimited-active.png' });

  await plan.getByTestId('auto-renew-off').click();
  const dialog = page.getByTestId('auto-renew-off-dialog');
  await expect(dialog).toContainText('Отключить автопродление?');
  await page.screenshot({ path: 'test-results/screens/unlimited-off-dialog.png' });
  await dialog.getByTestId('auto-renew-confirm-off').click();
  await expect(page.getByText('Автопродление отключено')).toBeVisible();
  // Only the renewal goes away. The plan that was paid for stays active, as the next check shows.
  await expect(plan.getByTestId('auto-renew-status')).toHaveCount(0);
  await expect(plan.getByTestId('unlimited-status')).toHaveText(/^Подключён до/);
});

test('back keeps the sheet while the purchase is sent, and closes it once it waits', async ({
  page,
  standIn,
}) => {
  await recordOpenedLinks(page);
  await standIn.control('wallet', { user_id: CUSTOMER, money: 0, bonus: 0 });
  await standIn.signInAs(page, CUSTOMER);
  const plan = await openUnlimited(page);
  // Keeps the purchase call open for 2.5 seconds, long enough for the back press below to arrive
  // while it is still running.
  await standIn.control('fault', {
    path: '/services/purchases',
    method: 'POST',
    delay_ms: 2500,
  });
  await plan.getByTestId('unlimited-buy').click();
  // Set up before the pay press, to mark the moment when the purchase has been answered. Up to
  // then back must do nothing; afterwards it may close the sheet.
  const answered = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/services/purchases'),
  );
  await sheet(page).getByTestId('purchase-pay').click();
  await hardwareBack(page);
  await expect(sheet(page).getByTestId('purchase-pay')).toBeVisible();
  await answered;
  // Still the same sheet after the answer: the back press closed nothing.
  // Waiting for the page, nothing runs: back closes it.
  await expect(sheet(page).getByTestId('purchase-check')).toBeVisible();
  await hardwareBack(page);
  await expect(sheet(page)).toHaveCount(0);
  // Closing the sheet buys nothing: the payment was never made, so the plan is still off.
  await expect(plan.getByTestId('unlimited-status')).toHaveText('Не подключён');
});

test('an answer lost: the next press sends the same key and buys the plan once', async ({
  page,
  standIn,
}) => {
  const sent = purchaseRequests(page);
  // The wallet holds more than the price, 150_000 against 99_000 in hundredths of a rouble, so the
  // purchase is settled at once, without a payment page.
  await standIn.control('wallet', { user_id: CUSTOMER, money: 150_000, bonus: 0 });
  await standIn.signInAs(page, CUSTOMER);
  const plan = await openUnlimited(page);
  // The purchase is made, its answer replaced by a server fault.
  await standIn.control('fault', {
    path: '/services/purchases',
    method: 'POST',
    status: 502,
    after: true,
  });
  await plan.getByTestId('unlimited-buy').click();
  await sheet(page).getByTestId('purchase-pay').click();
  await expect(sheet(page).getByTestId('purchase-error')).toHaveText('Ошибка сервера');
  await page.screenshot({ path: 'test-results/screens/purchase-lost.png' });
  // Pressed in the same sheet, which has stayed open with its error. That makes it a retry of the
  // first purchase, and not a new one.
  await sheet(page).getByTestId('purchase-pay').click();
  await expect(page.getByText(/^Безлимит подключён до \d+ \S+$/)).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  expect(sent).toHaveLength(2);
  // The repeated key lets the server recognise the purchase it has already made and answer for it
  // again. With a new key the second request would count as another purchase.
  expect(sent[1]!.idempotence_key).toBe(sent[0]!.idempotence_key);
  // Paid from the wallet once: one purchase.
  const wallet = (await standIn.control('wallet', { user_id: CUSTOMER })) as { money: number };
  // Leaves 51_000, one price taken off. The error the user saw did not mean that no money had
  // gone.
  expect(wallet.money).toBe(150_000 - 99_000);
});

/** The customer's active orders on the stand-in. */
async function activeOrders(page: Page): Promise<number[]> {
  const held = (await (
    await page.request.post(`${STANDIN}/__control/login`, { data: { user_id: CUSTOMER } })
  ).json()) as { access: string };
  const res = await page.request.get(`${STANDIN}/orders/my?tab=active`, {
    headers: { authorization: `Bearer ${held.access}` },
  });
  const body = (await res.json()) as { items: { id: number }[] };
  return body.items.map((o) => o.id);
}

test('a paid publication: the page, paid there, the order once; resumed after a dismissal', async ({
  page,
  standIn,
}) => {
  await recordOpenedLinks(page);
  const sent = purchaseRequests(page);
  await startPaidPublication(page, standIn, CUSTOMER, 0);
  // The customer may have orders from the start, so later counts are compared with this list.
  const before = await activeOrders(page);

  let form = await fillOrder(page);
  const publish = form.getByTestId('order-publish');
  await expect(publish).toHaveText(rub('Опубликовать за 99 ₽'));
  await expect(form.getByTestId('unlimited-offer')).toHaveText(
    rub('Или Безлимит — 990 ₽ на 30 дней'),
  );
  await page.screenshot({ path: 'test-results/screens/paid-publish-form.png' });
  await publish.click();
  await expect(sheet(page).getByTestId('purchase-pay')).toHaveText(rub('Опубликовать за 99 ₽'));
  await expect(sheet(page).getByTestId('purchase-alternative')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/paid-publish-sheet.png' });
  await sheet(page).getByTestId('purchase-pay').click();
  await expect(sheet(page).getByTestId('purchase-waiting')).toContainText('заказ опубликуется сам');
  const links = await openedLinks(page);
  expect(links).toHaveLength(1);
  expect(links[0]).toMatch(/^https:\/\/pay\.torvane\.test\/checkout\/\w+$/);
  await standIn.control('services/purchases/settle', { user_id: CUSTOMER, outcome: 'succeeded' });
  await returnToApp(page);
  await expect(page.getByText('Заказ опубликован')).toBeVisible();
  // The order's page opens once the list has settled under it.
  await expect(page).toHaveURL(/\/c\/orders\/\d+$/);
  const first = Number(/\/c\/orders\/(\d+)/.exec(page.url())?.[1]);
  await expect(visiblePage(page, 'customer-order').getByTestId('order-title')).toBeVisible();
  // The first check wants all the earlier orders and the new one. It would let extras through, so
  // the length is checked too.
  expect(await activeOrders(page)).toEqual(expect.arrayContaining([...before, first]));
  expect((await activeOrders(page)).length).toBe(before.length + 1);

  // Again: the sheet goes away while the page waits, the payment is made meanwhile.
  await hardwareBack(page);
  await expect(visiblePage(page, 'my-orders')).toBeVisible();
  form = await fillOrder(page);
  await form.getByTestId('order-publish').click();
  await sheet(page).getByTestId('purchase-pay').click();
  await expect(sheet(page).getByTestId('purchase-check')).toBeVisible();
  // The close's own look at the purchase finds it still waiting.
  const looked = page.waitForResponse(
    (r) => r.request().method() === 'GET' && /\/services\/purchases\/\d+$/.test(r.url()),
  );
  // Presses near the top of the screen, outside the sheet, which dismisses it while the payment is
  // still open.
  await page.mouse.click(195, 60);
  await expect(sheet(page)).toHaveCount(0);
  // Proves that the look made on closing came before the payment. The settling below is therefore
  // news to the app, and the next press on publish has to discover it.
  expect(((await (await looked).json()) as { status: string }).status).toBe('awaiting_payment');
  await standIn.control('services/purchases/settle', { user_id: CUSTOMER, outcome: 'succeeded' });
  // No payment is asked for again: the press finds the purchase paid and publishes the order.
  await form.getByTestId('order-publish').click();
  // Ionic may leave the first snack bar's element behind, hidden, once a sheet has opened since.
  await expect(page.getByText('Заказ опубликован').filter({ visible: true })).toBeVisible();
  // The lookahead refuses the first order's own address. If first is 57, /c/orders/57 fails, while
  // /c/orders/571 would pass, because the $ inside ties the refusal to the whole number.
  await expect(page).toHaveURL(new RegExp(`/c/orders/(?!${first}$)\\d+$`));
  const second = Number(/\/c\/orders\/(\d+)/.exec(page.url())?.[1]);
  expect(second).not.toBe(first);
  expect((await activeOrders(page)).length).toBe(before.length + 2);
  // One purchase per publication: the second press found the first one paid.
  expect(sent.map((b) => b.kind)).toEqual(['publish', 'publish']);
  // Two separate publications need two keys, unlike the retry of a lost answer, where the key must
  // stay the same.
  expect(sent[0]!.idempotence_key).not.toBe(sent[1]!.idempotence_key);
});
