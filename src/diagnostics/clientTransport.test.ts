/*
 * Drives deferredClientTransport with a client whose arrival the test controls. The fake client
 * writes each delivery to one ordered log and keeps the filled-in events, while small builders
 * supply reports and breadcrumbs. The cases compare what comes through: order across the load, the
 * two queue limits, silence after a failed load, and the fields of an event.
 */
import type { ErrorClient, ErrorClientEvent } from './clientTransport';
import { PENDING_REPORT_LIMIT, deferredClientTransport } from './clientTransport';
import type { Breadcrumb, ErrorReport } from './types';
import { deferred } from '../../test-support/deferred';

interface SentEvent {
  error: Error;
  context?: string;
  severity: string;
  metadata: Record<string, Record<string, unknown>>;
}

/**
 * Reports and breadcrumbs share one log, so a test can check their order relative to each other
 * and not just within each kind.
 */
function fakeClient() {
  const log: string[] = [];
  const events: SentEvent[] = [];
  const client: ErrorClient = {
    notify(error, onError) {
      const metadata: SentEvent['metadata'] = {};
      // The event starts as a warning, so a report that arrives with severity error proves the
      // transport set it.
      const event: ErrorClientEvent = {
        severity: 'warning',
        addMetadata: (section, values) => {
          metadata[section] = values;
        },
      };
      // The callback must run before the event is recorded, because context and severity are
      // copied out of it on the next line.
      onError?.(event);
      events.push({ error, context: event.context, severity: event.severity, metadata });
      log.push(`report ${error.message}`);
    },
    leaveBreadcrumb(message, _metadata, type) {
      log.push(`crumb ${message} ${type}`);
    },
  };
  return { client, log, events };
}

function report(message: string, extra: Partial<ErrorReport> = {}): ErrorReport {
  return {
    error: new Error(message),
    context: 'HTTP.request',
    severity: 'error',
    metadata: { code: 'server' },
    breadcrumbs: [],
    suppressedCount: 0,
    at: 0,
    ...extra,
  };
}

const crumb = (message: string): Breadcrumb => ({ message, type: 'request', metadata: {}, at: 0 });

/**
 * setImmediate fires after the pending promise callbacks have run, so awaiting this lets the load
 * settle and the queue drain.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

describe('deferredClientTransport', () => {
  it('holds what arrives before the client loads and delivers it in order', async () => {
    const { client, log } = fakeClient();
    const loading = deferred<ErrorClient>();
    const transport = deferredClientTransport(() => loading.promise);
    transport.recordBreadcrumb?.(crumb('started'));
    transport.sendReport(report('early'));
    transport.recordBreadcrumb?.(crumb('later'));
    // Nothing may reach the client before the promise resolves, even though it already exists in
    // the test.
    expect(log).toEqual([]);

    loading.resolve(client);
    await flush();
    transport.sendReport(report('after load'));
    expect(log).toEqual([
      'crumb started request',
      'report early',
      'crumb later request',
      'report after load',
    ]);
  });

  it('keeps only the first reports and the latest breadcrumbs while waiting', async () => {
    const { client, log } = fakeClient();
    const loading = deferred<ErrorClient>();
    const transport = deferredClientTransport(() => loading.promise);
    // Three reports too many: r0 to r9 are kept and r10 to r12 are refused on arrival.
    for (let i = 0; i < PENDING_REPORT_LIMIT + 3; i += 1) transport.sendReport(report(`r${i}`));
    // Breadcrumbs overflow the other way: with 45 sent and room for 40, the oldest five, c0 to c4,
    // are pushed out.
    for (let i = 0; i < 45; i += 1) transport.recordBreadcrumb?.(crumb(`c${i}`));
    loading.resolve(client);
    await flush();
    const reports = log.filter((line) => line.startsWith('report'));
    const crumbs = log.filter((line) => line.startsWith('crumb'));
    expect(reports).toHaveLength(PENDING_REPORT_LIMIT);
    expect(reports.at(-1)).toBe(`report r${PENDING_REPORT_LIMIT - 1}`);
    expect(crumbs).toHaveLength(40);
    expect(crumbs[0]).toBe('crumb c5 request');
  });

  // load may fail by a rejected promise or by throwing before it returns one; both must end in the
  // same silent drop.
  it.each([
    ['rejects', () => Promise.reject(new Error('chunk failed to load'))],
    [
      'throws',
      () => {
        throw new Error('no module');
      },
    ],
  ])('drops everything quietly when loading %s', async (_name, load) => {
    const transport = deferredClientTransport(load as () => Promise<ErrorClient>);
    transport.sendReport(report('early'));
    await flush();
    // By now the queue has been given up, so a late report is neither stored nor sent.
    expect(() => transport.sendReport(report('late'))).not.toThrow();
  });

  it('fills the event with context, severity, metadata and throttle facts', async () => {
    const { client, events } = fakeClient();
    const transport = deferredClientTransport(() => Promise.resolve(client));
    // Lets the client load first, so these reports take the direct path instead of the queue.
    await flush();
    transport.sendReport(report('plain'));
    transport.sendReport(
      report('throttled', {
        severity: 'warning',
        throttleKey: 'favorites-sync',
        suppressedCount: 3,
      }),
    );
    // The plain report has no throttle key, so its event must lack the throttle section
    // altogether.
    expect(events).toEqual([
      {
        error: expect.objectContaining({ message: 'plain' }),
        context: 'HTTP.request',
        severity: 'error',
        metadata: { details: { code: 'server' } },
      },
      {
        error: expect.objectContaining({ message: 'throttled' }),
        context: 'HTTP.request',
        severity: 'warning',
        metadata: {
          details: { code: 'server' },
          throttle: { throttleKey: 'favorites-sync', suppressedCount: 3 },
        },
      },
    ]);
  });
});
