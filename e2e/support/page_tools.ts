import { expect, type Locator, type Page } from '@playwright/test';

declare global {
  interface Window {
    __openedLinks?: string[];
  }
}

/** Records the addresses the app opens: both link plugins call `window.open` on the web. */
export async function recordOpenedLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__openedLinks = [];
    window.open = (url?: string | URL) => {
      window.__openedLinks?.push(String(url));
      return null;
    };
  });
}

export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__openedLinks ?? []);
}

/** Puts the app in the background or brings it back, as the browser reports a hidden tab. */
export async function setAppVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((shown) => {
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (shown ? 'visible' : 'hidden'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/**
 * Opens an in-app path the way a link inside the app would, after the app has started (a fresh
 * load of a deep path starts at the splash page and lands on the role's home).
 */
export async function openInApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Picks "Тверская 7" in the address sheet that `button` opens; the button then names it. */
export async function pickTverskaya(button: Locator): Promise<void> {
  const page = button.page();
  await button.click();
  await page.getByTestId('address-search').fill('Тверская 7');
  await page.getByTestId('address-suggestion-0').click();
  await expect(button).toContainText('Тверская');
}

/**
 * Waits until two pictures of `target` in a row agree: what it draws or moves has come to rest.
 * Maps draw on a canvas the release bundle gives no probe for, so their picture is the sign.
 */
export async function pictureSettled(target: Locator): Promise<void> {
  let last: Buffer | null = null;
  await expect
    .poll(
      async () => {
        const shot = await target.screenshot();
        const same = last !== null && shot.equals(last);
        last = shot;
        return same;
      },
      { intervals: [150], timeout: 10_000 },
    )
    .toBe(true);
}

/**
 * The open bottom sheet, or full-screen page, once it takes taps: one tapped while it still rises
 * drops the tap (a sheet lets it through, so a click waits; a page takes the pointer for its map).
 */
export const readySheet = (page: Page, shape: 'app-sheet' | 'app-page-modal' = 'app-sheet') =>
  page.locator(`ion-modal.${shape}:not(.app-modal-opening)`);

/**
 * Waits until `map` is drawn at its full size and at rest, in either bundle (the release one has
 * no map probe): what a picture of it then shows is what the road has done.
 */
export async function mapSettled(map: Locator): Promise<void> {
  await expect(map.locator('canvas')).toBeVisible();
  await expect
    .poll(() =>
      map.evaluate((host) => {
        const canvas = host.querySelector('canvas');
        return (
          canvas?.clientWidth === host.clientWidth && canvas.clientHeight === host.clientHeight
        );
      }),
    )
    .toBe(true);
  await pictureSettled(map);
}

/** Waits until no CSS transition or animation runs in `target`. */
export async function motionDone(target: Locator): Promise<void> {
  await expect
    .poll(() => target.evaluate((e) => e.getAnimations({ subtree: true }).length))
    .toBe(0);
}

/** The tab bar the user sees (the other shell's may be kept hidden in the page). */
export const tabBar = (page: Page): Locator =>
  page.locator('[data-testid="app-bottom-bar"]:visible');

/**
 * Waits until the snack bar with `text` stands clear above `bar` (a page's bottom bar or the tab
 * bar), then saves a picture of the moment to `shot`.
 */
export async function expectSnackAbove(page: Page, text: string, bar: Locator, shot: string) {
  const snack = page.locator(`ion-toast.app-snack[message="${text}"] .toast-wrapper`);
  await expect(snack).toBeVisible();
  // It rises into place, so the gap only grows until it stands.
  await expect
    .poll(async () => {
      const [s, b] = await Promise.all([snack.boundingBox(), bar.boundingBox()]);
      return s && b ? b.y - (s.y + s.height) : -1;
    })
    .toBeGreaterThanOrEqual(8);
  await page.screenshot({ path: shot });
}

/** One finger on the screen, moved by CDP touch events as Chromium gets them from a phone. */
export async function touchDown(page: Page, x: number, y: number) {
  const cdp = await page.context().newCDPSession(page);
  let at = { x, y };
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [at],
    });
  await send('touchStart');
  return {
    /** Slides to (x, y) in `steps` even moves. */
    async slideTo(toX: number, toY: number, steps = 15) {
      const from = at;
      for (let i = 1; i <= steps; i += 1) {
        at = { x: from.x + ((toX - from.x) * i) / steps, y: from.y + ((toY - from.y) * i) / steps };
        await send('touchMove');
      }
    },
    /** Lifts the finger after holding it still, so that no fling follows. */
    async lift() {
      // A map reads a fling from the moves it drew in the last moments before the finger left.
      // So the page first draws the last move (under load that frame comes late), then the
      // finger stays still for a while by the page's own time: part of the gesture.
      await page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 300))),
          ),
      );
      await send('touchEnd');
      await cdp.detach();
    },
  };
}

/** A finger dragging `map` from its middle by (dx, dy), held still at the end. */
export async function dragMap(page: Page, map: Locator, dx: number, dy: number): Promise<void> {
  const box = (await map.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const finger = await touchDown(page, x, y);
  await finger.slideTo(x + dx, y + dy);
  await finger.lift();
}

/**
 * Holds the app's calls whose path ends with `path` until the returned function is called, so
 * that what the page shows while they are out can be looked at; later calls go straight through.
 */
export async function holdCalls(page: Page, path: string): Promise<() => Promise<void>> {
  let open!: () => void;
  const gate = new Promise<void>((resolve) => (open = resolve));
  const matches = (url: URL) => url.pathname.endsWith(path);
  await page.route(matches, async (route) => {
    await gate;
    await route.fallback();
  });
  return async () => {
    open();
    await page.unroute(matches);
  };
}

/**
 * Waits until nothing in `target` has changed for three frames in a row: what the last input or
 * timer set off has been drawn.
 */
export async function domSettled(target: Locator): Promise<void> {
  await target.evaluate(
    (el) =>
      new Promise<void>((resolve) => {
        let quiet = 0;
        const seen = new MutationObserver(() => (quiet = 0));
        seen.observe(el, { childList: true, subtree: true, attributes: true, characterData: true });
        const frame = () => {
          quiet += 1;
          if (quiet < 3) return requestAnimationFrame(frame);
          seen.disconnect();
          resolve();
        };
        requestAnimationFrame(frame);
      }),
  );
}

let marks = 0;

/**
 * Waits until every request the page has started so far has been reported to the test: the
 * page starts one of its own, and requests are reported in the order they start.
 */
export async function requestsReported(page: Page): Promise<void> {
  marks += 1;
  const path = `/__reported/${marks}`;
  const seen = page.waitForRequest((r) => new URL(r.url()).pathname === path);
  await page.evaluate((to) => void fetch(to).catch(() => undefined), path);
  await seen;
}
