import type { ObservabilityTransport } from './types';
import { isQuietConsole } from './buildMode';

/** Development transport: reports and the playback log on the console. */
export const consoleTransport: ObservabilityTransport = {
  sendReport(report) {
    if (isQuietConsole()) return;
    const log = report.severity === 'warning' ? console.warn : console.error;
    log(`[${report.context}] ${report.error.message}`, report.metadata);
  },
  debugLog(entry) {
    if (isQuietConsole()) return;
    const log = entry.level === 'warning' ? console.warn : console.log;
    log(`[playback] ${entry.message}`, entry.metadata);
  },
};
