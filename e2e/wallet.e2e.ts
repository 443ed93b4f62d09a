import type { Page } from '@playwright/test';
import { expect, rub, STANDIN, test, visiblePage } from './support/fixtures';
import {
  expectSnackAbove,
  openedLinks,
  recordOpenedLinks,
  setAppVisible,
  tabBar,
} from './support/page_tools';

const WORKER = 101;
/**
 * Looked up afresh at each use, so one helper serves the top-up and the withdrawal sheet, and a
 * count of 0 means the sheet has closed.
 */
const sheet = (page: Page) => page.locator('ion-modal.app-sheet');

/** The worker's wallet tab, reached the way a user does. */
async function openWallet(page: Page) {
  await page.goto('/');
  await page.getByTestId('bottom-tab-3').click();
  const wallet = visiblePage(page, 'wallet');
  await expect(wallet.getByTestId('wallet-balance')).toBeVisible();
  return wallet;
}

/** Back from the payment page: the app goes to the background and returns. */
async function returnToApp(page: Page) {
  // Hidden has to come first: the second call is then a real change to visible, the moment at
  // which the tests expect the app to ask for the outcome.
  await setAppVisible(page, false);
  await setAppVisible(page, true);
}

/** The bodies of the top-ups the app sent, in order. */
function topupRequests(page: Page) {
  // Handed back empty and filled by the listener as requests go out, so call this before the first
  // press and read the array after the last one.
  const bodies: { amount: number; idempotence_key: string }[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith('/wallet/topup')) {
      bodies.push(request.postDataJSON() as (typeof bodies)[number]);
    }
  });
  return bodies;
}

/**
 * Presses pay and returns the new payment's id once the sheet offers its check button. A press
 * that is expected to fail can't use this, as that button would not appear: the lost-answer test
 * clicks `topup-pay` itself.
 */
async function payTopup(page: Page): Promise<number> {
  // Waiting starts before the click, otherwise a quick answer could pass unseen and the test would
  // hang until its timeout.
  const created = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/wallet/topup'),
  );
  await sheet(page).getByTestId('topup-pay').click();
  const payment = (await (await created).json()) as { id: number };
  await expect(sheet(page).getByTestId('topup-check')).toBeVisible();
  return payment.id;
}

test('a top-up by card: the https page, paid there, shows on return to the app', async ({
  page,
  standIn,
}) => {
  await recordOpenedLinks(page);
  await standIn.signInAs(page, WORKER);
  const wallet = await openWallet(page);
  await expect(wallet.getByTestId('wallet-balance')).toHaveText(rub('1 000 ₽'));
  await page.screenshot({ path: 'test-results/screens/wallet.png', fullPage: true });

  await wallet.getByTestId('wallet-topup').click();
  // The test id carries the amount in kopecks: 100000 / 100 = 1 000 ₽, as the pay button then
  // says.
  await sheet(page).getByTestId('topup-100000').click();
  await expect(sheet(page).getByTestId('topup-pay')).toHaveText(rub('Пополнить на 1 000 ₽'));
  await page.screenshot({ path: 'test-results/screens/topup-sheet.png' });
  const id = await payTopup(page);
  const links = await openedLinks(page);
  expect(links).toHaveLength(1);
  expect(links[0]).toMatch(/^https:\/\/pay\.torvane\.test\/checkout\/\w+$/);
  await page.screenshot({ path: 'test-results/screens/topup-waiting.png' });

  await standIn.control('payments/settle', { id, outcome: 'succeeded' });
  await returnToApp(page);
  await expect(sheet(page)).toHaveCount(0);
  await expectSnackAbove(
    page,
    rub('Кошелёк пополнен на 1 000 ₽'),
    tabBar(page),
    'test-results/screens/snack-topped-up.png',
  );
  // 1 000 ₽ at the start plus the 1 000 ₽ paid.
  await expect(wallet.getByTestId('wallet-balance')).toHaveText(rub('2 000 ₽'));
  const history = wallet.getByTestId('wallet-history');
  await expect(history.locator('.history-day').first()).toHaveText('сегодня');
  await expect(history.locator('.tx-row').first()).toContainText(rub('+1 000 ₽'));
});

test('a cancelled payment says so, and the next attempt carries a new key', async ({
  page,
  standIn,
}) => {
  await recordOpenedLinks(page);
  const sent = topupRequests(page);
  await standIn.signInAs(page, WORKER);
  const wallet = await openWallet(page);
  await wallet.getByTestId('wallet-topup').click();
  // No amount is chosen, so the sheet's own preset goes out; the test compares the two amounts
  // with each other and not with a fixed sum.
  const id = await payTopup(page);

  await standIn.control('payments/settle', { id, outcome: 'canceled' });
  // The app stays in the foreground this time, so the button is what fetches the outcome.
  await sheet(page).getByTestId('topup-check').click();
  await expect(sheet(page).getByTestId('topup-error')).toHaveText(
    'Оплата не прошла. Попробуйте ещё раз или другой картой',
  );
  await page.screenshot({ path: 'test-results/screens/topup-canceled.png' });
  await payTopup(page);
  expect(sent).toHaveLength(2);
  expect(sent[1]!.amount).toBe(sent[0]!.amount);
  // The same key would point at the cancelled payment again, so a new attempt needs a new one.
  expect(sent[1]!.idempotence_key).not.toBe(sent[0]!.idempotence_key);
  for (const body of sent) expect(body.idempotence_key).toMatch(/^[0-9a-f]{24}$/);
});

