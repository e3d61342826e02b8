import { resolve } from 'node:path';
import { afterAll, beforeAll } from 'vitest';
import type { Browser } from 'playwright-core';
import { launchChromium } from './browser';
import { TestServer, TestServerOptions, startTestServer } from '../../test-server/server';

/** The app served by its own test server and a Chromium to open it in, for one test file. */
export interface AppInChromium {
  server: TestServer;
  browser: Browser;
}

/** The test server on a free loopback port serves the development build of the app. */
export function useAppInChromium(options: TestServerOptions = {}): AppInChromium {
  const app = {} as AppInChromium;
  beforeAll(async () => {
    app.server = await startTestServer({
      size: 'small',
      staticDir: resolve(__dirname, '../../dist/quorvane/browser'),
      serveDevToken: true,
      ...options,
    });
    app.browser = await launchChromium();
  });
  afterAll(async () => {
    await app.browser?.close();
    await app.server?.close();
  });
  return app;
}
