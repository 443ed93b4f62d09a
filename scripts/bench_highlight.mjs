// Typing into the contact-marking description of the test build: 200 characters into the middle
// of a 900-character text holding several contacts, with the CPU slowed four times; for each
// keystroke, the time from its input event to the frame that shows it. The same typing into a
// bare textarea on the same page is printed beside it, as what the machine allows.
import { spawn, spawnSync } from 'node:child_process';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';
import { phoneContext, startServers, stopServers } from './bench_servers.mjs';

const START_LENGTH = 900;
const TYPED = 200;
const CPU_SLOWDOWN = 4;
const MEDIAN_MS = 16;
const WORST_MS = 50;
const FIELD = '[data-pageid="address-probe"] [data-testid="probe-description"]';

const build = spawnSync(
  'npx',
  ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn'],
  { encoding: 'utf8' },
);
if (build.status !== 0) {
  process.stderr.write(build.stdout + build.stderr);
  process.exit(1);
}

function description() {
  const prose =
    'Нужно поднять диван и шкаф на пятый этаж, лифт грузовой, подъезд со двора, парковка рядом. ';
  const contacts = [
    'звоните +7 900 123-45-67 ',
    'почта ivan.petrov@mail.ru ',
    'или t.me/vasya_gruz ',
    'ватсап 8 916 555 44 33 ',
    'ник @gruzchik_msk ',
  ];
  let text = '';
  for (let i = 0; text.length < START_LENGTH; i += 1) {
    text += prose + (contacts[i] ?? '');
  }
  return text.slice(0, START_LENGTH);
}

/** Types into the field from the middle of its text, timing each keystroke to its frame. */
async function typeTimed(context, page, field) {
  await field.evaluate(
    (el, at) => {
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
    },
    Math.floor(START_LENGTH / 2),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const typed = 'Ещё нужно разобрать кровать и вынести коробки, их около двадцати штук. '
    .repeat(4)
    .slice(0, TYPED);
  await page.keyboard.type(typed, { delay: 60 });
  await page.waitForFunction((n) => window.__typing.length >= n, TYPED);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.detach();
  const times = await page.evaluate(() => window.__typing);
  const sorted = [...times].sort((a, b) => a - b);
  return {
    count: times.length,
    median: sorted[Math.floor(sorted.length / 2)],
    worst: sorted[sorted.length - 1],
    length: await field.evaluate((el) => el.value.length),
  };
}

const servers = await startServers({ spawn, testBuild: true });
const browser = await chromium.launch({
  executablePath: findChromium() ?? undefined,
  args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
});

let failed = false;
try {
  const tokens = await servers.control('login', { user_id: 102 });
  const context = await phoneContext(browser, tokens);
  const page = await context.newPage();
  await page.goto(new URL('/__test/address?max=1200', servers.appUrl).href);
  const field = page.locator(FIELD);
  await field.fill(description());
  const marks = await page.locator('[data-testid="probe-description-backdrop"] mark').count();
  const run = await typeTimed(context, page, field);

  await page.evaluate(() => {
    const bare = document.createElement('textarea');
    bare.id = 'bare';
    bare.maxLength = 1200;
    bare.style.cssText =
      'position:fixed;top:100px;left:16px;width:358px;height:207px;padding:14px;' +
      'box-sizing:border-box;font:16px/1.4 Onest,sans-serif;z-index:99999';
    document.body.appendChild(bare);
  });
  const bare = page.locator('#bare');
  await bare.fill(description());
  const floor = await typeTimed(context, page, bare);

  console.log(
    `Description of ${START_LENGTH} characters with ${marks} contacts, ${run.count} keystrokes ` +
      `at ${CPU_SLOWDOWN}× CPU (text now ${run.length}): input to painted frame median ` +
      `${run.median.toFixed(1)} ms, worst ${run.worst.toFixed(1)} ms ` +
      `(targets at most ${MEDIAN_MS} and ${WORST_MS} ms); a bare textarea on the same page: ` +
      `median ${floor.median.toFixed(1)} ms, worst ${floor.worst.toFixed(1)} ms`,
  );
  failed =
    run.median > MEDIAN_MS ||
    run.worst > WORST_MS ||
    run.count < TYPED ||
    run.length !== START_LENGTH + TYPED;
  await context.close();
} finally {
  await browser.close();
  stopServers(servers);
}
if (failed) process.exit(1);
