import { test as base, expect, type Locator, type Page } from '@playwright/test';

export const STANDIN = `http://127.0.0.1:${process.env.E2E_STANDIN_PORT ?? '8790'}`;

/** The page the user sees: Ionic keeps hidden pages in the DOM. */
export function visiblePage(page: Page, pageId: string): Locator {
  return page.locator(`.ion-page:not(.ion-page-hidden)[data-pageid="${pageId}"]`);
}

/** The native input of an IonInput (Ionic may add a disabled clone while scrolling). */
export function ionInput(scope: Locator, testId: string): Locator {
  return scope.getByTestId(testId).locator('input:not(.cloned-input)');
}

export interface StandIn {
  control(name: string, body?: unknown): Promise<unknown>;
}

/** Every test starts from the stand-in's seed and fails on any console error of the app. */
export const test = base.extend<{ standIn: StandIn; consoleErrors: string[] }>({
  standIn: async ({ request }, use) => {
    const control = async (name: string, body: unknown = {}) => {
      const res = await request.post(`${STANDIN}/__control/${name}`, { data: body });
      expect(res.ok(), `control ${name}`).toBe(true);
      return res.json() as Promise<unknown>;
    };
    await control('reset');
    await use({ control });
  },
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error') errors.push(msg.text());
      });
      page.on('pageerror', (err) => errors.push(err.message));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };
