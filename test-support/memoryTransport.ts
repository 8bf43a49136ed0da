import type {
  Breadcrumb,
  DebugLogEntry,
  ErrorReport,
  ObservabilityTransport,
} from '../src/diagnostics/types';
import { setObservabilityTransportForTests } from '../src/diagnostics/observability';

/** An observability transport that keeps everything it was given, for assertions. */
export interface MemoryTransport extends ObservabilityTransport {
  readonly reports: ErrorReport[];
  readonly breadcrumbs: Breadcrumb[];
  readonly debugEntries: DebugLogEntry[];
  /** Reports whose context equals `context`, or starts with it when it ends in ".". */
  reportsFor(context: string): ErrorReport[];
  /** Breadcrumbs with exactly this message. */
  breadcrumbsWith(message: string): Breadcrumb[];
  /** Debug log entries with exactly this message. */
  debugEntriesWith(message: string): DebugLogEntry[];
  /** Every report context in order, handy for `toEqual([...])`. */
  contexts(): string[];
  clear(): void;
}

function matchesContext(reportContext: string, context: string): boolean {
  return context.endsWith('.') ? reportContext.startsWith(context) : reportContext === context;
}

export function createMemoryTransport(): MemoryTransport {
  const reports: ErrorReport[] = [];
  const breadcrumbs: Breadcrumb[] = [];
  const debugEntries: DebugLogEntry[] = [];
  return {
    reports,
    breadcrumbs,
    debugEntries,
    sendReport(report) {
      reports.push(report);
    },
    recordBreadcrumb(breadcrumb) {
      breadcrumbs.push(breadcrumb);
    },
    debugLog(entry) {
      debugEntries.push(entry);
    },
    reportsFor: (context) => reports.filter((report) => matchesContext(report.context, context)),
    breadcrumbsWith: (message) => breadcrumbs.filter((crumb) => crumb.message === message),
    debugEntriesWith: (message) => debugEntries.filter((entry) => entry.message === message),
    contexts: () => reports.map((report) => report.context),
    clear() {
      reports.length = 0;
      breadcrumbs.length = 0;
      debugEntries.length = 0;
    },
  };
}

/**
 * Installs a fresh recording transport (clearing the facade's ring and throttles) and returns it.
 * Call it in `beforeEach`. Under `jest.isolateModules`, re-require this module inside the
 * isolated block too, so the transport lands in that block's copy of the facade.
 */
export function installMemoryTransport(): MemoryTransport {
  const transport = createMemoryTransport();
  setObservabilityTransportForTests(transport);
  return transport;
}
