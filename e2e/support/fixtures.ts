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

/** A money text as the app writes it: thin groups of thousands and the rouble sign unbroken. */
export const rub = (text: string) =>
  text.replace(/(\d) (?=\d{3})/g, '$1\u00a0').replace(/ ₽/g, '\u00a0₽');

export interface TokenPair {
  readonly access: string;
  readonly refresh: string;
}

export interface StandIn {
  control(name: string, body?: unknown): Promise<unknown>;
  /** A token pair of a seeded user, stored on the device before the app starts. */
  signInAs(page: Page, userId: number): Promise<TokenPair>;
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
    const signInAs = async (page: Page, userId: number) => {
      const pair = (await control('login', { user_id: userId })) as TokenPair;
      // The web build keeps the secure store in localStorage under the plugin's prefix.
      await page.addInitScript((text) => {
        if (!sessionStorage.getItem('seeded')) {
          localStorage.setItem('capacitor-storage_auth.tokens', text);
          sessionStorage.setItem('seeded', '1');
        }
      }, JSON.stringify(pair));
      return pair;
    };
    await use({ control, signInAs });
  },
  consoleErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('console', (msg) => {
        // The browser reports failed answers itself; only the app's own errors count.
        if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) {
          errors.push(msg.text());
        }
      });
      page.on('pageerror', (err) => errors.push(err.message));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});

/** Starts the app signed in as `userId` and waits for its first page, `home`; gives that page. */
export async function openSignedIn(
  page: Page,
  standIn: StandIn,
  userId: number,
  home: string,
): Promise<Locator> {
  await standIn.signInAs(page, userId);
  await page.goto('/');
  const first = visiblePage(page, home);
  await expect(first).toBeVisible();
  return first;
}

export { expect };