test('a top-up whose answer was lost: the next press finds the same payment', async ({
  page,
  standIn,
  request,
}) => {
  await recordOpenedLinks(page);
  const sent = topupRequests(page);
  const tokens = await standIn.signInAs(page, WORKER);
  // Payment ids are numbered in order: the app's payments come right after this one.
  const probe = await request.post(`${STANDIN}/wallet/topup`, {
    headers: { authorization: `Bearer ${tokens.access}` },
    data: { amount: 50_000, idempotence_key: 'a'.repeat(24) },
  });
  // If the probe gets id 7, the app's payment must be 8; a second one made by the repeated press
  // would be 9.
  const probeId = ((await probe.json()) as { id: number }).id;
  const wallet = await openWallet(page);
  await wallet.getByTestId('wallet-topup').click();
  await standIn.control('fault', {
    path: '/wallet/topup',
    method: 'POST',
    status: 502,
    after: true,
  });
  await sheet(page).getByTestId('topup-pay').click();
  await expect(sheet(page).getByTestId('topup-error')).toHaveText('Ошибка сервера');
  await page.screenshot({ path: 'test-results/screens/topup-lost.png' });
  const id = await payTopup(page);
  expect(sent).toHaveLength(2);
  // The whole body is equal, key included. An unknown outcome keeps the key so that the server can
  // recognise the repeat; a known cancellation, as in the test above, changes it.
  expect(sent[1]).toEqual(sent[0]);
  // One payment made by the two presses: the one whose answer was lost.
  expect(id).toBe(probeId + 1);
  // The failed press had no payment page to open, so the only link comes from the second.
  expect(await openedLinks(page)).toHaveLength(1);
});

test('a withdrawal: the card linked on its page, an answer lost, one withdrawal made', async ({
  page,
  standIn,
  request,
}) => {
  await recordOpenedLinks(page);
  const tokens = await standIn.signInAs(page, WORKER);
  const wallet = await openWallet(page);
  await wallet.getByTestId('wallet-withdraw').click();
  const confirm = sheet(page).getByTestId('withdraw-confirm');
  await expect(sheet(page).getByTestId('payout-card-tile')).toContainText('Карта не привязана');
  await expect(confirm).toHaveAttribute('aria-disabled', 'true');

  await sheet(page).getByTestId('payout-card-bind').click();
  await expect
    .poll(() => openedLinks(page))
    .toEqual([expect.stringMatching(/^https:\/\/pay\.torvane\.test\/card\/\w+$/)]);
  // Links the card on the server side only; the open sheet shows it after the return to the app.
  await standIn.control('payout-card/complete', { user_id: WORKER });
  await returnToApp(page);
  await expect(sheet(page).getByTestId('payout-card-tile')).toContainText('Сбербанк •• 4242');
  // Nothing is typed here: the sheet fills in 700 itself, and the texts below repeat that sum.
  await expect(sheet(page).locator('[data-testid="withdraw-amount"] input')).toHaveValue('700');
  await page.screenshot({ path: 'test-results/screens/withdraw-sheet.png' });

  await standIn.control('fault', {
    path: '/wallet/withdraw',
    method: 'POST',
    status: 502,
    after: true,
  });
  await confirm.click();
  await expect(sheet(page).getByTestId('withdraw-error')).toHaveText('Ошибка сервера');
  // The first press was already carried out behind its 502, so this one must find that withdrawal
  // and not make another.
  await confirm.click();
  await expect(page.getByText(rub('Заявка на вывод 700 ₽ принята'))).toBeVisible();
  await expect(wallet.getByTestId('withdraw-pending')).toHaveText(
    rub('Заявка на вывод 700 ₽ ждёт выплаты'),
  );
  await page.screenshot({ path: 'test-results/screens/wallet-pending.png' });

  const history = await request.get(`${STANDIN}/wallet/history?limit=30`, {
    headers: { authorization: `Bearer ${tokens.access}` },
  });
  const items = ((await history.json()) as { items: { kind: string; status: string }[] }).items;
  // Counted in the server's history, because the wallet's single pending line could not be relied
  // on to reveal a duplicate.
  expect(items.filter((e) => e.kind === 'payout' && e.status === 'sending')).toHaveLength(1);
});
