import { resolve } from 'node:path';
import { startTestServer } from '../../test-server/server';

export interface AppServer {
  url: string;
  close(): Promise<void>;
  server: Awaited<ReturnType<typeof startTestServer>>;
}

/** The test server on a free loopback port, serving the development build of the app. */
export async function startAppServer(options: Partial<Parameters<typeof startTestServer>[0]> = {}): Promise<AppServer> {
  const server = await startTestServer({
    port: 0,
    size: 'small',
    staticDir: resolve(__dirname, '../../dist/quorvane/browser'),
    serveDevToken: true,
    ...options,
  });
  return { url: server.url, close: () => server.close(), server };
}
