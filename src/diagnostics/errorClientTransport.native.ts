import type Bugsnag from '@bugsnag/react-native';
import type { ObservabilityTransport } from './types';
import type { ErrorClient } from './clientTransport';
import { deferredClientTransport } from './clientTransport';

/**
 * The error-reporting client on iOS and Android. The native side reads the project key from the
 * app's build configuration (the same build setting); here it only has to be present.
 */
export function createErrorClientTransport(
  _projectKey: string,
  importClient: () => Promise<{ default: typeof Bugsnag }> = () => import('@bugsnag/react-native'),
): ObservabilityTransport {
  return deferredClientTransport(async () => {
    const { default: client } = await importClient();
    if (!client.isStarted()) client.start();
    return client satisfies ErrorClient;
  });
}
