import { buildServer } from './app.ts';

const args = process.argv.slice(2);
const portArg = args.indexOf('--port');
const port = Number(portArg >= 0 ? args[portArg + 1] : (process.env.STANDIN_PORT ?? 8787));
const controls = args.includes('--controls');

const { app } = buildServer({ controls });
await app.listen({ host: '127.0.0.1', port });
console.log(
  `Stand-in API server on http://127.0.0.1:${port}${controls ? ' (test controls on)' : ''}`,
);
