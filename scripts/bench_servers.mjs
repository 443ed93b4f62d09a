// What the benchmarks share: the stand-in and the release bundle on free ports, a phone context.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const freePort = () =>
  new Promise((resolve, reject) => {
    const srv = createServer();
    srv.once('error', reject);
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
  });

async function waitFor(url, timeoutMs = 30_000) {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${url} did not come up`);
}

/** The stand-in and the release bundle, or with `testBuild` the test build in `dist-e2e`. */
export async function startServers({ spawn, testBuild = false }) {
  const standInPort = await freePort();
  const appPort = await freePort();
  const env = { ...process.env, STANDIN_PORT: String(standInPort) };
  const children = [
    spawn('npx', ['tsx', 'server/main.ts', '--controls', '--port', String(standInPort)], {
      env,
      stdio: 'ignore',
      detached: true,
    }),
    spawn(
      'npx',
      [
        'vite',
        'preview',
        ...(testBuild ? ['--mode', 'e2e', '--outDir', 'dist-e2e'] : []),
        '--port',
        String(appPort),
        '--strictPort',
      ],
      {
        env,
        stdio: 'ignore',
        detached: true,
      },
    ),
  ];
  const standIn = `http://127.0.0.1:${standInPort}`;
  const appUrl = `http://127.0.0.1:${appPort}/`;
  await Promise.all([waitFor(`${standIn}/config`), waitFor(appUrl)]);
  const control = async (name, body = {}) => {
    const res = await fetch(`${standIn}/__control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${name}: ${res.status}`);
    return res.json();
  };
  return { children, appUrl, control };
}

export function stopServers(servers) {
  // npx starts the servers as its own children: end the whole group.
  for (const child of servers.children) process.kill(-child.pid, 'SIGTERM');
}

/** A phone-sized context, signed in with `tokens` when given. */
export async function phoneContext(browser, tokens, options = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2.75,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    ...options,
  });
  if (tokens) {
    await context.addInitScript((text) => {
      localStorage.setItem('capacitor-storage_auth.tokens', text);
    }, JSON.stringify(tokens));
  }
  return context;
}

/** Builds the release bundle, or ends the bench with the build's output. */
export function buildRelease() {
  const build = spawnSync('npm', ['run', '--silent', 'build'], { encoding: 'utf8' });
  if (build.status !== 0) {
    process.stderr.write(build.stdout + build.stderr);
    process.exit(1);
  }
}

/** The Chromium every bench runs: the one on the machine, without a GPU. */
export function launchBenchBrowser() {
  return chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
}

/**
 * A new map's first full pin sync, from the User Timing marks it leaves: the time from its start
 * to the map's first idle after its data (`total`), and to the data being set (`images`), in ms.
 */
export async function mapSyncTimes(page) {
  await page.waitForFunction(
    () => performance.getEntriesByName('orders-sync-idle').length > 0,
    null,
    { timeout: 120_000 },
  );
  return page.evaluate(() => {
    const [start] = performance.getEntriesByName('orders-sync-start');
    const [dataSet] = performance.getEntriesByName('orders-sync-data-set');
    const idle = performance
      .getEntriesByName('orders-sync-idle')
      .find((m) => m.startTime >= dataSet.startTime);
    return { total: idle.startTime - start.startTime, images: dataSet.startTime - start.startTime };
  });
}
