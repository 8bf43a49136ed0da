/*
 * Runs the web and native transports through the same steps against a fake client module: send
 * before the load, flush, then create a second transport. The platforms differ only in what start
 * receives, which is the last column of the table.
 */
import type { ErrorReport } from './types';
import { createErrorClientTransport as createWebTransport } from './errorClientTransport.web';
import { createErrorClientTransport as createNativeTransport } from './errorClientTransport.native';

// Stands in for both platforms' client modules; the test checks the wiring around them.
function fakeClientModule() {
  const client = {
    started: [] as unknown[],
    notified: [] as string[],
    running: false,
    isStarted: () => client.running,
    start(options?: unknown) {
      client.running = true;
      // The native transport calls start without options, which is recorded as this text.
      client.started.push(options ?? 'native configuration');
    },
    notify(error: Error) {
      client.notified.push(error.message);
    },
    leaveBreadcrumb() {},
  };
  // Wrapped in default, like the module a dynamic import yields.
  return { client, load: () => Promise.resolve({ default: client }) as never };
}

const report: ErrorReport = {
  error: new Error('boom'),
  context: 'Test.op',
  severity: 'error',
  metadata: {},
  breadcrumbs: [],
  suppressedCount: 0,
  at: 0,
};

const flush = () => new Promise<void>((resolve) => setImmediate(resolve));
const key = 'f'.repeat(32);

it.each([
  [
    'web',
    createWebTransport,
    expect.objectContaining({ apiKey: key, appVersion: '1.0.0', maxBreadcrumbs: 40 }),
  ],
  ['native', createNativeTransport, 'native configuration'],
])(
  'the %s client starts once and gets the report sent before it loaded',
  async (_name, create, start) => {
    const { client, load } = fakeClientModule();
    const transport = create(key, load);
    transport.sendReport(report);
    expect(client.notified).toEqual([]);
    await flush();
    expect(client.notified).toEqual(['boom']);
    // The second transport shares the client, finds it running and must not start it again, so
    // started keeps one entry.
    create(key, load);
    await flush();
    expect(client.started).toEqual([start]);
  },
);
