/*
 * Checks what the app does without a network: it says so promptly, sends nothing by itself when
 * the connection returns, and loads again on a tap of the retry button. Two tests cut the whole
 * browser off and use a controlled clock to run past any delayed resend. The third blocks a single
 * script, so one tab fails while the others work. Requests are recorded only after the failure is
 * on screen, so the failed attempt itself is not counted.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, openSignedIn, test, visiblePage } from './support/fixtures';
import { callsOf } from './support/market';
import { openInApp, pickTverskaya, requestsReported } from './support/page_tools';

const CUSTOMER = 102;
const NO_NETWORK = 'Нет связи. Проверьте интернет';

/**
 * Brings the network back and lets 1.5 s pass on the page's clock: whatever the return or the
 * app's timers would send has been sent, and reported, by the time this returns.
 */
async function backOnlineAWhile(page: Page, context: BrowserContext) {
  await context.setOffline(false);
  // The browser says it is online once it has told the page so.
  await page.waitForFunction(() => navigator.onLine);
  // The caller must have installed the page's clock before loading the app, or its timers would
  // not follow this jump.
  await page.clock.runFor(1_500);
  await requestsReported(page);
}

/** The requests of one method whose path ends as given, from now on. */
function requestsTo(page: Page, method: string, pathEnd: string): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    // Both the method and the end of the path must match, so reading a list of orders is not taken
    // for publishing one.
    if (r.method() === method && new URL(r.url()).pathname.endsWith(pathEnd)) seen.push(r.url());
  });
  return seen;
}

test('offline, an order page fails at once and loads again only on its retry', async ({
  page,
  context,
  standIn,
}) => {
  // Two orders are needed: opening the first brings in the page's code, while the second has not
  // been opened, so its data must come over the network.
  const seen = (await standIn.control('orders/create', {})) as { id: number };
  const unseen = (await standIn.control('orders/create', { price: 70_000 })) as { id: number };
  await page.clock.install();
  await standIn.signInAs(page, CUSTOMER);
  await page.goto('/');
  const list = visiblePage(page, 'my-orders');
  // Once online, so the order page's code is on the device.
  await list.getByTestId(`my-order-${seen.id}`).click();
  const order = visiblePage(page, 'customer-order');
  await expect(order.getByTestId('order-title')).toBeVisible();
  await page.goBack();
  await expect(list).toBeVisible();

  await context.setOffline(true);
  // Navigation stays inside the running app. A full page load would fail in the browser itself,
  // before the app could show its message.
  await openInApp(page, `/c/orders/${unseen.id}`);
  // The short limit is the point of the check: the message must come from noticing the lost
  // connection, not after a long request timeout.
  await expect(order.getByText(NO_NETWORK)).toBeVisible({ timeout: 2_000 });
  await page.screenshot({ path: 'test-results/screens/offline-order.png' });
  const loads = requestsTo(page, 'GET', `/orders/${unseen.id}`);
  await backOnlineAWhile(page, context);
  // Being online again is not enough to reload: no request has gone out and the message is still
  // there until the button is tapped.
  expect(loads).toEqual([]);
  await expect(order.getByText(NO_NETWORK)).toBeVisible();
  await order.getByRole('button', { name: 'Повторить' }).click();
  await expect(order.getByTestId('order-title')).toBeVisible();
});

test('offline, publishing says so at once and sends nothing when the network returns', async ({
  page,
  context,
  request,
  standIn,
}) => {
  const customer = await callsOf(request, standIn, CUSTOMER);
  // Asks through the test's own API client, which setOffline on the browser context does not
  // touch, so the answer shows the server's side alone.
  const activeCount = async () =>
    (await customer<{ active_count: number }>('GET', '/orders/my?tab=active')).active_count;
  // Taken before the form is filled, to show at the end that no order was created.
  const before = await activeCount();
  await page.clock.install();
  await standIn.signInAs(page, CUSTOMER);
  await page.goto('/');
  await page.getByTestId('bottom-tab-plus').click();
  const form = visiblePage(page, 'new-order');
  await form.getByText('Грузчики', { exact: true }).click();
  await form.getByTestId('use-recommended').click();
  await form.getByTestId('description-input').fill('Перенести шкаф');
  await pickTverskaya(form.getByTestId('address-button'));

  await context.setOffline(true);
  await form.getByTestId('order-publish').click();
  await expect(page.getByText(NO_NETWORK)).toBeVisible({ timeout: 2_000 });
  // The button has its usual label again, so the form is not stuck in a sending state and can be
  // submitted once more.
  await expect(form.getByTestId('order-publish')).toHaveText('Опубликовать');
  const posts = requestsTo(page, 'POST', '/orders');
  await backOnlineAWhile(page, context);
  expect(posts).toEqual([]);
  // An unchanged count confirms on the server what the empty list of requests shows in the
  // browser.
  expect(await activeCount()).toBe(before);
  await expect(form).toBeVisible();
  await expect(page.getByText('Заказ опубликован')).toHaveCount(0);
});

test('a page whose code does not arrive shows its retry in its tab, and the retry loads it', async ({
  page,
  standIn,
}) => {
  await openSignedIn(page, standIn, 101, 'feed');
  // The star covers the part of the file name that varies, so the pattern does not depend on one
  // particular build.
  const chunk = '**/assets/wallet_screen-*.js';
  // The block is in place before the wallet tab is first opened. Just this script fails, as if the
  // network were down, while other requests still pass.
  await page.route(chunk, (route) => route.abort('internetdisconnected'));
  await page.getByTestId('bottom-tab-3').click();
  const failed = visiblePage(page, 'page-error');
  await expect(failed.getByText(NO_NETWORK)).toBeVisible();
  await expect(page.getByTestId('bottom-tab-0')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/page-code-failed.png' });

  // The other tabs still work while the failed one waits.
  await page.getByTestId('bottom-tab-0').click();
  await expect(visiblePage(page, 'feed')).toBeVisible();
  await page.getByTestId('bottom-tab-3').click();
  // Coming back finds the error page still in its tab; the script is still blocked at this point.
  await expect(failed).toBeVisible();

  // The block has to be lifted before the tap, or the retry would fail in the same way.
  await page.unroute(chunk);
  await failed.getByRole('button', { name: 'Повторить' }).click();
  await expect(visiblePage(page, 'wallet')).toBeVisible();
  await expect(page.getByTestId('bottom-tab-3')).toBeVisible();
});
