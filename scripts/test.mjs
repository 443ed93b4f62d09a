// Every check, in order, stopping at the first failure.
import { spawnSync } from 'node:child_process';

/**
 * Name, command, arguments and optional extra environment. The build must stay ahead of the
 * end-to-end tests, which are told to reuse it.
 */
const steps = [
  ['API contract', 'npm', ['run', '--silent', 'check:api', '--if-present']],
  ['type check', 'npm', ['run', '--silent', 'typecheck']],
  ['lint', 'npm', ['run', '--silent', 'lint']],
  ['unit and component tests', 'npx', ['vitest', 'run']],
  ['production build', 'npm', ['run', '--silent', 'build']],
  ['end-to-end tests', 'npx', ['playwright', 'test'], { E2E_REUSE_BUILD: '1' }],
];

for (const [name, cmd, args, env] of steps) {
  console.log(`\n▶ ${name}`);
  const started = Date.now();
  const { status } = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  // `status` is null when the command could not start or a signal killed it; that counts as a
  // failure and exits with 1.
  if (status !== 0) {
    console.error(`✖ ${name} failed`);
    process.exit(status ?? 1);
  }
  console.log(`✔ ${name} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
}
