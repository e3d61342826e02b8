// The test server of the later sync in a process of its own (bench/support/remote-server.ts starts it): it builds
// the same territory as the bench's own server and makes the same changes when told to. The download plan
// that names the entities loads Angular's decorators, which want the compiler.
import '@angular/compiler';
import { ServerRecord } from '../../test-server/entities';
import { startTestServer } from '../../test-server/server';
import { RemoteServerOptions, RemoteServerReply } from './remote-server';
import { changeTenth, selectRecords } from './territory-changes';

const reply = (message: RemoteServerReply) => process.send!(message);

process.once('message', async (options: RemoteServerOptions) => {
  const server = await startTestServer({ seed: options.seed, size: options.size, today: new Date(options.today), devToken: options.devToken });
  const lists = selectRecords(server, options.quick);
  process.on('message', (request: 'change-tenth' | 'close') => {
    if (request === 'close') return void server.close().then(() => process.exit(0));
    const changed = changeTenth(server, lists);
    const records: Record<string, ServerRecord[]> = {};
    for (const [key, list] of changed) records[key] = list.slice(0, list.total);
    reply({ changed: records });
  });
  reply({ url: server.url });
});
