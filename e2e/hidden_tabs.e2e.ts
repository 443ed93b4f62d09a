/*
 * Checks that pages hidden under another page stop polling while the visible ones go on. Each test
 * installs a controllable clock before the app loads, opens the page it needs, and then starts
 * counting GET requests. `periods` moves that clock on and waits for the answers, after which the
 * counts are compared. Each test also expects some reads that must continue, since zeros alone
 * could just mean that the clock had not moved.
 */
import type { Page, Request } from '@playwright/test';
import { domSettled, requestsReported } from './support/page_tools';
import { expect, openSignedIn, test, visiblePage } from './support/fixtures';

const WORKER = 101;
const CUSTOMER = 102;
const PERIOD_MS = 25_000;

/** Counts the app's GET requests whose path ends as given, from now on. */
function reads(page: Page, ...endings: string[]): Record<string, number> {
  // Starting each ending at 0 lets a path that was not requested compare equal to 0 instead of
  // being undefined.
  const counts = Object.fromEntries(endings.map((e) => [e, 0]));
  page.on('request', (r) => {
    if (r.method() !== 'GET') return;
    const path = new URL(r.url()).pathname;
    // The match is on the end of the path, so "/my" also counts "/orders/my", while "/me" does not
    // count "/me/point".
    for (const e of endings) if (path.endsWith(e)) counts[e] = (counts[e] ?? 0) + 1;
  });
  return counts;
}

/** Moves the page's clock on by whole periods, letting each period's answers come in. */
async function periods(page: Page, n: number) {
  // Holds the requests that have started but neither finished nor failed. Those already under way
  // at the call are not in it, and deleting them does nothing.
  const out = new Set<Request>();
  const done = (r: Request) => out.delete(r);
  page.on('request', (r) => out.add(r));
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // Periods run one at a time, because a single long jump could fire later timers before earlier
  // answers had arrived.
  for (let i = 0; i < n; i += 1) {
    await page.clock.runFor(PERIOD_MS);
    await requestsReported(page);
    await expect.poll(() => out.size).toBe(0);
    await domSettled(page.locator('body'));
  }
}

test('the worker in a chat opened from the jobs tab: the hidden feed asks for nothing', async ({
  page,
  standIn,
}) => {
  const made = (await standIn.control('chat/assignment')) as { order_id: number };
  // Installed before the app loads, so that its timers are set on the clock the test controls.
  await page.clock.install();
  await openSignedIn(page, standIn, WORKER, 'feed');
  await page.getByTestId('bottom-tab-1').click();
  await visiblePage(page, 'my-jobs').getByTestId(`feed-card-${made.order_id}`).click();
  await visiblePage(page, 'worker-order').getByTestId('chat-order').click();
  await expect(visiblePage(page, 'chat').getByTestId('chat-hint')).toBeVisible();

  // Counting begins once the chat is shown, which leaves out the reads made by the pages opened on
  // the way.
  const counts = reads(page, '/feed', '/me', '/my', '/chat');
  await periods(page, 4);
  expect(counts['/feed'], 'feed').toBe(0);
  expect(counts['/me'], 'profile').toBe(0);
  expect(counts['/my'], 'jobs').toBe(0);
  // The chat on top goes on polling: the clock did move.
  expect(counts['/chat']).toBeGreaterThanOrEqual(4);
});

test('the customer in "Мои вакансии" opened from the profile: the order list is quiet', async ({
  page,
  standIn,
}) => {
  await page.clock.install();
  await openSignedIn(page, standIn, CUSTOMER, 'my-orders');
  await page.getByTestId('bottom-tab-2').click();
  await visiblePage(page, 'profile').getByTestId('profile-vacancies').click();
  await expect(visiblePage(page, 'my-vacancies')).toBeVisible();

  const counts = reads(page, '/orders/my', '/notifications/unread');
  await periods(page, 3);
  expect(counts['/orders/my']).toBe(0);
  // At least one read in each of the three periods proves the timers ran while the order list
  // stayed quiet.
  expect(counts['/notifications/unread']).toBeGreaterThanOrEqual(3);
});

test('the shown feed reads the unread count once per period', async ({ page, standIn }) => {
  await page.clock.install();
  await standIn.signInAs(page, WORKER);
  await page.goto('/');
  await expect(visiblePage(page, 'feed').getByTestId('my-point')).toBeVisible();

  const counts = reads(page, '/feed', '/notifications/unread');
  await periods(page, 4);
  expect(counts['/feed']).toBeGreaterThanOrEqual(4);
  // The push host's read each period, and one more at most where a period's edge fell.
  expect(counts['/notifications/unread']).toBeGreaterThanOrEqual(4);
  // A separate unread poll by the feed would bring about eight reads in four periods, so five is a
  // bound that catches it.
  expect(counts['/notifications/unread']).toBeLessThanOrEqual(5);
});
