import { ChildProcess, fork } from 'node:child_process';
import { resolve } from 'node:path';
import { ListEntityKey, ServerRecord } from '../../test-server/entities';
import { RecordList } from '../../test-server/entity-store';
import { TerritorySizeName } from '../../test-server/territory';
import { listOf } from './territory-changes';

export interface RemoteServerOptions {
  readonly seed: number;
  readonly size: TerritorySizeName;
  /** The day of the territory, as an ISO text: both servers' records are a function of it. */
  readonly today: string;
  readonly devToken: string;
  readonly quick: boolean;
}

export type RemoteServerReply = { readonly url: string } | { readonly changed: Record<string, ServerRecord[]> };

/** A test server in a child process, answering on loopback as a phone's server does from afar. */
export interface RemoteServer {
  readonly url: string;
  /** The same changes as `changeTenth` on the bench's own server, made on this one. */
  changeTenth(): Promise<Map<ListEntityKey, RecordList>>;
  close(): Promise<void>;
}

export async function startRemoteServer(options: RemoteServerOptions): Promise<RemoteServer> {
  const child = fork(resolve(__dirname, 'remote-server.child.ts'), [], {
    execArgv: ['--import', 'tsx'],
    serialization: 'advanced',
    stdio: 'inherit',
  });
  child.send(options);
  const { url } = (await nextReply(child)) as { url: string };
  return {
    url,
    async changeTenth() {
      child.send('change-tenth');
      const { changed } = (await nextReply(child)) as { changed: Record<string, ServerRecord[]> };
      return new Map(Object.entries(changed).map(([key, records]) => [key as ListEntityKey, listOf(records)]));
    },
    close: () => new Promise<void>(done => {
      child.once('exit', () => done());
      child.send('close');
    }),
  };
}

function nextReply(child: ChildProcess): Promise<RemoteServerReply> {
  return new Promise((done, fail) => {
    const exited = (code: number | null) => fail(new Error(`The remote test server ended (${code})`));
    child.once('exit', exited);
    child.once('message', (message: RemoteServerReply) => {
      child.off('exit', exited);
      done(message);
    });
  });
}
