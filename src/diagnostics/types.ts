export type Severity = 'warning' | 'error';
export type BreadcrumbType = 'state' | 'request' | 'user' | 'process';

/** A flat diagnostics record: texts, numbers and truth values; fields may be absent. */
export type MetadataValue = string | number | boolean | null | undefined;
export type Metadata = Readonly<Record<string, MetadataValue>>;

export interface Breadcrumb {
  readonly message: string;
  readonly type: BreadcrumbType;
  readonly metadata: Readonly<Record<string, string | number | boolean>>;
  readonly at: number;
}

export interface ErrorReport {
  readonly error: Error;
  readonly context: string;
  readonly severity: Severity;
  readonly metadata: Readonly<Record<string, string | number | boolean>>;
  /** Oldest first; the ring of recent breadcrumbs at the time of the report. */
  readonly breadcrumbs: readonly Breadcrumb[];
  /** Reports with the same throttle key dropped since the last one that was sent. */
  readonly suppressedCount: number;
  readonly throttleKey?: string;
  readonly at: number;
}

export interface DebugLogEntry {
  readonly message: string;
  readonly metadata: Readonly<Record<string, string | number | boolean>>;
  readonly level?: 'warning';
  readonly at: number;
}

/** Where the facade delivers. Implementations may throw; the facade contains it. */
export interface ObservabilityTransport {
  sendReport(report: ErrorReport): void;
  recordBreadcrumb?(breadcrumb: Breadcrumb): void;
  debugLog?(entry: DebugLogEntry): void;
}
