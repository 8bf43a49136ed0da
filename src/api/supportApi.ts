import { authorizationHeader } from '../account/authorizationHeader';
import { platformName, platformVersion } from '../platform/platform';
import { request } from './request';
import { BASE_URL } from './stationsApi';

/**
 * Posts a support report. Works signed out too (from the sign-in screen): the bearer header is
 * added only while a session token is held. Success is the absence of an error.
 */
export async function createSupportReport(
  message: string,
  systemContext: string,
  clientContext: Readonly<Record<string, unknown>>,
): Promise<void> {
  const text = message.trim();
  await request(`${BASE_URL}/support-reports`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...authorizationHeader() },
    body: {
      message: text,
      system_context: systemContext,
      client_context: {
        platform: platformName(),
        platformVersion: platformVersion(),
        ...clientContext,
      },
    },
    diagnosticLabel: 'support_report.create',
    // Sizes and key names only: the report's text may hold anything the user typed.
    diagnosticBody: {
      messageLength: text.length,
      systemContextLength: systemContext.length,
      clientContextKeys: Object.keys(clientContext).join(','),
    },
  });
}
