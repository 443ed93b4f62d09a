// Every bench, one after another on builds made once, then one table of their figures. Fails when
// a figure is over its goal or a bench did not finish, after all of them have run.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildFloor, buildRelease, buildTestBuild } from './bench_servers.mjs';

const BENCHES = ['start', 'nav', 'map', 'vacancy-map', 'highlight', 'chat', 'feed'];

const sizeLine = buildRelease()
  .split('\n')
  .find((l) => l.startsWith('Initial JavaScript'));
buildTestBuild();
buildFloor();

const dir = mkdtempSync(join(tmpdir(), 'bench-'));
const reportFile = join(dir, 'report.jsonl');
const reported = () => {
  try {
    return readFileSync(reportFile, 'utf8')
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line));
  } catch {
    return [];
  }
};

let rows = [];
const unfinished = [];
for (const name of BENCHES) {
  console.log(`\n▶ bench:${name}`);
  const { status } = spawnSync('node', [`scripts/bench_${name.replace('-', '_')}.mjs`], {
    stdio: 'inherit',
    env: { ...process.env, BENCH_BUILT: '1', BENCH_REPORT: reportFile },
  });
  const before = rows.length;
  rows = reported();
  // A failed bench that reported no figure over its goal broke on its way.
  const fresh = rows.slice(before);
  if (status !== 0 && fresh.every((r) => r.ok)) unfinished.push(name);
}
rmSync(dir, { recursive: true, force: true });

const header = { name: 'what', app: 'app', floor: 'floor, same run', ratio: 'ratio', goal: 'goal' };
const cells = [header, ...rows].map((r) => [
  r.name,
  r.app,
  r.floor,
  r.ratio,
  r.goal,
  r === header ? '' : r.ok ? 'ok' : 'OVER',
]);
const widths = cells[0].map((_, i) => Math.max(...cells.map((c) => c[i].length)));
console.log('');
for (const c of cells) console.log(c.map((text, i) => text.padEnd(widths[i])).join(' │ '));
if (sizeLine) console.log(`\n${sizeLine}`);
if (unfinished.length > 0) console.log(`Did not finish: ${unfinished.join(', ')}`);
if (unfinished.length > 0 || rows.some((r) => !r.ok)) process.exitCode = 1;
