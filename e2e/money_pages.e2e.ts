/*
 * Walks through the pages about money: operation history, referral code, and fines with their
 * disputes. Any special data is set through `standIn` first; then openPage signs in, starts the
 * app at its root and moves to the page from inside it. The tests check the text on screen and,
 * for a shared link or a dispute, the exact data that leaves the page. Sheets open outside the
 * page's own element, so they are looked up from the whole document.
 */
import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './support/fixtures';
import { MORNING } from './support/market';
import { openedLinks, openInApp, recordOpenedLinks } from './support/page_tools';

const CUSTOMER = 102;
const WORKER = 101;
const sheet = (page: Page) => page.locator('ion-modal.app-sheet');

/** Signs in and opens a page from inside the started app. */
async function openPage(page: Page, signIn: () => Promise<unknown>, path: string, id: string) {
  // Signing in comes before the first load, so the app starts with the session already there.
  await signIn();
  await page.goto('/');
  // The bottom bar shows that the app has started; openInApp navigates inside it and needs it
  // running.
  await expect(page.getByTestId('app-bottom-bar')).toBeVisible();
  await openInApp(page, path);
  const shown = visiblePage(page, id);
  await expect(shown).toBeVisible();
  return shown;
}

test('the customer’s history: 30 operations, then the rest on "Показать ещё"', async ({
  page,
  standIn,
}) => {
  // A morning on both clocks, so that the seeded fine of two hours ago is today's.
  await standIn.control('reset', { now: MORNING });
  await page.clock.install({ time: MORNING });
  const history = await openPage(
    page,
    () => standIn.signInAs(page, CUSTOMER),
    '/c/history',
    'wallet-history',
  );
  const rows = history.locator('.tx-row');
  // The seed holds 40 operations: 30 come first, and the button brings the other 10 and then
  // disappears.
  await expect(rows).toHaveCount(30);
  await expect(history.locator('.history-day').first()).toHaveText('сегодня');
  await page.screenshot({ path: 'test-results/screens/wallet-history.png' });
  await history.getByTestId('history-more').click();
  await expect(rows).toHaveCount(40);
  await expect(history.getByTestId('history-more')).toHaveCount(0);
});

test('the referral page: the code copied, the link shared through Telegram', async ({
  page,
  context,
  standIn,
}) => {
  // The test reads the clipboard back from the page, which the browser refuses without this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Recording starts before the app is opened, so the link shared at the end is among those
  // openedLinks returns.
  await recordOpenedLinks(page);
  const referral = await openPage(
    page,
    () => standIn.signInAs(page, CUSTOMER),
    '/referral',
    'referral',
  );
  await expect(referral.getByTestId('referral-code')).toHaveText('TV102');
  await expect(referral.getByTestId('referral-link')).toHaveText('torvane.ru/invite/TV102');
  await page.screenshot({ path: 'test-results/screens/referral.png' });

  await referral.getByTestId('referral-copy').click();
  await expect(page.getByText('Код скопирован')).toBeVisible();
  // The clipboard holds the bare code, not the invitation link shown beside it.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('TV102');

  await referral.getByTestId('referral-share').click();
  await expect(sheet(page).getByText('Поделиться')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/referral-share.png' });
  await sheet(page).getByTestId('share-telegram').click();
  // The link opens some time after the tap, so the list is polled. A length of 1 also rules out a
  // second opening.
  await expect.poll(() => openedLinks(page)).toHaveLength(1);
  const [link] = await openedLinks(page);
  const url = new URL(link!);
  expect([url.origin, url.pathname]).toEqual(['https://t.me', '/share/url']);
  expect(url.searchParams.get('url')).toBe('https://torvane.ru/invite/TV102');
  expect(url.searchParams.get('text')).toContain('TV102');
  // The raw link is checked because searchParams decodes both "+" and "%20" to a space, so the
  // parsed text above could not tell which one was sent.
  expect(link).toContain('%20');
});

test('a fine disputed with a photo: the card shows the dispute without its button', async ({
  page,
  standIn,
}) => {
  const fines = await openPage(page, () => standIn.signInAs(page, CUSTOMER), '/c/fines', 'fines');
  const card = fines.locator('.fine-card').first();
  await expect(card).toContainText('• Активен');
  await page.screenshot({ path: 'test-results/screens/fines.png' });
  await card.getByText('Оспорить').click();
  await expect(sheet(page).getByTestId('dispute-title')).toHaveText('Оспорить штраф');

  // Ionic may put a temporary copy of a text field beside the real one while the keyboard opens.
  // Leaving the copy out keeps the locator on a single element, which fill requires.
  const text = sheet(page).getByTestId('dispute-text').locator('textarea:not(.cloned-input)');
  await text.fill('Отменила за сутки');
  // The wait for the file dialog is set up before the tap that opens it, or the event could be
  // missed.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByTestId('dispute-photo').click();
  await (await chooser).setFiles('e2e/fixtures/rotated_with_gps.jpg');
  await expect(sheet(page).getByTestId('dispute-photo')).toHaveText('Приложено: 1');
  // Adding the photo must not lose the text already typed, nor leave Ionic's copy of the field
  // behind.
  await expect(text).toHaveValue('Отменила за сутки');
  await expect(sheet(page).locator('textarea.cloned-input')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/fine-dispute-sheet.png' });
  const sent = page.waitForRequest((r) => r.url().endsWith('/dispute'));
  await sheet(page).getByTestId('dispute-send').click();
  const body = (await sent).postDataJSON() as { text: string; upload_ids: number[] };
  // The upload's number is assigned at run time, so any number will do, but there must be exactly
  // one for the one photo.
  expect(body).toEqual({ text: 'Отменила за сутки', upload_ids: [expect.any(Number)] });
  await expect(page.getByText('Спор открыт. Решение примет администратор')).toBeVisible();
  await expect(card).toContainText('• Оспаривается');
  // A fine already under dispute offers no second one, so the button has to be gone from the card,
  // not just disabled.
  await expect(card.getByText('Оспорить')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/fines-disputed.png' });
});

test('the worker’s fines with a block and a fine half paid', async ({ page, standIn }) => {
  // Amounts are in hundredths of a rouble: a debt of 30,000 is shown on the card as 300 ₽. Wallet
  // and block are set before sign-in, so the first load already has them.
  await standIn.control('wallet', { user_id: WORKER, money: -30_000, fine_debt: 30_000 });
  await standIn.control('user', { user_id: WORKER, take_block: { reason: 'fines' } });
  const fines = await openPage(page, () => standIn.signInAs(page, WORKER), '/w/fines', 'fines');
  await expect(fines.getByTestId('fines-blocked')).toContainText(
    'слишком много штрафов за месяц. Взятые заказы можно выполнить.',
  );
  await expect(fines.locator('.fine-card').first()).toContainText('долг 300\u00a0₽');
  await page.screenshot({ path: 'test-results/screens/fines-worker.png' });
});
