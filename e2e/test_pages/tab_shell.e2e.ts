/*
 * Types a note into each of two tabs and uses those texts as proof that the pages survive: a page
 * built anew would have lost its input. A detail page is then opened over the second tab three
 * times and left by a different kind of back each time, with the same helper checking the return.
 * The last steps switch between the tabs once more.
 */
import { expect, ionInput, test, visiblePage } from '../support/fixtures';

test('tabs keep their stacks and a page above them covers the bar', async ({ page }) => {
  await page.goto('/__test/shell/one');
  const one = visiblePage(page, 'probe-one');
  await ionInput(one, 'note-one').fill('первая');

  await page.getByTestId('bottom-tab-1').click();
  const two = visiblePage(page, 'probe-two');
  await ionInput(two, 'note-two').fill('вторая');

  await page.getByTestId('bottom-tab-0').click();
  await expect(ionInput(visiblePage(page, 'probe-one'), 'note-one')).toHaveValue('первая');

  await page.getByTestId('bottom-tab-1').click();
  await visiblePage(page, 'probe-two').getByTestId('open-two').click();
  await expect(visiblePage(page, 'probe-detail')).toBeVisible();
  await expect(page.getByTestId('app-bottom-bar')).toBeHidden();
  await page.screenshot({ path: 'test-results/screens/shell-detail.png' });

  // Shared ending for the three ways back: the address, the kept note and the bar must all be
  // restored, since the next round opens the detail page from here.
  const backToTwo = async () => {
    await expect(page).toHaveURL(/\/__test\/shell\/two$/);
    await expect(ionInput(visiblePage(page, 'probe-two'), 'note-two')).toHaveValue('вторая');
    await expect(page.getByTestId('app-bottom-bar')).toBeVisible();
  };

  // header back
  await visiblePage(page, 'probe-detail').getByTestId('header-back').click();
  await backToTwo();

  // browser back
  await visiblePage(page, 'probe-two').getByTestId('open-two').click();
  await expect(visiblePage(page, 'probe-detail')).toBeVisible();
  await page.goBack();
  await backToTwo();

  // hardware back
  await visiblePage(page, 'probe-two').getByTestId('open-two').click();
  await expect(visiblePage(page, 'probe-detail')).toBeVisible();
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await backToTwo();

  // re-tap tabs
  await page.getByTestId('bottom-tab-0').click();
  await expect(visiblePage(page, 'probe-one')).toBeVisible();
  await page.getByTestId('bottom-tab-1').click();
  await expect(visiblePage(page, 'probe-two')).toBeVisible();
  await page.screenshot({ path: 'test-results/screens/shell-two.png' });
});
