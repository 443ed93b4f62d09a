// Prints the gzip size of the JavaScript the app loads at start.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const html = readFileSync('dist/index.html', 'utf8');
const scripts = [...html.matchAll(/<(?:script|link)[^>]+(?:src|href)="\/?([^"]+\.js)"/g)].map(
  (m) => m[1],
);
let raw = 0;
let gzip = 0;
for (const file of scripts) {
  const bytes = readFileSync(`dist/${file}`);
  raw += bytes.length;
  gzip += gzipSync(bytes).length;
}
const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;
console.log(`Initial JavaScript: ${kb(raw)} (${kb(gzip)} gzip) in ${scripts.length} file(s)`);
