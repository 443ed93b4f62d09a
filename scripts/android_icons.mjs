// Draws the Android launcher icons and splash pictures from the app's logo, in Chromium.
// Run by hand after the logo changes: node scripts/android_icons.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const root = join(import.meta.dirname, '..');
const res = join(root, 'android/app/src/main/res');
const logo = readFileSync(join(root, 'public/assets/images/logo.svg'), 'utf8');
// The logo's tile colour fills the adaptive icon's background layer.
const tile = /<rect\b[^>]*\bfill="(#[0-9A-Fa-f]{6})"/.exec(logo)?.[1];
if (!tile) throw new Error('No tile colour found in the logo');

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
// Portrait splash sizes of the Capacitor template, per density.
const SPLASH = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
};

const jobs = [];
for (const [density, scale] of Object.entries(DENSITIES)) {
  const mipmap = `mipmap-${density}`;
  jobs.push({ file: `${mipmap}/ic_launcher.png`, kind: 'legacy', w: 48 * scale, h: 48 * scale });
  jobs.push({
    file: `${mipmap}/ic_launcher_round.png`,
    kind: 'round',
    w: 48 * scale,
    h: 48 * scale,
  });
  jobs.push({
    file: `${mipmap}/ic_launcher_foreground.png`,
    kind: 'foreground',
    w: 108 * scale,
    h: 108 * scale,
  });
  const [w, h] = SPLASH[density];
  // The logo at the size the web splash shows it (160 dp), on white.
  jobs.push({
    file: `drawable-port-${density}/splash.png`,
    kind: 'splash',
    w,
    h,
    logo: 160 * scale,
  });
  jobs.push({
    file: `drawable-land-${density}/splash.png`,
    kind: 'splash',
    w: h,
    h: w,
    logo: 160 * scale,
  });
}
jobs.push({ file: 'drawable/splash.png', kind: 'splash', w: 480, h: 320, logo: 160 });

const executablePath = findChromium();
if (!executablePath)
  throw new Error('No Chromium found: set CHROMIUM_PATH or put chromium on PATH');
const browser = await chromium.launch({ executablePath });
try {
  const page = await browser.newPage();
  const pictures = await page.evaluate(
    async ({ svg, jobs }) => {
      const image = new Image();
      image.src = `data:image/svg+xml;base64,${btoa(svg)}`;
      await image.decode();
      return jobs.map(({ kind, w, h, logo }) => {
        const canvas = document.createElement('canvas');
        canvas.width = w;
        canvas.height = h;
        const g = canvas.getContext('2d');
        if (kind === 'legacy') g.drawImage(image, 0, 0, w, h);
        if (kind === 'round') {
          // The logo's tile spans 144 of its 160 units: the circle is cut from inside it.
          const size = (w * 160) / 144;
          g.beginPath();
          g.arc(w / 2, h / 2, w / 2, 0, 2 * Math.PI);
          g.clip();
          g.drawImage(image, (w - size) / 2, (h - size) / 2, size, size);
        }
        if (kind === 'foreground') {
          // Shrunk so the mark stays inside the 66 dp safe zone of every launcher mask.
          const size = w * 0.85;
          g.drawImage(image, (w - size) / 2, (h - size) / 2, size, size);
        }
        if (kind === 'splash') {
          g.fillStyle = '#FFFFFF';
          g.fillRect(0, 0, w, h);
          g.drawImage(image, (w - logo) / 2, (h - logo) / 2, logo, logo);
        }
        return canvas.toDataURL('image/png').split(',')[1];
      });
    },
    { svg: logo, jobs },
  );
  jobs.forEach(({ file }, i) => {
    const target = join(res, file);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, Buffer.from(pictures[i], 'base64'));
  });
} finally {
  await browser.close();
}

writeFileSync(
  join(res, 'values/ic_launcher_background.xml'),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${tile}</color>\n</resources>\n`,
);
console.log(`Drew ${jobs.length} pictures from the logo into ${res}`);
