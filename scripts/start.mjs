// `npm start`: builds the app, then serves it.
import { execFileSync } from 'node:child_process';

execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
const { main } = await import('../server/serve.mjs');
await main();
