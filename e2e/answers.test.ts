/*
 * Checks two things about the server's answers that need a real browser: that the built app runs
 * under the content security policy, and that a repeated station request is revalidated and not
 * sent in full. The first test collects violations from the console. The second compares what the
 * page sees with what the server logged, using answeredStatuses to read the JSON log.
 */
import { openPhonePage } from './support/browser';
import { useServerAndBrowser } from './support/serverAndBrowser';
import { registerAccount, seedSession } from './support/session';

describe('the server in the browser', () => {
  const suite = useServerAndBrowser();

  it('runs the built app under its content security policy without a violation', async () => {
    const { page, errors } = await openPhonePage(suite.browser);
    await seedSession(page, await registerAccount(suite.server.origin));
    const refused: string[] = [];
    // Gathers console messages that mention the policy, whether the browser writes them itself or
    // the listener below does.
    page.on('console', (message) => {
      if (/Content Security Policy/i.test(message.text())) refused.push(message.text());
    });
    // Registered before goto, so violations during the first load are heard too. Logging them
    // carries them out of the page to the console handler above.
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        console.error(
          `Content Security Policy violation: ${event.violatedDirective} ${event.blockedURI}`,
        );
      });
    });
    const answer = await page.goto(suite.server.origin);
    expect(answer?.headers()['content-security-policy']).toContain("frame-ancestors 'none'");
    // The empty-list checks below mean something only after the app has started and shown a
    // station.
    await page.getByText('Ritim Pop', { exact: false }).first().waitFor({ timeout: 15_000 });
    expect(refused).toEqual([]);
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('revalidates the station list on later loads: the server answers 304, the page reads the list', async () => {
    const { page } = await openPhonePage(suite.browser);
    // Both tests share one server, so the log is cut here to leave out requests made earlier.
    const logBefore = suite.server.output().length;
    // This navigation is the first of the three expected requests: it gets the full body and fills
    // the browser's cache.
    const first = await page.goto(`${suite.server.origin}/api/v1/stations`);
    expect(first?.headers()['content-encoding']).toBe('br');
    // fetch reports 200 with the full list even when the server answered 304, because the browser
    // fills in the body from its cache. The 304 can therefore be seen only in the server's log.
    const load = () =>
      page.evaluate(
        (url) =>
          fetch(url).then((response) =>
            response.json().then((body: { data: unknown[] }) => ({
              status: response.status,
              stations: body.data.length,
            })),
          ),
        '/api/v1/stations',
      );
    expect(await load()).toEqual({ status: 200, stations: 39 });
    expect(await load()).toEqual({ status: 200, stations: 39 });

    // The server logs an answer just after sending it.
    const answered = () =>
      answeredStatuses(suite.server.output().slice(logBefore), '/api/v1/stations');
    // Polls up to 50 times 40 ms, about 2 seconds, and stops as soon as three answers are logged.
    for (let i = 0; i < 50 && answered().length < 3; i += 1) {
      await new Promise((resolve) => setTimeout(resolve, 40));
    }
    expect(answered()).toEqual([200, 304, 304]);
    await page.context().close();
  });
});

/** Statuses the server logged for a path, in order. */
function answeredStatuses(log: string, path: string): number[] {
  // Joins log lines by request id, since path and status may be on different lines. A line with
  // reqId "7" and the path, then one with reqId "7" and status 304, yields 304.
  const paths = new Map<string, string>();
  const statuses: number[] = [];
  for (const line of log.split('\n')) {
    // The output can hold lines that are not JSON; parsing those would throw.
    if (!line.startsWith('{')) continue;
    const entry = JSON.parse(line) as {
      reqId?: string;
      req?: { path?: string };
      res?: { statusCode?: number };
    };
    if (!entry.reqId) continue;
    // The path is stored before the status is looked at, so a single line carrying both is counted
    // as well.
    if (entry.req?.path) paths.set(entry.reqId, entry.req.path);
    if (entry.res?.statusCode && paths.get(entry.reqId) === path) {
      statuses.push(entry.res.statusCode);
    }
  }
  return statuses;
}
