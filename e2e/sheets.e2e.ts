/*
 * Checks that hurried taps neither stack sheets nor buy anything, and that sheets close by their
 * cancel button, hardware back or a tap outside. Gestures are raw touches at coordinates or two
 * clicks in one script; settled then waits for their late effects before sheets and purchase
 * requests are counted. Each loop round has to leave no sheet behind, because the next one taps an
 * opener on the page below. The payment test instead holds the call open and compares the
 * idempotence keys of two attempts.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openSignedIn, rub, test, visiblePage } from './support/fixtures';
import { fillOrder, purchaseRequests, startPaidPublication } from './support/paid_publication';
import { domSettled, openInApp, readySheet } from './support/page_tools';

// Taps on sheets as a finger makes them on a phone: with the page animations the app has there.
const CUSTOMER = 102;
const WORKER = 101;
/**
 * Pauses between the two taps, from a quick double tap to a slow one, so that the second lands at
 * different moments of the sheet's rise.
 */
const GAPS_MS = [70, 200, 400, 800];
/**
 * Counts every sheet in the DOM, including one still moving, so a count of 0 means the sheet is
 * gone and not merely hidden.
 */
const sheets = (page: Page) => page.locator('ion-modal.app-sheet');

// The script has to be registered before a test first navigates, as it runs only in documents
// loaded afterwards.
test.beforeEach(async ({ page }) => {
  // The app turns animations off under automation; a phone has them.
  await page.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'webdriver', { get: () => false }),
  );
});

/**
 * Gives the middle of the box in viewport pixels: x 20 and width 100 give 70. It does not scroll,
 * and an invisible target has no box, hence the error.
 */
