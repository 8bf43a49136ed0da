/*
 * Registers Jest hooks that start a test server and then Chromium, and hands the tests an object
 * whose getters read whatever those hooks have stored.
 */
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser';
import { startTestServer, type TestServer } from './testServer';

export interface ServerAndBrowser {
  readonly server: TestServer;
  readonly browser: Browser;
}

/** One real server and one Chromium for the whole describe block, closed after it. */
export function useServerAndBrowser(
  options: Parameters<typeof startTestServer>[0] = {},
): ServerAndBrowser {
  let server: TestServer | undefined;
  let browser: Browser | undefined;

  beforeAll(async () => {
    server = await startTestServer(options);
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  const started = <T>(value: T | undefined, name: string): T => {
    if (value === undefined) throw new Error(`${name} is not started yet`);
    return value;
  };
  // Getters, because this object is returned while tests are still being collected, before
  // beforeAll has run; destructuring it at that point would throw.
  return {
    get server() {
      return started(server, 'The test server');
    },
    get browser() {
      return started(browser, 'Chromium');
    },
  };
}
