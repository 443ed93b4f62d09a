// The chat page of the release bundle with 2,000 messages, CPU slowed down 4 times: the time from
// the answer of the last history page to the newest bubble on screen, and the frame rate while
// the whole history is scrolled from its newest end to its oldest. Beside it, for the record: the
// same list, once it holds the whole history, copied as static markup and scrolled the same way,
// which is what the browser alone needs for it.
import { spawn } from 'node:child_process';
import { goalResult, median, report } from './bench_compare.mjs';
import {
  buildRelease,
  launchBenchBrowser,
  phoneContext,
  startServers,
  stopServers,
} from './bench_servers.mjs';
import { CHAT, MESSAGES, seedChat } from './chat_history.mjs';

const RUNS = 3;
const DRAW_TARGET_MS = 300;
const FPS_TARGET = 55;
const CPU_SLOWDOWN = 4;

buildRelease();

const servers = await startServers({ spawn });
const browser = await launchBenchBrowser();

/** From the last page's answer to the frame after the newest bubble entered the page, in ms. */
async function openChat(page, aid, newestId) {
  await page.addInitScript((id) => {
    const seen = () => {
      if (!document.querySelector(`[data-testid="chat-msg-${id}"]`)) return false;
      // The frame after the one that drew it.
      requestAnimationFrame(() =>
        requestAnimationFrame(() => performance.mark('chat-newest-drawn')),
      );
      return true;
    };
    new MutationObserver((_records, observer) => {
      if (seen()) observer.disconnect();
    }).observe(document, { childList: true, subtree: true });
  }, newestId);
  await page.goto(servers.appUrl);
  await page.locator('.ion-page:not(.ion-page-hidden)[data-pageid="feed"]').waitFor({
    timeout: 60_000,
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.evaluate((to) => {
    window.history.pushState({}, '', to);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, `/w/chat/${aid}`);
  await page.waitForFunction(
    () => performance.getEntriesByName('chat-newest-drawn').length > 0,
    null,
    { timeout: 120_000 },
  );
  return page.evaluate(() => {
    const pages = performance
      .getEntriesByType('resource')
      .filter((e) => /\/assignments\/\d+\/chat(\?|$)/.test(e.name));
    const last = pages.at(-1);
    const [drawn] = performance.getEntriesByName('chat-newest-drawn');
    return { ms: drawn.startTime - last.responseEnd, requests: pages.length };
  });
}

/** Puts a copy of the list, without the app's script, in its place, back at its newest end. */
async function copyList(page) {
  await page.evaluate((selector) => {
    const list = document.querySelector(`${selector} [data-testid="chat-list"]`);
    const copy = list.cloneNode(true);
    list.replaceWith(copy);
    copy.scrollTop = 0;
  }, CHAT);
  // Let the copy be laid out and drawn before it is scrolled.
  await page.waitForTimeout(1500);
}

/** Scrolls the list from its newest end to its oldest at a steady pace; frames per second. */
function scrollWhole(page) {
  return page.evaluate(async (selector) => {
    const list = document.querySelector(`${selector} [data-testid="chat-list"]`);
    let frames = 0;
    let moved = 0;
    let movedAt = 0;
    let still = 0;
    const start = performance.now();
    await new Promise((resolve) => {
      const step = () => {
        frames += 1;
        const before = list.scrollTop;
        list.scrollTop = before - 120;
        // Older bubbles are added as the top comes near; the end is where the list stops moving.
        if (list.scrollTop !== before) {
          moved = frames;
          movedAt = performance.now();
          still = 0;
        } else still += 1;
        if (still >= 30) resolve();
        else requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    });
    frames = moved;
    const seconds = (movedAt - start) / 1000;
    return {
      fps: frames / seconds,
      frames,
      seconds,
      height: list.scrollHeight,
      items: list.childElementCount,
    };
  }, CHAT);
}

try {
  const { aid, ids, tokens } = await seedChat(servers);
  const newestId = ids.at(-1);
  const draws = [];
  const scrolls = [];
  const copies = [];
  for (let run = 0; run < RUNS; run += 1) {
    const context = await phoneContext(browser, tokens);
    const page = await context.newPage();
    const opened = await openChat(page, aid, newestId);
    draws.push(opened.ms);
    scrolls.push(await scrollWhole(page));
    await copyList(page);
    copies.push(await scrollWhole(page));
    await context.close();
    if (opened.requests < 20) throw new Error(`history read in ${opened.requests} requests`);
  }
  const drawMs = median(draws);
  const fps = median(scrolls.map((s) => s.fps));
  const setting = `${MESSAGES} messages, CPU ×${CPU_SLOWDOWN}, ${RUNS} fresh pages`;
  report([
    goalResult(
      'Chat: last history page answered → newest bubble drawn',
      drawMs,
      { atMost: DRAW_TARGET_MS },
      'ms',
      `${setting}: ${draws.map((t) => t.toFixed(0)).join(', ')} ms`,
    ),
    goalResult(
      'Chat: whole history scrolled',
      fps,
      { atLeast: FPS_TARGET },
      'fps',
      `${setting}: ${scrolls.map((s) => `${s.fps.toFixed(1)} over ${s.frames} frames`).join(', ')}; ` +
        `the same list as static markup: ${median(copies.map((s) => s.fps)).toFixed(1)} fps (${copies.map((s) => s.fps.toFixed(1)).join(', ')})`,
    ),
  ]);
} finally {
  await browser.close();
  await stopServers(servers);
}