async function centre(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target is not on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * A raw touch skips the checks locator.tap makes: it hits whatever lies on top at that point, as a
 * finger would.
 */
async function tap(page: Page, target: Locator) {
  const { x, y } = await centre(target);
  await page.touchscreen.tap(x, y);
}

const hardwareBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Two taps of one finger on the same spot, `gapMs` apart. */
async function doubleTap(page: Page, target: Locator, gapMs: number) {
  // Measured once, before the first tap. The second tap goes to the same point even if a sheet has
  // covered the button by then, which is the case under test.
  const { x, y } = await centre(target);
  await page.touchscreen.tap(x, y);
  // Part of the gesture, not a wait for the app: the gap between the taps is what is tested.
  await page.waitForTimeout(gapMs);
  await page.touchscreen.tap(x, y);
}

/** Waits out the sheet's rise and what the last tap set off, so that a late tap has landed. */
async function settled(page: Page) {
  // The sheet has to be ready first: a DOM that is quiet before the sheet appears would end the
  // wait too early.
  await expect(readySheet(page)).toHaveCount(1);
  await domSettled(page.locator('body'));
}

/** Closes the one open sheet by its cancel button. */
async function cancelSheet(page: Page, cancel: string) {
  await sheets(page).getByTestId(cancel).click();
  await expect(sheets(page)).toHaveCount(0);
}

test('a double tap on a paid publication buys nothing; a deliberate tap on pay does', async ({
  page,
  standIn,
}) => {
  test.setTimeout(60_000);
  // Recording starts before the flow, so the final length of 1 covers the whole test and not just
  // the last tap.
  const sent = purchaseRequests(page);
  await startPaidPublication(page, standIn, CUSTOMER, 100_000);
  const form = await fillOrder(page);
  const publish = form.getByTestId('order-publish');
  await expect(publish).toHaveText(rub('Опубликовать за 99 ₽'));

  for (const gap of GAPS_MS) {
    await doubleTap(page, publish, gap);
    await settled(page);
    // This check reads the array once and does not retry, so it proves something only after
    // settled has let a late request show up.
    expect(sent, `a double tap ${gap} ms apart`).toEqual([]);
    await expect(sheets(page)).toHaveCount(1);
    await cancelSheet(page, 'purchase-cancel');
  }

  // The deliberate path takes two separate taps with a full wait between them: one opens the
  // sheet, the other pays.
  await tap(page, publish);
  await settled(page);
  const pay = readySheet(page).getByTestId('purchase-pay');
  await expect(pay).toHaveText(rub('Опубликовать за 99 ₽'));
  await page.screenshot({ path: 'test-results/screens/sheet-taps-publish.png' });
  await tap(page, pay);
  await expect(page.getByText('Заказ опубликован')).toBeVisible();
  expect(sent).toHaveLength(1);
});

test('a double tap on the plan buys nothing', async ({ page, standIn }) => {
  const sent = purchaseRequests(page);
  await standIn.control('wallet', { user_id: CUSTOMER, money: 100_000, bonus: 0 });
  await openSignedIn(page, standIn, CUSTOMER, 'my-orders');
  await openInApp(page, '/c/unlimited');
  const buy = visiblePage(page, 'unlimited').getByTestId('unlimited-buy');
  await expect(buy).toHaveText(rub('Подключить за 990 ₽'));
  for (const gap of GAPS_MS) {
    await doubleTap(page, buy, gap);
    await settled(page);
    expect(sent, `a double tap ${gap} ms apart`).toEqual([]);
    await cancelSheet(page, 'purchase-cancel');
  }
});

/** Two clicks in the same instant, as a second finger or a bouncing mouse makes them. */
const twoClicks = (target: Locator) =>
  target.evaluate((el: HTMLElement) => {
    // Both clicks run in one synchronous script, so no timer or animation frame passes between
    // them and the second cannot wait for a sheet to show.
    el.click();
    el.click();
  });

test('the wallet openers open one sheet, and a double tap leaves it open', async ({
  page,
  standIn,
}) => {
  await standIn.signInAs(page, WORKER);
  await page.goto('/');
  await page.getByTestId('bottom-tab-3').click();
  const wallet = visiblePage(page, 'wallet');
  await expect(wallet.getByTestId('wallet-balance')).toBeVisible();

  for (const [opener, title] of [
    ['wallet-topup', 'Пополнить кошелёк'],
    ['wallet-withdraw', 'Вывод на карту'],
  ] as const) {
    await twoClicks(wallet.getByTestId(opener));
    await expect(readySheet(page)).toHaveCount(1);
    await expect(sheets(page)).toContainText(title);
    // The count is taken again after the page settles, because a second sheet could arrive later
    // than the first.
    await settled(page);
    await expect(sheets(page)).toHaveCount(1);
    await hardwareBack(page);
    await expect(sheets(page)).toHaveCount(0);
  }

  for (const gap of [200, 400]) {
    await doubleTap(page, wallet.getByTestId('wallet-topup'), gap);
    await settled(page);
    await expect(sheets(page), `a double tap ${gap} ms apart`).toHaveCount(1);
    await hardwareBack(page);
    await expect(sheets(page)).toHaveCount(0);
  }
  // Once risen, a tap outside still closes it.
  await wallet.getByTestId('wallet-topup').click();
  await settled(page);
  // A point near the top of the screen, above the risen sheet.
  await page.touchscreen.tap(195, 60);
  await expect(sheets(page)).toHaveCount(0);
});

test('the order pay button and cancel open one sheet each', async ({ page, standIn }) => {
  const { id } = (await standIn.control('orders/create', {
    price: 62_500,
    hours: 4,
    pay_method: 'online',
    paid: false,
    starts_in_min: 30,
  })) as { id: number };
  await standIn.signInAs(page, CUSTOMER);
  await page.goto('/');
  await visiblePage(page, 'my-orders').getByTestId(`my-order-${id}`).click();
  const order = visiblePage(page, 'customer-order');
  await expect(order.getByTestId('order-pay')).toBeVisible();

  await twoClicks(order.getByTestId('order-pay'));
  await expect(readySheet(page)).toHaveCount(1);
  await expect(sheets(page).getByTestId('order-pay-confirm')).toBeVisible();
  await hardwareBack(page);
  await expect(sheets(page)).toHaveCount(0);

  await doubleTap(page, order.getByTestId('cancel-order'), 300);
  await settled(page);
  await expect(sheets(page)).toHaveCount(1);
  await expect(sheets(page)).toContainText('Отменить заказ?');
});

test('the order payment sheet closes while its call runs, and the next one repeats the attempt', async ({
  page,
  standIn,
}) => {
  const { id } = (await standIn.control('orders/create', {
    price: 62_500,
    hours: 4,
    pay_method: 'online',
    paid: false,
    starts_in_min: 30,
  })) as { id: number };
  const keys: string[] = [];
  // Listens before the page loads and keeps the key of each pay request for this order, in the
  // order sent.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/orders/${id}/pay`)) {
      keys.push((r.postDataJSON() as { idempotence_key: string }).idempotence_key);
    }
  });
  // Each of the two rounds below gets one delayed answer; three seconds leave time to close the
  // sheet while the call is still running.
  await standIn.control('fault', {
    path: `/orders/${id}/pay`,
    method: 'POST',
    delay_ms: 3000,
    times: 2,
  });
  await standIn.signInAs(page, CUSTOMER);
  await page.goto('/');
  await visiblePage(page, 'my-orders').getByTestId(`my-order-${id}`).click();
  const order = visiblePage(page, 'customer-order');

  // The closings are functions, so each gesture happens only when its round calls it.
  const closings: [string, () => Promise<unknown>][] = [
    ['back', () => hardwareBack(page)],
    ['a tap outside', () => page.touchscreen.tap(195, 60)],
  ];
  for (const [way, closeIt] of closings) {
    await order.getByTestId('order-pay').click();
    await readySheet(page).getByTestId('order-pay-confirm').click();
    // Ionic's button says it is off through "aria-disabled".
    await expect(sheets(page).getByTestId('order-pay-confirm')).toHaveAttribute(
      'aria-disabled',
      'true',
    );
    // The disabled button has just shown that the call is under way, so this closes the sheet in
    // the middle of it.
    await closeIt();
    await expect(sheets(page), way).toHaveCount(0);
  }
  expect(keys).toHaveLength(2);
  // Closing the sheet must not start a new payment: the second request carries the first one's
  // key, so both count as one attempt.
  expect(keys[1]).toBe(keys[0]);
});
