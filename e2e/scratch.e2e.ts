/*
 * Types a note on a detail page, leaves by the header arrow and opens the page again, expecting an
 * empty field. The number of detail pages still in the DOM is printed, not checked.
 */
import { expect, ionInput, test, visiblePage } from './support/fixtures';
test('scratch', async ({ page }) => {
  await page.goto('/__test/shell/two');
  await visiblePage(page, 'probe-two').getByTestId('open-two').click();
  await ionInput(visiblePage(page, 'probe-detail'), 'note-detail').fill('старое');
  await visiblePage(page, 'probe-detail').getByTestId('header-back').click();
  await expect(visiblePage(page, 'probe-two')).toBeVisible();
  console.log('detail pages in DOM:', await page.locator('[data-pageid="probe-detail"]').count());
  await visiblePage(page, 'probe-two').getByTestId('open-two').click();
  await expect(ionInput(visiblePage(page, 'probe-detail'), 'note-detail')).toHaveValue('');
});
