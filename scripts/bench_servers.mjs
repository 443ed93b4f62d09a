// What the benchmarks share: the builds, the stand-in, the release bundle and the floor pages on
// their ports, a phone context, the browser and the map's timing.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const FLOOR_CONFIG = 'bench/blank-ionic/vite.config.ts';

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

const isFree = (port) =>
  new Promise((resolve) => {
    const srv = createServer();
    srv.once('error', () => resolve(false));
    srv.listen(port, '127.0.0.1', () => srv.close(() => resolve(true)));
  });

/**
 * The port named by `name` in the environment once nothing listens on it (an earlier bench's
 * server may still be going), else a free one.
 */
async function portOf(name) {
  const fixed = Number(process.env[name]);
  if (!Number.isInteger(fixed) || fixed <= 0) return freePort();
  for (let i = 0; i < 50 && !(await isFree(fixed)); i += 1) {
    await new Promise((r) => setTimeout(r, 200));
  }
  return fixed;
}

/**
 * The stand-in and the release bundle, or with `testBuild` the test build in `dist-e2e`; with
 * `floor` also the floor pages. BENCH_STANDIN_PORT, BENCH_APP_PORT and BENCH_FLOOR_PORT fix
 * their ports, else free ones are taken.
 */
export async function startServers({ spawn, testBuild = false, floor = false }) {
  const standInPort = await portOf('BENCH_STANDIN_PORT');
  const appPort = await portOf('BENCH_APP_PORT');
  const floorPort = floor ? await portOf('BENCH_FLOOR_PORT') : null;
  const env = { ...process.env, STANDIN_PORT: String(standInPort) };
  const preview = (args) =>
    spawn('npx', ['vite', 'preview', ...args, '--strictPort'], {
      env,
      stdio: 'ignore',
      detached: true,
    });
  const children = [
    spawn('npx', ['tsx', 'server/main.ts', '--controls', '--port', String(standInPort)], {
      env,
      stdio: 'ignore',
      detached: true,
    }),
    preview([
      ...(testBuild ? ['--mode', 'e2e', '--outDir', 'dist-e2e'] : []),
      '--port',
      String(appPort),
    ]),
  ];
  if (floorPort !== null)
    children.push(preview(['--config', FLOOR_CONFIG, '--port', String(floorPort)]));
  const standIn = `http://127.0.0.1:${standInPort}`;
  const appUrl = `http://127.0.0.1:${appPort}/`;
  const floorUrl = floorPort === null ? null : `http://127.0.0.1:${floorPort}/`;
  await Promise.all([
    waitFor(`${standIn}/config`),
    waitFor(appUrl),
    ...(floorUrl ? [waitFor(floorUrl)] : []),
  ]);
  const control = async (name, body = {}) => {
    const res = await fetch(`${standIn}/__control/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    if (!res.ok) throw new Error(`control ${name}: ${res.status}`);
    return res.json();
  };
  return { children, appUrl, floorUrl, control };
}

/** Ends the servers and waits until they are gone, so the next bench may take their ports. */
export async function stopServers(servers) {
  await Promise.all(
    servers.children.map((child) => {
      if (child.exitCode !== null || child.signalCode !== null) return null;
      const gone = new Promise((resolve) => child.once('exit', resolve));
      // npx starts the servers as its own children: end the whole group.
      process.kill(-child.pid, 'SIGTERM');
      return gone;
    }),
  );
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

/** Runs a build, or ends the bench with its output; skipped when `npm run bench` has built. */
function build(cmd, args) {
  if (process.env.BENCH_BUILT === '1') return '';
  const run = spawnSync(cmd, args, { encoding: 'utf8' });
  if (run.status !== 0) {
    process.stderr.write(run.stdout + run.stderr);
    process.exit(1);
  }
  return run.stdout;
}

/** Builds the release bundle; its output, which ends with the initial JavaScript's size. */
export const buildRelease = () => build('npm', ['run', '--silent', 'build']);

/** Builds the test build into `dist-e2e`. */
export const buildTestBuild = () =>
  build('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn']);

/** Builds the floor pages: the blank Ionic app and the bare map. */
export const buildFloor = () => build('npx', ['vite', 'build', '--config', FLOOR_CONFIG]);

// A page's DevTools session, kept open: closing it would undo the slowdown.
const sessions = new WeakMap();

/** Slows the page's CPU by `rate` (1 undoes it), as the benches measure on a slow phone. */
export async function throttle(page, rate) {
  if (!sessions.has(page)) sessions.set(page, await page.context().newCDPSession(page));
  await sessions.get(page).send('Emulation.setCPUThrottlingRate', { rate });
}

/** The Chromium every bench runs: the one on the machine, without a GPU. */
export function launchBenchBrowser() {
  return chromium.launch({
    executablePath: findChromium() ?? undefined,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update'],
  });
}

/** The point every map bench looks from, and the bench's day on the stand-in. */
export const MAP_POINT = { latitude: 55.7602, longitude: 37.6485 };
const MAP_BENCH_NOW = '2025-06-10T09:00:00.000Z';

/** The feed map benches' orders: the seed's ones near the point and generated ones up to 500. */
export const FEED_MAP_ORDERS = 500;
const FEED_SEEDED_NEAR = 44;

export const generateFeedOrders = (control) =>
  control('orders/generate', {
    count: FEED_MAP_ORDERS - FEED_SEEDED_NEAR,
    centre: { lat: MAP_POINT.latitude, lng: MAP_POINT.longitude },
    radius_km: 4.5,
    category_ids: [1, 2],
    seed: 7,
  });

/**
 * What a map bench runs in: the release and floor builds, the servers with the floor pages, the
 * browser, and the stand-in reset to the bench's day, seeded by `seed(control)` and signed in as
 * the worker. `body` gets the bench's two runs, which share what the last app page showed:
 * `app()` opens a new app map on a fresh phone page at the map point, where `show(page, mapItems)`
 * brings it up and gives the run's figure (`mapItems()` waits for the answer of `mapPath` and
 * gives its items); `floor(measure)` draws the same points at the same size on a bare map (see
 * `bareMapRun`); `last` holds those items and that size. All is ended after `body`.
 */
export async function mapBench(spawn, { seed, mapPath, show }, body) {
  buildRelease();
  buildFloor();
  const servers = await startServers({ spawn, floor: true });
  const browser = await launchBenchBrowser();
  try {
    await servers.control('reset', { now: MAP_BENCH_NOW });
    await seed(servers.control);
    const tokens = await servers.control('login', { user_id: 101 });
    const last = { items: [], size: null };
    const app = async () => {
      const run = await appMapRun(browser, servers.appUrl, tokens, mapPath, show);
      last.items = run.items;
      last.size = run.size;
      return run.figure;
    };
    const floor = (measure) =>
      bareMapRun(
        browser,
        servers.floorUrl,
        { size: last.size, points: last.items.map((p) => [p.lng, p.lat]) },
        measure,
      );
    return await body({ app, floor, last });
  } finally {
    await browser.close();
    await stopServers(servers);
  }
}

async function appMapRun(browser, appUrl, tokens, mapPath, show) {
  const context = await phoneContext(browser, tokens, {
    geolocation: MAP_POINT,
    permissions: ['geolocation'],
  });
  const page = await context.newPage();
  const mapSet = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith(mapPath), {
    timeout: 60_000,
  });
  let items = [];
  await page.goto(appUrl);
  const figure = await show(page, async () => {
    items = (await (await mapSet).json()).items;
    return items;
  });
  const size = await appMapSize(page);
  await context.close();
  return { figure, items, size };
}

/** Waits for a map's first idle after its data, as its User Timing marks tell. */
export const mapIdle = (page) =>
  page.waitForFunction(() => performance.getEntriesByName('orders-sync-idle').length > 0, null, {
    timeout: 120_000,
  });

/**
 * A new map's first full pin sync, from the User Timing marks it leaves: the time from its start
 * to the map's first idle after its data (`total`), and to the data being set (`images`), in ms.
 */
export async function mapSyncTimes(page) {
  await mapIdle(page);
  return page.evaluate(() => {
    const [start] = performance.getEntriesByName('orders-sync-start');
    const [dataSet] = performance.getEntriesByName('orders-sync-data-set');
    const idle = performance
      .getEntriesByName('orders-sync-idle')
      .find((m) => m.startTime >= dataSet.startTime);
    return { total: idle.startTime - start.startTime, images: dataSet.startTime - start.startTime };
  });
}

/** The app's new map starts at this zoom. */
const MAP_START_ZOOM = 13.5;

/** The size of the app's map on `page`, for the bare map to match. */
async function appMapSize(page) {
  const box = await page.locator('[data-testid="orders-map"]').boundingBox();
  return { width: box.width, height: box.height };
}

/**
 * The floor of a map bench: a bare map of `points` ([lng, lat]) on a fresh page at phone size,
 * of `size` around the map point. `measure(page, draw)` starts the drawing with `draw()` and
 * gives the run's figure; by default the first sync to idle in ms.
 */
async function bareMapRun(
  browser,
  floorUrl,
  { size, points },
  measure = async (page, draw) => {
    await draw();
    return (await mapSyncTimes(page)).total;
  },
) {
  const context = await phoneContext(browser, null);
  const page = await context.newPage();
  await page.goto(new URL('bare-map.html', floorUrl).href);
  const draw = () =>
    page.evaluate((args) => window.bareMap(args), {
      ...size,
      center: [MAP_POINT.longitude, MAP_POINT.latitude],
      zoom: MAP_START_ZOOM,
      points,
    });
  const figure = await measure(page, draw);
  await context.close();
  return figure;
}
