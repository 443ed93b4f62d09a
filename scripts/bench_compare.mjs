// Each figure beside its floor: the app's runs and the floor's alternate so that load on the
// machine falls on both, their medians are compared, and the bench fails over its goal. Under
// `npm run bench` every result is also written to BENCH_REPORT, one JSON line each.
import { appendFileSync } from 'node:fs';

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const spread = (values, unit, digits) => {
  const sorted = [...values].sort((a, b) => a - b);
  return `${sorted[0].toFixed(digits)}–${sorted.at(-1).toFixed(digits)} ${unit}`;
};

/**
 * Runs `floor` and each of `apps` (figure names to runs) once a round, `rounds` times; a run
 * gives one figure or a list of them. The order flips every round, apps first in the first, so
 * that a run may use what an app run found (a map's size, its points).
 */
export async function alternate(rounds, floor, apps) {
  const samples = { floor: [], ...Object.fromEntries(Object.keys(apps).map((k) => [k, []])) };
  const runs = [...Object.entries(apps), ['floor', floor]];
  for (let round = 0; round < rounds; round += 1) {
    for (const [name, run] of round % 2 === 0 ? runs : [...runs].reverse()) {
      samples[name].push(...[await run()].flat());
    }
  }
  return samples;
}

/** An app figure over its floor's; `maxRatio` is the goal. */
export function ratioResult(name, app, floor, maxRatio, unit = 'ms') {
  const a = median(app);
  const f = median(floor);
  const ratio = a / f;
  const digits = unit === 'ms' && a < 100 ? 1 : 0;
  return {
    name,
    app: `${a.toFixed(digits)} ${unit}`,
    floor: `${f.toFixed(digits)} ${unit}`,
    ratio: `${ratio.toFixed(2)}×`,
    goal: `≤ ${maxRatio}×`,
    ok: ratio <= maxRatio,
    line:
      `${name}: app ${a.toFixed(digits)} ${unit}, floor ${f.toFixed(digits)} ${unit}, ` +
      `ratio ${ratio.toFixed(2)}× (goal ≤ ${maxRatio}×); ` +
      `app ${spread(app, unit, digits)}, floor ${spread(floor, unit, digits)} ` +
      `from ${app.length} and ${floor.length} samples`,
  };
}

/** A figure with a goal of its own, `atLeast` or `atMost`. */
export function goalResult(name, value, { atLeast, atMost }, unit, detail = '') {
  const ok =
    (atLeast === undefined || value >= atLeast) && (atMost === undefined || value <= atMost);
  const goal = atLeast !== undefined ? `≥ ${atLeast} ${unit}` : `≤ ${atMost} ${unit}`;
  const shown = `${value.toFixed(unit === 'fps' ? 1 : 0)} ${unit}`;
  return {
    name,
    app: shown,
    floor: '—',
    ratio: '—',
    goal,
    ok,
    line: `${name}: app ${shown} (goal ${goal})${detail ? `; ${detail}` : ''}`,
  };
}

/** Runs alternately, then prints each app figure beside the floor; see `alternate`. */
export async function againstFloor({ rounds, floor, apps, maxRatio, unit = 'ms' }) {
  const samples = await alternate(rounds, floor, apps);
  return Object.keys(apps).map((name) =>
    ratioResult(name, samples[name], samples.floor, maxRatio, unit),
  );
}

/** Prints the results and fails the bench when one is over its goal. */
export function report(results) {
  for (const r of results) {
    console.log(`${r.ok ? '' : 'OVER GOAL: '}${r.line}`);
    if (process.env.BENCH_REPORT) {
      const { line: _line, ...row } = r;
      appendFileSync(process.env.BENCH_REPORT, `${JSON.stringify(row)}\n`);
    }
  }
  if (results.some((r) => !r.ok)) process.exitCode = 1;
}
