import type { ObservabilityTransport } from './types';

// Plain Node has no error-reporting client; the facade keeps its current transport.
export function createErrorClientTransport(
  _projectKey: string,
): ObservabilityTransport | undefined {
  return undefined;
}
