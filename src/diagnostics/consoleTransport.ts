import type { ObservabilityTransport } from './types';
import { isDevelopmentBuild, isQuietConsole } from './buildMode';

/** Without a reporting client: reports on the console, and the playback trace in development. */
export const consoleTransport: ObservabilityTransport = {
  sendReport(report) {
    if (isQuietConsole()) return;
    const log = report.severity === 'warning' ? console.warn : console.error;
    log(`[${report.context}] ${report.error.message}`, report.metadata);
  },
  debugLog(entry) {
    // The playback trace is for developers; release builds keep the console clean.
    if (isQuietConsole() || !isDevelopmentBuild()) return;
    const log = entry.level === 'warning' ? console.warn : console.log;
    log(`[playback] ${entry.message}`, entry.metadata);
  },
};
