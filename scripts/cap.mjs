// Runs the Capacitor CLI at the version of @capacitor/core. The CLI needs Node 22, which comes
// from the npm registry for this run only; the rest of the toolchain stays on the machine's Node.
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const version = pkg.dependencies['@capacitor/core'];
const cli = ['-y', '--loglevel=error', '-p', 'node@22', '-p', `@capacitor/cli@${version}`, 'cap'];
const { status } = spawnSync('npx', [...cli, ...process.argv.slice(2)], { stdio: 'inherit' });
process.exit(status ?? 1);
