import type { Breadcrumb, BreadcrumbType, ErrorReport, ObservabilityTransport } from './types';

/** The part of an error-reporting client's event the facade fills in. */
export interface ErrorClientEvent {
  context?: string;
  severity: 'info' | 'warning' | 'error';
  addMetadata(section: string, values: Record<string, unknown>): void;
}

/** The few calls the facade makes on an error-reporting client. */
export interface ErrorClient {
  notify(error: Error, onError?: (event: ErrorClientEvent) => void): void;
  leaveBreadcrumb(message: string, metadata?: Record<string, unknown>, type?: BreadcrumbType): void;
}

/** Breadcrumbs go to the client as they happen: its own trail travels with each event. */
export const CLIENT_BREADCRUMB_LIMIT = 40;

function sendTo(client: ErrorClient, report: ErrorReport): void {
  client.notify(report.error, (event) => {
    event.context = report.context;
    event.severity = report.severity;
    event.addMetadata('details', { ...report.metadata });
    if (report.throttleKey) {
      event.addMetadata('throttle', {
        throttleKey: report.throttleKey,
        suppressedCount: report.suppressedCount,
      });
    }
  });
}

function trailTo(client: ErrorClient, breadcrumb: Breadcrumb): void {
  client.leaveBreadcrumb(breadcrumb.message, { ...breadcrumb.metadata }, breadcrumb.type);
}

/** How many reports wait for the client to load; more are dropped (the first ones matter most). */
export const PENDING_REPORT_LIMIT = 10;

type Pending =
  { kind: 'report'; report: ErrorReport } | { kind: 'breadcrumb'; breadcrumb: Breadcrumb };

/**
 * A transport over a client that loads later. Until it has loaded, the first reports and the
 * latest breadcrumbs wait in order; if it never loads, they are dropped without a sound.
 */
export function deferredClientTransport(load: () => Promise<ErrorClient>): ObservabilityTransport {
  let client: ErrorClient | null = null;
  let pending: Pending[] | null = [];

  const deliver = (target: ErrorClient, entry: Pending) => {
    try {
      if (entry.kind === 'report') sendTo(target, entry.report);
      else trailTo(target, entry.breadcrumb);
    } catch {
      // One failing delivery must not lose the rest of the queue.
    }
  };

  const enqueue = (entry: Pending) => {
    if (!pending) return;
    if (entry.kind === 'report') {
      if (pending.filter((item) => item.kind === 'report').length >= PENDING_REPORT_LIMIT) return;
    } else if (
      pending.filter((item) => item.kind === 'breadcrumb').length >= CLIENT_BREADCRUMB_LIMIT
    ) {
      pending.splice(
        pending.findIndex((item) => item.kind === 'breadcrumb'),
        1,
      );
    }
    pending.push(entry);
  };

  let loading: Promise<ErrorClient>;
  try {
    loading = load();
  } catch (error) {
    loading = Promise.reject(error);
  }
  loading.then(
    (loaded) => {
      const queued = pending ?? [];
      client = loaded;
      pending = null;
      for (const entry of queued) deliver(loaded, entry);
    },
    () => {
      pending = null;
    },
  );

  return {
    sendReport(report) {
      if (client) sendTo(client, report);
      else enqueue({ kind: 'report', report });
    },
    recordBreadcrumb(breadcrumb) {
      if (client) trailTo(client, breadcrumb);
      else enqueue({ kind: 'breadcrumb', breadcrumb });
    },
  };
}
