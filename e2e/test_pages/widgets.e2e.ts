/*
 * Exercises shared interface pieces on test pages: static widgets, input controls, sheets with
 * snack bars and form errors, and a form that guards unsaved input. Outcomes are mostly read from
 * probe elements in which the page prints the answer it received, so a check covers both the
 * control and the value it hands back. Each test loads its own page, but the steps within a test
 * build on one another. Several expected sizes assume a viewport 844 high.
 */
import type { Page } from '@playwright/test';
import { expect, ionInput, test, visiblePage } from '../support/fixtures';
import { readySheet } from '../support/page_tools';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: `test-results/screens/${name}.png` });

test('state views, tags, ratings and avatars render', async ({ page }) => {
  await page.goto('/__test/widgets');
  const probe = visiblePage(page, 'widgets-probe');
  await expect(probe.getByTestId('screen-title')).toHaveText('Проверка компонентов');
  await expect(probe.getByTestId('header-back')).toBeHidden();
  // 84 high with a line above the title, 64 without
  expect((await probe.getByTestId('screen-header').boundingBox())!.height).toBeCloseTo(84, 0);
  await expect(probe.getByTestId('notification-badge')).toHaveText('7');
  await expect(probe.getByTestId('status-tag-awaiting_confirmation')).toHaveText(
    'Ждёт подтверждения',
  );
  // The tag here shows the bare status key instead of a Russian label.
  await expect(probe.getByTestId('status-tag-on_hold')).toHaveText('on_hold');
  // a photo that fails to load falls back to the initials
  await expect(probe.getByTestId('avatar').filter({ hasText: 'СФ' })).toBeVisible();
  await expect(probe.getByRole('img', { name: 'Логотип' })).toHaveJSProperty('complete', true);
  await shot(page, 'widgets-top');

  await probe.getByTestId('probe-error').scrollIntoViewIfNeeded();
  await expect(probe.getByTestId('probe-error')).toContainText('Затем нажмите «Повторить»');
  await shot(page, 'widgets-states');
  await probe.getByTestId('probe-not-found').scrollIntoViewIfNeeded();
  await expect(probe.getByTestId('not-found-back')).toBeVisible();
  await shot(page, 'widgets-not-found');
});

test('common controls react to input', async ({ page }) => {
  await page.goto('/__test/controls');
  const probe = visiblePage(page, 'controls-probe');
  const code = probe.getByTestId('code-input').first();
  await expect(code).toHaveAttribute('autocomplete', 'one-time-code');
  await expect(code).toHaveAttribute('inputmode', 'numeric');
  // The letter is dropped without taking a cell, so 2 lands in the cell with index 1, the second
  // one.
  await code.pressSequentially('1a2');
  await expect(probe.getByTestId('code-cell-1').first()).toHaveText('2');
  // The paste is a synthetic event carrying its own data, so the system clipboard and its
  // permissions are not involved. The space and the dash are stripped from the text, and the six
  // digits replace the 1 and 2 typed before: the completed code is 987654.
  await code.evaluate((el) => {
    const data = new DataTransfer();
    data.setData('text', '98 76-54');
    el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true }));
  });
  await expect(probe.getByTestId('code-completed')).toHaveText('987654');

  await probe.getByTestId('option-online').click();
  await expect(probe.getByTestId('option-online')).toHaveAttribute('aria-pressed', 'true');
  await probe.getByTestId('probe-toggle-map').click();
  await expect(probe.getByTestId('probe-toggle-map')).toHaveAttribute('aria-pressed', 'true');
  // The counter starts at its lower limit, so minus becomes usable after one step up to 2.
  await expect(probe.getByTestId('probe-people-minus')).toBeDisabled();
  await probe.getByTestId('probe-people-plus').click();
  await expect(probe.getByTestId('probe-people')).toContainText('2');
  await expect(probe.getByTestId('probe-people-minus')).toBeEnabled();
  // A duration of 0 jumps without animation, so the screenshot does not catch the page in
  // mid-scroll.
  await probe.locator('ion-content').evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
  await shot(page, 'controls-top');
  await probe.getByTestId('probe-people').scrollIntoViewIfNeeded();
  await shot(page, 'controls-bottom');
});

