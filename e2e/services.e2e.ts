import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from './support/fixtures';
import { openedLinks, openInApp, recordOpenedLinks, setAppVisible } from './support/page_tools';

const CUSTOMER = 102;
const rub = (text: string) => text.replace(/(\d) (?=\d{3})/g, '$1\u00a0').replace(/ ₽/g, '\u00a0₽');
const sheet = (page: Page) => page.locator('ion-modal.app-sheet');
const hardwareBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));

/** Back from the payment page: the app goes to the background and returns. */
async function returnToApp(page: Page) {
  await setAppVisible(page, false);
  await setAppVisible(page, true);
}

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
  await renew.locator('input').check();
  await page.screenshot({ path: 'test-results/screens/unlimited-sheet.png' });

  const sent = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/services/purchases'),
  );
  await sheet(page).getByTestId('purchase-pay').click();
  expect((await sent).postDataJSON()).toMatchObject({ kind: 'unlimited', auto_renew: true });
  await expect(sheet(page).getByTestId('purchase-waiting')).toContainText(
    'Безлимит подключится сам',
  );
  const links = await openedLinks(page);
  expect(links).toHaveLength(1);
  expect(links[0]).toMatch(/^https:\/\/pay\.torvane\.test\/checkout\/\w+$/);
  await page.screenshot({ path: 'test-results/screens/unlimited-waiting.png' });

  await standIn.control('services/purchases/settle', { user_id: CUSTOMER, outcome: 'succeeded' });
  await returnToApp(page);
  await expect(page.getByText(/^Безлимит подключён до \d+ \S+$/)).toBeVisible();
  await expect(sheet(page)).toHaveCount(0);
  await expect(plan.getByTestId('unlimited-status')).toHaveText(/^Подключён до \d+ \S+$/);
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
  await standIn.control('fault', {
    path: '/services/purchases',
    method: 'POST',
    delay_ms: 2500,
  });
  await plan.getByTestId('unlimited-buy').click();
  const answered = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith('/services/purchases'),
  );
  await sheet(page).getByTestId('purchase-pay').click();
  await hardwareBack(page);
  await page.waitForTimeout(300);
  await expect(sheet(page).getByTestId('purchase-pay')).toBeVisible();
  await answered;
  // Waiting for the page, nothing runs: back closes it.
  await expect(sheet(page).getByTestId('purchase-check')).toBeVisible();
  await hardwareBack(page);
  await expect(sheet(page)).toHaveCount(0);
  await expect(plan.getByTestId('unlimited-status')).toHaveText('Не подключён');
});
