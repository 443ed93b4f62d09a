// Builds the release bundle and copies it, with the plugin list, into the Android project.
import { spawnSync } from 'node:child_process';

if (!process.env.VITE_API_BASE_URL) {
  console.warn('VITE_API_BASE_URL is not set: the app on the phone will reach no server.');
}
for (const [cmd, args] of [
  ['npm', ['run', '--silent', 'build']],
  ['node', ['scripts/cap.mjs', 'sync', 'android']],
]) {
  const { status } = spawnSync(cmd, args, { stdio: 'inherit' });
  if (status !== 0) process.exit(status ?? 1);
}
