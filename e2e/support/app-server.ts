import { resolve } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './browser';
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

/** The app served by its own test server and a Chromium to open it in, for one test file. */
export interface AppInChromium {
  server: AppServer;
  browser: Browser;
}

export function useAppInChromium(options: Partial<Parameters<typeof startTestServer>[0]> = {}): AppInChromium {
  const app = {} as AppInChromium;
  beforeAll(async () => {
    app.server = await startAppServer(options);
    app.browser = await launchChromium();
  });
  afterAll(async () => {
    await app.browser?.close();
    await app.server?.close();
  });
  return app;
}
