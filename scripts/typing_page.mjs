// The page both the typing bench and its profile type into: the test build's contact-marking
// description holding a 900-character text with five contacts, and a bare textarea below the
// form (so that neither hides the other) as the floor.
import { phoneContext, throttle } from './bench_servers.mjs';

export const START_LENGTH = 900;
/** How many times the CPU is slowed while the bench and its profile type. */
export const CPU_SLOWDOWN = 4;
export const FIELD = '[data-pageid="address-probe"] [data-testid="probe-description"]';
const BACKDROP = '[data-pageid="address-probe"] [data-testid="probe-description-backdrop"]';
export const CONTACTS = [
  'звоните +7 900 123-45-67 ',
  'почта ivan.petrov@mail.ru ',
  'или t.me/vasya_gruz ',
  'ватсап 8 916 555 44 33 ',
  'ник @gruzchik_msk ',
];

export function description() {
  const prose =
    'Нужно поднять диван и шкаф на пятый этаж, лифт грузовой, подъезд со двора, парковка рядом. ';
  let text = '';
  for (let i = 0; text.length < START_LENGTH; i += 1) {
    text += prose + (CONTACTS[i] ?? '');
  }
  return text.slice(0, START_LENGTH);
}

// The middle of the text, at the start of a sentence: typed prose leaves every contact whole.
export const CARET = description().indexOf('Нужно', START_LENGTH / 2);

/**
 * Waits until the field marks each contact of the text (the marks follow a frame later): typing
 * into a description without marks would not measure the marking field.
 */
export async function expectMarks(page) {
  const marks = `${BACKDROP} mark`;
  try {
    await page.waitForFunction(
      ([selector, n]) => document.querySelectorAll(selector).length === n,
      [marks, CONTACTS.length],
      { timeout: 10_000 },
    );
  } catch {
    const shown = await page.locator(marks).count();
    throw new Error(`the field marks ${shown} contacts of ${CONTACTS.length}`);
  }
  return CONTACTS.length;
}

/** The signed-in customer's page with both fields filled and the field's contacts marked. */
export async function openTypingPage(servers, browser) {
  const tokens = await servers.control('login', { user_id: 102 });
  const context = await phoneContext(browser, tokens);
  const page = await context.newPage();
  await page.goto(new URL('/__test/address?max=1200', servers.appUrl).href);
  const field = page.locator(FIELD);
  await field.fill(description());
  const marks = await expectMarks(page);
  await page.evaluate(() => {
    const bare = document.createElement('textarea');
    bare.id = 'bare';
    bare.maxLength = 1200;
    bare.style.cssText =
      'position:fixed;top:500px;left:16px;width:358px;height:207px;padding:14px;' +
      'box-sizing:border-box;font:16px/1.4 Onest,sans-serif;z-index:99999';
    document.body.appendChild(bare);
  });
  const bare = page.locator('#bare');
  await bare.fill(description());
  return { context, page, field, bare, marks };
}

/** Puts the caret in the middle of the field's text and times each input to its frame. */
export function timeInputs(field) {
  return field.evaluate((el, at) => {
    el.focus();
    el.setSelectionRange(at, at);
    // Each input event's own time, and the moment after the next frame has been painted.
    window.__typing = [];
    el.addEventListener('input', (e) => {
      const start = e.timeStamp;
      requestAnimationFrame(() => {
        const after = new MessageChannel();
        after.port1.onmessage = () => window.__typing.push(performance.now() - start);
        after.port2.postMessage(null);
      });
    });
  }, CARET);
}

/**
 * Types `text` at the caret of `el` (timed by `timeInputs`) with the CPU slowed; each keystroke's
 * time from its input to its painted frame.
 */
export async function typeTimed(page, el, text) {
  await el.evaluate((node) => {
    node.focus();
    window.__typing = [];
  });
  await throttle(page, CPU_SLOWDOWN);
  await page.keyboard.type(text, { delay: 60 });
  await page.waitForFunction((n) => window.__typing.length >= n, text.length);
  await throttle(page, 1);
  return page.evaluate(() => window.__typing);
}
