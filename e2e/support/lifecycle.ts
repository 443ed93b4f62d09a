import type { Page } from '@playwright/test';

/**
 * The app goes to the background and comes back, as when the user returns from the payment
 * page: the page reports itself hidden, then visible again.
 */
export async function hideAndReturn(page: Page): Promise<void> {
  await page.evaluate(() => {
    const report = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    report('hidden');
    report('visible');
  });
}
