// Fails when src/api/gen is not what `npm run gen:api` makes of src/api/openapi.yaml, or the document
// does not pass its lint.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const committed = path.resolve('src/api/gen');
const fresh = fs.mkdtempSync(path.join(os.tmpdir(), 'gen-api-'));

/**
 * The child shares this terminal, so its own output explains a failure; a child ended by a signal
 * has a null status, which becomes exit code 1.
 */
function run(cmd, args) {
  const { status } = spawnSync(cmd, args, { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}

/**
 * Paths are relative to `dir`, so the same file has the same name in both trees.
 */
function files(dir) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => path.relative(dir, path.join(e.parentPath, e.name)))
    .sort();
}

try {
  run('npx', ['tsx', 'scripts/gen_api.ts', fresh]);
  const want = files(fresh);
  // A missing committed folder counts as empty, which makes every generated file stale.
  const have = fs.existsSync(committed) ? files(committed) : [];
  // The union also catches files on one side only: with a, b generated and b, c committed, a and c
  // are stale, and b only if its bytes differ.
  const stale = [...new Set([...want, ...have])].filter((f) => {
    const a = path.join(fresh, f);
    const b = path.join(committed, f);
    return !fs.existsSync(a) || !fs.existsSync(b) || !fs.readFileSync(a).equals(fs.readFileSync(b));
  });
  if (stale.length > 0) {
    console.error(
      `src/api/gen is stale (${stale.length} files, e.g. ${stale.slice(0, 5).join(', ')}).`,
    );
    console.error('Run `npm run gen:api` and commit the result.');
    process.exit(1);
  }
  console.log(`src/api/gen is up to date (${want.length} files).`);
} finally {
  fs.rmSync(fresh, { recursive: true, force: true });
}
run('npx', ['redocly', 'lint', 'src/api/openapi.yaml', '--format', 'summary']);
