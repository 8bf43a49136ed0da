import { APP_METADATA } from '../app/buildSettings';
import type Bugsnag from '@bugsnag/browser';
import type { ObservabilityTransport } from './types';
import type { ErrorClient } from './clientTransport';
import { CLIENT_BREADCRUMB_LIMIT, deferredClientTransport } from './clientTransport';

/**
 * The error-reporting client in the browser. It is its own chunk, fetched only when a production
 * build starts with a project key; reports that arrive before it has loaded wait for it.
 */
export function createErrorClientTransport(
  projectKey: string,
  importClient: () => Promise<{ default: typeof Bugsnag }> = () => import('@bugsnag/browser'),
): ObservabilityTransport {
  return deferredClientTransport(async () => {
    const { default: client } = await importClient();
    if (!client.isStarted()) {
      client.start({
        apiKey: projectKey,
        appVersion: APP_METADATA.version,
        maxBreadcrumbs: CLIENT_BREADCRUMB_LIMIT,
        enabledBreadcrumbTypes: ['state', 'request', 'user', 'process', 'navigation'],
      });
    }
    return client satisfies ErrorClient;
  });
}
