import { buildServer } from './app.ts';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = Number(portArg >= 0 ? args[portArg + 1] : (process.env.STANDIN_PORT ?? 8787));
const controls = args.includes('--controls');

// The demo login is on only when all three are set; its password never lives in the source.
const { STANDIN_DEMO_LOGIN: login, STANDIN_DEMO_PASSWORD: password } = process.env;
const demoUser = Number(process.env.STANDIN_DEMO_USER_ID);
const demo =
  login && password && Number.isInteger(demoUser) ? { login, password, userId: demoUser } : null;

const { app } = buildServer({ controls, demo });
await app.listen({ host: '127.0.0.1', port });
console.log(
  `Stand-in API server on http://127.0.0.1:${port}${controls ? ' (test controls on)' : ''}`,
);