test('sheets, the snack bar and the form error reveal', async ({ page }) => {
  await page.goto('/__test/sheets');
  const probe = visiblePage(page, 'sheets-probe');

  await probe.getByTestId('open-long-sheet').click();
  const sheet = page.locator('ion-modal.app-sheet');
  await expect(sheet.getByTestId('long-sheet-title')).toBeVisible();
  await expect(sheet.getByTestId('long-sheet-ok')).toBeInViewport();
  const box = await sheet.locator('.sheet-scaffold').boundingBox();
  // The sheet may take nine tenths of the 844 high viewport, 759.6, plus one pixel for rounding.
  expect(box!.height).toBeLessThanOrEqual(844 * 0.9 + 1);
  const body = sheet.locator('.sheet-scaffold__body');
  await body.evaluate((el) => (el.scrollTop = 400));
  // The browser clamps scrollTop to what the content allows, so a value above 0 proves that the
  // body really overflows. The exact 400 is not required.
  expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
  await expect(sheet.getByTestId('long-sheet-title')).toBeInViewport();
  await shot(page, 'sheet-long');
  await sheet.getByTestId('long-sheet-ok').click();
  await expect(probe.getByTestId('probe-answer')).toHaveText('лист: ok');
  await expect(sheet).toHaveCount(0);

  await probe.getByTestId('open-confirm').click();
  await expect(page.getByTestId('confirm-title')).toHaveText('Отменить заказ?');
  await expect(page.getByTestId('confirm-no')).toHaveText('Ещё нет');
  await shot(page, 'sheet-confirm');
  // A rising sheet ignores taps outside; once it takes taps, one closes it.
  await expect(readySheet(page)).toHaveCount(1);
  await page.mouse.click(195, 100); // outside the sheet
  // Closing the question without pressing a button counts as a no, so the caller still gets an
  // answer.
  await expect(probe.getByTestId('probe-answer')).toHaveText('ответ: нет');

  await probe.getByTestId('open-snack').click();
  await expect(page.getByTestId('snack-bar')).toContainText('Заказ опубликован');
  await probe.getByTestId('submit-form').scrollIntoViewIfNeeded();
  // Submitting also scrolls to the faulty field, which is why the position below is polled. The
  // target is 64 + 0.35 * 780 = 337, and a precision of -1 accepts less than 5 px either way.
  await probe.getByTestId('submit-form').click();
  // the form error replaces the other snack bar at once
  await expect(page.getByTestId('form-error-snack')).toContainText('Проверьте поле „Цена“');
  await expect(page.getByTestId('snack-bar')).toHaveCount(0);
  // scrolled to 0.35 of the content's height, below the 64 high header
  await expect
    .poll(async () => (await probe.getByTestId('price-error').boundingBox())!.y)
    .toBeCloseTo(64 + 0.35 * (844 - 64), -1);
  await shot(page, 'form-error');

  // Typing a value clears the error by itself, with no second submit.
  await ionInput(probe, 'price-input').fill('1200');
  await expect(probe.getByTestId('price-error')).toHaveCount(0);
});

test('a form with unsaved input asks before it is left', async ({ page }) => {
  // Loads the list afresh and enters the form from it, so the form starts without a draft and has
  // the list behind it in the history for back to return to.
  const open = async () => {
    await page.goto('/__test/sheets');
    await visiblePage(page, 'sheets-probe').getByTestId('open-form').click();
    const form = visiblePage(page, 'guarded-form');
    await expect(form).toBeVisible();
    return form;
  };
  /** Answers "stay": the input is kept, and the question is gone before the next one is asked. */
  const stay = async () => {
    // Reads the outer `form`, which is declared further down, so this helper may be called only
    // after that variable has been assigned.
    await page.getByTestId('confirm-no').click();
    await expect(ionInput(form, 'draft-input')).toHaveValue('Разгрузить фуру');
    await expect(page.getByTestId('confirm-title')).toHaveCount(0);
  };
  const leftToList = async () => {
    await expect(visiblePage(page, 'sheets-probe')).toBeVisible();
    await expect(page).toHaveURL(/\/__test\/sheets$/);
  };

  // without input, back just leaves
  let form = await open();
  await form.getByTestId('header-back').click();
  await leftToList();
  await open();
  // history.back() is run in the page because page.goBack() would wait for a navigation, which
  // does not suit the guarded case below, where the form's address is restored.
  await page.evaluate(() => history.back());
  await leftToList();

  form = await open();
  await ionInput(form, 'draft-input').fill('Разгрузить фуру');
  await form.getByTestId('header-back').click();
  await expect(page.getByTestId('confirm-title')).toHaveText('Выйти без сохранения?');
  await shot(page, 'draft-guard');
  await stay();
  await expect(page).toHaveURL(/\/__test\/sheets\/form$/);

  // browser back is undone and asked about
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('confirm-title')).toBeVisible();
  // The address must be the form's again while the question is still open; otherwise staying would
  // leave the form under the list's address.
  await expect(page).toHaveURL(/\/__test\/sheets\/form$/);
  await stay();

  // hardware back
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page.getByTestId('confirm-title')).toBeVisible();
  // The one yes in this test: it drops the draft and completes the back press that was held up.
  await page.getByTestId('confirm-yes').click();
  await leftToList();
  await expect(page.getByTestId('confirm-title')).toHaveCount(0);
});
