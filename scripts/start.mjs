// Builds the development app and serves it with the local test server and its demo data. Options after
// `--` go to the test server: `npm start -- --user "Ravi Mendez"`, `npm start -- --event-source rvm`.
import { spawnSync, spawn } from 'node:child_process';

const build = spawnSync('npx', ['ng', 'build', '--configuration', 'development'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const port = process.env.PORT ?? '8100';
// Node itself runs the server (no wrapper process), so a signal reaches it directly.
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'test-server/main.ts', '--port', port, '--static', 'dist/quorvane/browser', '--dev-token', ...process.argv.slice(2)],
  { stdio: 'inherit' },
);
server.on('exit', code => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
