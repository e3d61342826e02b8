/**
 * Command line: tsx test-server/main.ts [--port 8100] [--static dist/quorvane/browser] [--dev-token]
 *   [--token <dev token>] [--seed 1] [--size small|large] [--user <name or userId>] [--event-source tirn|rvm] [--latency 0] [--no-control]
 * --dev-token serves the development token at /assets/config.json for development builds; --user makes
 * that token another demo user's (the first by default), --event-source sets that user's source.
 */
import { parseArgs } from 'node:util';
import { startTestServer } from './server';
import { TerritorySizeName } from './territory';
import { DEFAULT_USERS, generateToken } from './users';

const { values } = parseArgs({
  options: {
    port: { type: 'string', default: '8100' },
    static: { type: 'string' },
    'dev-token': { type: 'boolean', default: false },
    token: { type: 'string' },
    seed: { type: 'string', default: '1' },
    size: { type: 'string', default: 'small' },
    user: { type: 'string' },
    'event-source': { type: 'string' },
    latency: { type: 'string', default: '0' },
    'no-control': { type: 'boolean', default: false },
  },
});

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

const size: TerritorySizeName = values.size === 'small' || values.size === 'large'
  ? values.size
  : fail('--size must be "small" or "large"');
const port = Number(values.port);
const seed = Number(values.seed);
const latency = Number(values.latency);
if (![port, seed, latency].every(Number.isInteger)) fail('--port, --seed and --latency take whole numbers');

const devToken = values.token ?? generateToken();
const eventSource = values['event-source'];
const wanted = values.user?.toLowerCase();
const devUser = wanted === undefined ? 0 : DEFAULT_USERS.findIndex(u => u.name.toLowerCase() === wanted || u.userId === wanted);
if (devUser < 0) fail(`--user must be one of: ${DEFAULT_USERS.map(u => `"${u.name}" (${u.userId})`).join(', ')}`);
// The default users, the development token the chosen one's, with the source asked for.
const users =
  eventSource || devUser !== 0
    ? Object.fromEntries(
        DEFAULT_USERS.map((user, i) => (i === devUser ? [devToken, { ...user, ...(eventSource ? { eventSource } : {}) }] : [generateToken(), user])),
      )
    : undefined;

// No top-level await: the file runs the same whether tsx loads it as ESM or CommonJS.
async function main(): Promise<void> {
  const server = await startTestServer({
    port, seed, size, latency, devToken, users,
    staticDir: values.static,
    serveDevToken: values['dev-token'],
    control: !values['no-control'],
  });

  console.log(`Quorvane test server: ${server.url}`);
  for (const user of server.state.users()) {
    console.log(`  user "${user.name}" (role ${user.userRoleId}, ${user.eventSource})${user.token === devToken ? ' [development token]' : ''}`);
  }
  if (values.static) console.log(`  app from ${values.static}`);

  const stop = () => {
    server.close().then(() => process.exit(0), () => process.exit(1));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => fail(String(error)));
