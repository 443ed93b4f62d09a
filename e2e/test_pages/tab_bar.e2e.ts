/*
 * Drives probe pages inside the test tab shell, reading state that the pages print as text:
 * whether a page is visible and how many times it has been shown. The first test carries one page
 * through a tab switch, a sheet and a covering page, so its expected counts build on the steps
 * before them. The second follows the back button from a detail page to the first tab and then out
 * of the app, which it detects through a counter on window.
 */
import type { Page } from '@playwright/test';
import { expect, test, visiblePage } from '../support/fixtures';

const shell = '/__test/tab-bar/shell';

/**
 * A desktop browser has no such button, so the event is dispatched on document by hand.
 */
const hardwareBack = (page: Page) =>
  page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
/**
 * The counter may be unset until the first exit, hence the fallback to 0.
 */
const exits = (page: Page) => page.evaluate(() => window.__appExit ?? 0);

test('screens count as visible only while shown, and reload each time they show again', async ({
  page,
}) => {
  await page.goto(`${shell}/orders`);
  const orders = visiblePage(page, 'probe-orders');
  await expect(orders.getByTestId('visible-orders')).toHaveText('виден');
  await expect(orders.getByTestId('shows-orders')).toHaveText('1');
  await page.screenshot({ path: 'test-results/screens/tab-bar.png' });

  // Four equal slots; one label size for all, the widest label fitting its slot.
  const bar = await page.getByTestId('app-bottom-bar').evaluate((el) => {
    const sizes = [...el.querySelectorAll<HTMLElement>('.app-bottom-bar__label')].map((l) => ({
      size: parseFloat(getComputedStyle(l).fontSize),
      width: l.getBoundingClientRect().width,
      family: getComputedStyle(l).fontFamily,
    }));
    const slots = [...el.children].map((c) => c.getBoundingClientRect().width);
    return { height: el.getBoundingClientRect().height, sizes, slots };
  });
  expect(new Set(bar.slots).size).toBe(1);
  expect(bar.slots).toHaveLength(4);
  const size = bar.sizes[0]!.size;
  expect(bar.sizes.every((l) => l.size === size && l.family.includes('Onest'))).toBe(true);
  // The label must leave 8 px of its slot free, with half a pixel for rounding: a slot of 97.5
  // takes a label up to 90.
  expect(Math.max(...bar.sizes.map((l) => l.width))).toBeLessThanOrEqual(bar.slots[0]! - 8 + 0.5);
  // The bar grows with the label but never drops under 66: size 11 gives 65.65, so 66 holds, while
  // size 12 gives 66.8.
  expect(bar.height).toBeCloseTo(Math.max(66, size * 1.15 + 53), 0);

  // Another tab: the first one's page stays in the DOM but is hidden.
  await page.getByRole('button', { name: 'Вакансии' }).click();
  await expect(visiblePage(page, 'probe-jobs').getByTestId('visible-jobs')).toHaveText('виден');
  await expect(page.getByTestId('visible-orders')).toHaveText('скрыт');
  await page.getByRole('button', { name: 'Заказы' }).click();
  await expect(orders.getByTestId('shows-orders')).toHaveText('2');

  // A sheet over the page does not hide it.
  await orders.getByTestId('sheet-orders').click();
  const sheet = page.locator('ion-modal.show-modal');
  await expect(sheet).toContainText('Шторка поверх экрана');
  await expect(orders.getByTestId('visible-orders')).toHaveText('виден');
  await sheet.evaluate((m: HTMLIonModalElement) => m.dismiss());
  await expect(sheet).toHaveCount(0);
  // Still 2 after the sheet has gone, so closing it did not count as showing the page again.
  await expect(orders.getByTestId('shows-orders')).toHaveText('2');

  // A top-level page covering the whole shell hides the tab's page.
  await orders.getByTestId('open-cover-orders').click();
  await expect(visiblePage(page, 'probe-cover')).toBeVisible();
  await expect(page.getByTestId('visible-orders')).toHaveText('скрыт');
  await page.goBack();
  await expect(orders.getByTestId('visible-orders')).toHaveText('виден');
  await expect(orders.getByTestId('shows-orders')).toHaveText('3');
});

test('back goes to the first tab, then a second press within 2 s leaves the app', async ({
  page,
}) => {
  await page.goto(`${shell}/orders`);
  await expect(visiblePage(page, 'probe-orders')).toBeVisible();

  // A page above the tabs closes by back as usual.
  await visiblePage(page, 'probe-orders').getByTestId('open-detail-orders').click();
  await expect(visiblePage(page, 'probe-detail')).toBeVisible();
  await expect(page.getByTestId('app-bottom-bar')).toBeHidden();
  await hardwareBack(page);
  await expect(visiblePage(page, 'probe-orders')).toBeVisible();
  await expect(page.getByTestId('app-bottom-bar')).toBeVisible();

  await page.getByRole('button', { name: 'Профиль' }).click();
  await expect(visiblePage(page, 'probe-profile')).toBeVisible();
  await hardwareBack(page);
  await expect(page).toHaveURL(new RegExp(`${shell}/orders$`));
  // Back from another tab just switches tabs; the exit hint belongs to the next press.
  await expect(page.locator('ion-toast')).toHaveCount(0);

  await hardwareBack(page);
  await expect(page.locator('ion-toast')).toContainText('Нажмите ещё раз, чтобы выйти');
  await page.screenshot({ path: 'test-results/screens/tab-bar-exit-hint.png' });
  expect(await exits(page)).toBe(0);
  // The screenshot and the counter read above use up part of the 2 s, so slow steps added between
  // the two presses could make this one count as a first press.
  await hardwareBack(page);
  await expect.poll(() => exits(page)).toBe(1);
});
