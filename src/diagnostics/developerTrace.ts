import { isDevelopmentBuild, isQuietConsole } from './buildMode';

/** One point of a traced call: its label, where it went and what was seen there. */
export type TraceRecord = Readonly<Record<string, unknown>> & {
  readonly label: string;
  readonly point: string;
};

type TraceSink = (record: TraceRecord) => void;

const consoleSink: TraceSink = (record) => {
  if (isQuietConsole()) return;
  console.log(`[trace] ${record.label} ${record.point}`, record);
};

let sink: TraceSink | null = null;

/**
 * Hands one record of a labelled API call to the developer. Development builds log it on the
 * console (quiet under Jest unless asked); release builds do nothing. Never throws.
 */
export function developerTrace(record: TraceRecord): void {
  try {
    if (sink) sink(record);
    else if (isDevelopmentBuild()) consoleSink(record);
  } catch {
    // A trace is a convenience; it must not break the call it describes.
  }
}

/** Test seam: records go to `next` (whatever the build) until reset with null. */
export function setDeveloperTraceSinkForTests(next: TraceSink | null): void {
  sink = next;
}
