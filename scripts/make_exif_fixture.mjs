// Writes e2e/fixtures/rotated_with_gps.jpg: a 2000 × 1000 JPEG drawn by Chromium, with an Exif
// block that says "rotate 90° clockwise" (orientation 6) and carries a GPS position.
// Run with: node scripts/make_exif_fixture.mjs
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { findChromium } from './chromium.mjs';

const OUT = new URL('../e2e/fixtures/rotated_with_gps.jpg', import.meta.url);

/** A big-endian TIFF block: IFD0 with the orientation and a pointer to the GPS IFD. */
function exifSegment() {
  const tiff = Buffer.alloc(152);
  let at = 0;
  const u16 = (v) => {
    tiff.writeUInt16BE(v, at);
    at += 2;
  };
  const u32 = (v) => {
    tiff.writeUInt32BE(v, at);
    at += 4;
  };
  const entry = (tag, type, count, value) => {
    u16(tag);
    u16(type);
    u32(count);
    if (Buffer.isBuffer(value)) {
      value.copy(tiff, at);
      at += 4;
    } else u32(value);
  };
  const SHORT = 3;
  const LONG = 4;
  const ASCII = 2;
  const BYTE = 1;
  const RATIONAL = 5;

  tiff.write('MM', 0, 'latin1');
  at = 2;
  u16(42);
  u32(8);
  // IFD0 at 8: orientation, GPS pointer.
  u16(2);
  entry(0x0112, SHORT, 1, Buffer.from([0, 6, 0, 0]));
  entry(0x8825, LONG, 1, 38);
  u32(0);
  // GPS IFD at 38: version, latitude 55°45′21″ N, longitude 37°37′4″ E.
  u16(5);
  entry(0x0000, BYTE, 4, Buffer.from([2, 3, 0, 0]));
  entry(0x0001, ASCII, 2, Buffer.from('N\0\0\0', 'latin1'));
  entry(0x0002, RATIONAL, 3, 104);
  entry(0x0003, ASCII, 2, Buffer.from('E\0\0\0', 'latin1'));
  entry(0x0004, RATIONAL, 3, 128);
  u32(0);
  for (const [deg, min, sec] of [
    [55, 45, 21],
    [37, 37, 4],
  ]) {
    for (const v of [deg, min, sec]) {
      u32(v);
      u32(1);
    }
  }
  const body = Buffer.concat([Buffer.from('Exif\0\0', 'latin1'), tiff]);
  const header = Buffer.from([0xff, 0xe1, 0, 0]);
  header.writeUInt16BE(body.length + 2, 2);
  return Buffer.concat([header, body]);
}

const browser = await chromium.launch({ executablePath: findChromium() ?? undefined });
const page = await browser.newPage();
// Stored sideways: the top of the picture (red bar) is on the left of the stored pixels.
const dataUrl = await page.evaluate(() => {
  const canvas = document.createElement('canvas');
  canvas.width = 2000;
  canvas.height = 1000;
  const c = canvas.getContext('2d');
  c.fillStyle = '#ffffff';
  c.fillRect(0, 0, 2000, 1000);
  c.fillStyle = '#c8412f';
  c.fillRect(0, 0, 200, 1000);
  c.fillStyle = '#58be18';
  c.fillRect(900, 400, 400, 200);
  return canvas.toDataURL('image/jpeg', 0.6);
});
await browser.close();

const jpeg = Buffer.from(dataUrl.split(',')[1], 'base64');
const withExif = Buffer.concat([jpeg.subarray(0, 2), exifSegment(), jpeg.subarray(2)]);
mkdirSync(new URL('.', OUT), { recursive: true });
writeFileSync(OUT, withExif);
console.log(`wrote ${OUT.pathname} (${withExif.length} bytes)`);
