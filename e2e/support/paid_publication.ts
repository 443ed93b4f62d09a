import type { Page } from '@playwright/test';
import { expect, ionInput, openSignedIn, visiblePage, type StandIn } from './fixtures';
import { MORNING } from './market';
import { pickTverskaya } from './page_tools';

/**
 * A customer whose free publications are used up, with `money` kopecks in the wallet, on the
 * order list at 10:00 in Moscow.
 */
export async function startPaidPublication(
  page: Page,
  standIn: StandIn,
  customer: number,
  money: number,
): Promise<void> {
  await standIn.control('reset', { now: MORNING });
  await standIn.control('wallet', { user_id: customer, money, bonus: 0 });
  await standIn.control('services/free-used', { user_id: customer });
  await openSignedIn(page, standIn, customer, 'my-orders');
}

/** The order form filled the same way each time, so that two fillings make equal requests. */
export async function fillOrder(page: Page) {
  await page.getByTestId('bottom-tab-plus').click();
  const form = visiblePage(page, 'new-order');
  await expect(ionInput(form, 'contact-phone-input')).toHaveValue('+7 903 555-01-01');
  await form.getByText('Грузчики', { exact: true }).click();
  await form.getByTestId('use-recommended').click();
  await form.getByTestId('when-tomorrow').click();
  await form.getByTestId('time-select').click();
  await page.getByTestId('time-option-14:00').click();
  await form.getByTestId('description-input').fill('Перенести шкаф и диван на пятый этаж');
  await pickTverskaya(form.getByTestId('address-button'));
  return form;
}

/** The bodies of the purchases the page sends, from now on. */
export function purchaseRequests(page: Page) {
  const bodies: { kind: string; idempotence_key: string }[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/services/purchases')) {
      bodies.push(r.postDataJSON() as (typeof bodies)[number]);
    }
  });
  return bodies;
}
