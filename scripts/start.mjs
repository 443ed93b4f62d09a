// Runs the stand-in API server and the app's dev server together.
import { spawn } from 'node:child_process';

const standInPort = process.env.STANDIN_PORT ?? '8787';
const appPort = process.env.APP_PORT ?? '5173';
/**
 * The defaults are written back into the environment, so both children see the same two ports even
 * when the caller set neither.
 */
const env = { ...process.env, STANDIN_PORT: standInPort, APP_PORT: appPort };

/**
 * With `--strictPort` Vite exits if the port is taken instead of trying the next one, so the
 * address printed below stays true.
 */
const children = [
  spawn('npx', ['tsx', 'server/main.ts', '--controls', '--port', standInPort], {
    stdio: 'inherit',
    env,
  }),
  spawn('npx', ['vite', '--port', appPort, '--strictPort'], {
    stdio: ['inherit', 'ignore', 'inherit'],
    env,
  }),
];

setTimeout(() => {
  console.log(
    `\nTorvane: open http://127.0.0.1:${appPort}/ in a browser at phone size (390 × 844).`,
  );
}, 1500);

const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// When one process ends the other is stopped too; `code` is null after a signal and counts as 0.
for (const child of children)
  child.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  });
