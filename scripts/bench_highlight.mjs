// Typing into the contact-marking description of the test build: 200 characters into the middle
// of a 900-character text holding several contacts (between two sentences, so that every contact
// stays marked), with the CPU slowed four times; for each keystroke, the time from its input event
// to the frame that shows it. The floor is the same typing into a bare textarea on the same page
// (below the form, so that neither hides the other), in turns of 50 characters with the field.
import { spawn } from 'node:child_process';
import { againstFloor, report } from './bench_compare.mjs';
import {
  buildTestBuild,
  launchBenchBrowser,
  phoneContext,
  startServers,
  stopServers,
  throttle,
} from './bench_servers.mjs';

const START_LENGTH = 900;
const TYPED = 200;
const TURNS = 4;
const CPU_SLOWDOWN = 4;
const MAX_RATIO = 1.3;
const FIELD = '[data-pageid="address-probe"] [data-testid="probe-description"]';
const BACKDROP = '[data-pageid="address-probe"] [data-testid="probe-description-backdrop"]';
const CONTACTS = [
  'звоните +7 900 123-45-67 ',
  'почта ivan.petrov@mail.ru ',
  'или t.me/vasya_gruz ',
  'ватсап 8 916 555 44 33 ',
  'ник @gruzchik_msk ',
];
const TEXT = 'Ещё нужно разобрать кровать и вынести коробки, их около двадцати штук. '
  .repeat(4)
  .slice(0, TYPED);

buildTestBuild();

function description() {
  const prose =
    'Нужно поднять диван и шкаф на пятый этаж, лифт грузовой, подъезд со двора, парковка рядом. ';
  let text = '';
  for (let i = 0; text.length < START_LENGTH; i += 1) {
    text += prose + (CONTACTS[i] ?? '');
  }
  return text.slice(0, START_LENGTH);
}

// The middle of the text, at the start of a sentence: typed prose leaves every contact whole.
const CARET = description().indexOf('Нужно', START_LENGTH / 2);

/**
 * Waits until the field marks each contact of the text (the marks follow a frame later): typing
 * into a description without marks would not measure the marking field.
 */
async function expectMarks(page) {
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

/** Puts the caret in the middle of the field's text and times each input to its frame. */
function timeInputs(field) {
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

/** Types the `turn`th part of the text into the field at its caret; each keystroke's time. */
async function typeTimed(page, field, turn) {
  const part = TEXT.slice((turn * TYPED) / TURNS, ((turn + 1) * TYPED) / TURNS);
  await field.evaluate((el) => {
    el.focus();
    window.__typing = [];
  });
  await throttle(page, CPU_SLOWDOWN);
  await page.keyboard.type(part, { delay: 60 });
  await page.waitForFunction((n) => window.__typing.length >= n, part.length);
  await throttle(page, 1);
  return page.evaluate(() => window.__typing);
}

const servers = await startServers({ spawn, testBuild: true });
const browser = await launchBenchBrowser();

try {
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
  await timeInputs(field);
  await timeInputs(bare);

  let appTurn = 0;
  let bareTurn = 0;
  const name = 'Typing into a description with contacts, input to painted frame';
  const results = await againstFloor({
    rounds: TURNS,
    maxRatio: MAX_RATIO,
    floor: () => typeTimed(page, bare, bareTurn++),
    apps: { [name]: () => typeTimed(page, field, appTurn++) },
  });
  const length = await field.evaluate((el) => el.value.length);
  if (length !== START_LENGTH + TYPED) throw new Error(`the field holds ${length} characters`);
  // The marks are exact again once typing stops.
  await expectMarks(page);
  console.log(
    `Description of ${START_LENGTH} characters with ${marks} contacts, ${TYPED} keystrokes ` +
      `at ${CPU_SLOWDOWN}× CPU in ${TURNS} turns; floor: a bare textarea on the same page`,
  );
  report(results);
  await context.close();
} finally {
  await browser.close();
  await stopServers(servers);
}
