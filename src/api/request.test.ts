/** @jest-environment node */
import type { MemoryTransport } from '../../test-support/memoryTransport';
import { installMemoryTransport } from '../../test-support/memoryTransport';
import type { TestHttpServer } from '../../test-support/testHttpServer';
import { startTestHttpServer } from '../../test-support/testHttpServer';
import type { TraceRecord } from '../diagnostics/developerTrace';
import { setDeveloperTraceSinkForTests } from '../diagnostics/developerTrace';
import { AppError, getMessageForCode } from './AppError';
import { normalizeError, request, sanitizeHeaders } from './request';

let server: TestHttpServer;
let diagnostics: MemoryTransport;
let traces: TraceRecord[];

beforeAll(async () => {
  server = await startTestHttpServer();
});
afterAll(() => server.close());
beforeEach(() => {
  diagnostics = installMemoryTransport();
  traces = [];
  // The arrow looks up the variable on each call, so records land in the array made for the
  // current test.
  setDeveloperTraceSinkForTests((record) => traces.push(record));
  // Cleared in place; later assertions use index 0 or compare the whole list.
  server.requests.length = 0;
});
afterEach(() => setDeveloperTraceSinkForTests(null));

/**
 * Turns an expected rejection into a value, so a test can check several properties of the error
 * and even its identity. Anything but an AppError fails the test with a text that names what came
 * instead.
 */
async function failure(promise: Promise<unknown>): Promise<AppError> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AppError) return error;
    throw new Error(`expected an AppError, got ${String(error)}`);
  }
  // Stands outside the try block, so the catch above cannot mistake it for the request's own
  // failure.
  throw new Error('expected the request to fail');
}

describe('request answers', () => {
  // An envelope is unwrapped to its data, or to null when it has none, while other JSON passes
  // through whole. The success_rate row pins that only the exact key "success" marks an envelope.
  it.each([
    ['a bare list', 200, '[{"id":"a"}]', [{ id: 'a' }]],
    ['an empty body', 200, '', null],
    ['an envelope', 200, '{"success":true,"data":{"n":1}}', { n: 1 }],
    ['an envelope without data', 200, '{"success":true}', null],
    ['a bare object from 201', 201, '{"success_rate":1}', { success_rate: 1 }],
  ])('resolves %s to its payload', async (_name, status, body, expected) => {
    server.route('GET', '/ok', { status, body });
    await expect(request(server.url('/ok'))).resolves.toEqual(expected);
    // A request that succeeds leaves breadcrumbs but no report.
    expect(diagnostics.reports).toEqual([]);
    expect(diagnostics.breadcrumbsWith('HTTP response received')[0]?.metadata).toMatchObject({
      status,
      ok: true,
      method: 'GET',
    });
  });

  const server500 = getMessageForCode('server');
  // In these rows only validation and unauthorized are not retryable. An envelope's own error text
  // wins over the standard message of the code, as with "Oturum kapandı". White space alone is not
  // an empty body: it fails as invalid JSON, whereas a truly empty 200 resolves to null. The "yes"
  // row shows that success must be true itself, not merely truthy.
  it.each([
    // name, status, body, code, retryable, message
    ['ok but not JSON', 200, '<html>ok</html>', 'server', true, server500],
    ['ok with only white space', 200, ' \n', 'server', true, server500],
    ['400 bare', 400, '{"detail":"x"}', 'validation', false, getMessageForCode('validation')],
    [
      '401 envelope with text',
      401,
      '{"success":false,"error":"Oturum kapandı"}',
      'unauthorized',
      false,
      'Oturum kapandı',
    ],
    ['403 empty', 403, '', 'unauthorized', false, getMessageForCode('unauthorized')],
    ['404 bare', 404, '{"detail":"missing"}', 'unknown', true, getMessageForCode('unknown')],
    ['429', 429, '', 'rate-limit', true, getMessageForCode('rate-limit')],
    ['500 bare', 500, '{"detail":"x"}', 'server', true, server500],
    ['503 envelope without text', 503, '{"success":false}', 'server', true, server500],
    ['502 not JSON', 502, 'Bad Gateway', 'server', true, server500],
    [
      '200 envelope that failed',
      200,
      '{"success":false,"error":"Kayıt yok"}',
      'unknown',
      true,
      'Kayıt yok',
    ],
    [
      '200 envelope with success "yes"',
      200,
      '{"success":"yes","data":1}',
      'unknown',
      true,
      getMessageForCode('unknown'),
    ],
  ] as const)(
    'fails %s with %s and reports once',
    async (_name, status, body, code, retryable, message) => {
      server.route('POST', '/fail', { status, body });
      const error = await failure(
        request(server.url('/fail'), {
          method: 'POST',
          body: { a: 1 },
          diagnosticLabel: 'test.fail',
        }),
      );
      expect(error).toMatchObject({ code, retryable, message });
      // One failure gives one report, even where both the status and the body are bad, as in the
      // 502 row.
      expect(diagnostics.reports).toHaveLength(1);
      const [report] = diagnostics.reports;
      expect(report?.context).toBe('HTTP.request');
      // The same object, not an equal one: what is reported is exactly what the caller catches.
      expect(report?.error).toBe(error);
      // Severity follows retryable here: a 503 is a warning, a 400 an error.
      expect(report?.severity).toBe(retryable ? 'warning' : 'error');
      expect(report?.metadata).toMatchObject({
        url: server.url('/fail'),
        method: 'POST',
        diagnosticLabel: 'test.fail',
        code,
        retryable,
      });
      expect(typeof report?.metadata.durationMs).toBe('number');
    },
  );
});

describe('what request sends', () => {
  it('sends the JSON body with the default header under the caller headers', async () => {
    server.route('POST', '/echo', { status: 200, body: '{}' });
    await request(server.url('/echo'), {
      method: 'POST',
      headers: { Authorization: 'Bearer abc', 'X-Client': 'velmora' },
      body: { station_id: 's1', note: 'ğüşiöç' },
    });
    const [received] = server.requests;
    expect(received?.method).toBe('POST');
    // The caller named no content type, so the default stays beside the two headers it did give.
    expect(received?.headers['content-type']).toBe('application/json');
    expect(received?.headers.authorization).toBe('Bearer abc');
    expect(received?.headers['x-client']).toBe('velmora');
    // The Turkish letters must survive the trip as bytes and back.
    expect(JSON.parse(received?.body ?? '')).toEqual({ station_id: 's1', note: 'ğüşiöç' });
  });

  it('sends no body when none is given', async () => {
    server.route('DELETE', '/thing', { status: 200, body: '' });
    await request(server.url('/thing'), { method: 'DELETE' });
    expect(server.requests[0]?.body).toBe('');
    // No length header at all, which tells a missing body from one that was sent empty.
    expect(server.requests[0]?.headers['content-length']).toBeUndefined();
    // The content type is set even without a body, and the two auth fields are recorded even when
    // there is no credential.
    expect(diagnostics.breadcrumbsWith('HTTP request started')[0]?.metadata).toMatchObject({
      hasBody: false,
      method: 'DELETE',
      'Content-Type': 'application/json',
      authPresent: false,
      authScheme: 'none',
    });
  });

  it('lets the caller replace the content type', async () => {
    server.route('POST', '/echo', { status: 200, body: '{}' });
    await request(server.url('/echo'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: [],
    });
    // The exact value shows that the caller's header replaced the default and was not appended to
    // it.
    expect(server.requests[0]?.headers['content-type']).toBe('application/json; charset=utf-8');
  });
});

describe('time-out and transport failures', () => {
  // Each script outlasts the 200 ms limit in its own way. The trickling body is the subtle one: it
  // starts in time, but five pieces 120 ms apart need at least 480 ms, so the limit has to cover
  // reading the body and not just waiting for the headers.
  it.each<[string, Parameters<TestHttpServer['route']>[2]]>([
    ['headers arrive late', { delayMs: 1500, body: '[]' }],
    ['the body trickles', { trickle: { pieces: ['[', '1', ',', '2', ']'], everyMs: 120 } }],
    ['the server never answers', { hang: true }],
  ])('fails with "timeout" when %s, reported once', async (_name, script) => {
    server.route('GET', '/slow', script);
    const startedAt = Date.now();
    const error = await failure(request(server.url('/slow'), { timeoutMs: 200 }));
    // Kept below the 1500 ms of the late headers, so a request that waited for the answer before
    // failing would be noticed, with a second to spare for a slow machine.
    expect(Date.now() - startedAt).toBeLessThan(1200);
    expect(error).toMatchObject({
      code: 'timeout',
      retryable: true,
      message: 'İstek zaman aşımına uğradı.',
    });
    // The full list of contexts: a time-out has its own and is not reported a second time as
    // HTTP.request.
    expect(diagnostics.contexts()).toEqual(['HTTP.request.timeout']);
    expect(diagnostics.reports[0]?.severity).toBe('warning');
    expect(diagnostics.reports[0]?.metadata).toMatchObject({
      url: server.url('/slow'),
      method: 'GET',
    });
  });

  it('answers in time when the whole exchange fits the time-out', async () => {
    // Two pieces 30 ms apart finish far inside the 1000 ms, so a body in parts is no failure by
    // itself.
    server.route('GET', '/trickle', { trickle: { pieces: ['[1,', '2]'], everyMs: 30 } });
    await expect(request(server.url('/trickle'), { timeoutMs: 1000 })).resolves.toEqual([1, 2]);
  });

  // The address is given as a function because this table is built before beforeAll has started
  // the server.
  it.each([
    ['the server closes the connection', () => server.url('/closed')],
    ['nothing listens on the port', () => 'http://127.0.0.1:1/stations'],
  ])('fails with "network" when %s, reported with the default severity', async (_name, url) => {
    server.route('GET', '/closed', { destroy: true });
    const error = await failure(request(url(), { diagnosticLabel: 'test.network' }));
    expect(error).toMatchObject({ code: 'network', retryable: true });
    expect(diagnostics.contexts()).toEqual(['HTTP.request']);
    // Unlike the answers with a bad status, a transport failure is reported as an error although
    // it is retryable, and its metadata leaves retryable out.
    expect(diagnostics.reports[0]?.severity).toBe('error');
    expect(diagnostics.reports[0]?.metadata).toMatchObject({
      code: 'network',
      diagnosticLabel: 'test.network',
    });
    expect(diagnostics.reports[0]?.metadata).not.toHaveProperty('retryable');
  });

  it('turns a body that cannot be written as JSON into one reported failure', async () => {
    const circular: Record<string, unknown> = {};
    // An object that contains itself makes JSON.stringify throw.
    circular.self = circular;
    const error = await failure(request(server.url('/echo'), { method: 'POST', body: circular }));
    expect(error.code).toBe('unknown');
    expect(diagnostics.contexts()).toEqual(['HTTP.request']);
    // The failure happens before anything is sent, yet it is still reported like other failures.
    expect(server.requests).toEqual([]);
  });

  // Covers the three ways an exchange can end early: a good answer, a bad status and a rejected
  // fetch. A time-out timer left behind by any of them would go on running after the caller has
  // its result.
  it.each<[string, () => Promise<Response>]>([
    ['an answer', () => Promise.resolve(new Response('[1]', { status: 200 }))],
    ['a failing status', () => Promise.resolve(new Response('', { status: 503 }))],
    ['a transport failure', () => Promise.reject(new TypeError('fetch failed'))],
  ])('leaves no timer running after %s', async (_name, answer) => {
    // Must come before the request, since only timers created after the switch are counted.
    jest.useFakeTimers();
    const realFetch = globalThis.fetch;
    // The stub settles at once and opens no socket, so no transport timer can blur the count.
    globalThis.fetch = jest.fn(answer) as typeof fetch;
    try {
      // Two of the three rows reject; the outcome does not matter here, only the timer.
      await request('http://127.0.0.1/quick').catch(() => undefined);
      expect(jest.getTimerCount()).toBe(0);
    } finally {
      // Restored in finally, because a failed assertion would otherwise leave the stub and the
      // fake clock to later tests.
      globalThis.fetch = realFetch;
      jest.useRealTimers();
    }
  });

  it('aborts after 12000 ms by default', async () => {
    jest.useFakeTimers();
    const realFetch = globalThis.fetch;
    let seen: AbortSignal | undefined;
    globalThis.fetch = jest.fn((_url: unknown, init?: RequestInit) => {
      seen = init?.signal ?? undefined;
      return new Promise<Response>((_resolve, reject) => {
        seen?.addEventListener('abort', () =>
          reject(Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' })),
        );
      });
    }) as typeof fetch;
    try {
      // Not awaited yet: the promise can settle only once the clock below has been moved, so
      // waiting here would hang.
      const outcome = failure(request('http://127.0.0.1/never'));
      jest.advanceTimersByTime(11_999);
      // Also fails if fetch was never called, as undefined is not false.
      expect(seen?.aborted).toBe(false);
      // 11,999 + 1 reaches 12,000 ms exactly, which fixes the default from both sides.
      jest.advanceTimersByTime(1);
      await expect(outcome).resolves.toMatchObject({ code: 'timeout' });
      expect(diagnostics.contexts()).toEqual(['HTTP.request.timeout']);
    } finally {
      globalThis.fetch = realFetch;
      jest.useRealTimers();
    }
  });
});

describe('credentials and the developer trace', () => {
  const secret = 'eyJzZWNyZXQtdG9rZW4';

  // Joins reports, breadcrumbs and trace records into one text, so a leak in any field of any of
  // them is found.
  function everythingRecorded(): string {
    return JSON.stringify([diagnostics.reports, diagnostics.breadcrumbs, traces]);
  }

  it('never records the credential, on success or failure', async () => {
    server.route('GET', '/me', { status: 200, body: '{"success":true,"data":{}}' });
    server.route('GET', '/denied', { status: 401, body: '' });
    await request(server.url('/me'), {
      headers: { Authorization: `Bearer ${secret}` },
      diagnosticLabel: 'account.me',
    });
    // Uses the lower-case header name, so both spellings are covered, one on success and one on
    // failure.
    await failure(
      request(server.url('/denied'), {
        headers: { authorization: `Bearer ${secret}` },
        diagnosticLabel: 'account.me',
      }),
    );
    // Proves that the credential was really sent; without this the search below could pass for the
    // wrong reason.
    expect(server.requests.map((r) => r.headers.authorization)).toEqual([
      `Bearer ${secret}`,
      `Bearer ${secret}`,
    ]);
    expect(everythingRecorded()).not.toContain(secret);
    expect(diagnostics.breadcrumbsWith('HTTP request started')[0]?.metadata).toMatchObject({
      authPresent: true,
      authScheme: 'Bearer',
    });
    expect(traces.find((t) => t.point === 'start')?.headers).toMatchObject({ authPresent: true });
  });

  it('keeps a session token in an answer out of the trace preview', async () => {
    server.route('POST', '/auth/login-or-register', {
      status: 200,
      body: `{"success":true,"data":{"token":"${secret}","user":{"email":"ayse@example.com"}}}`,
    });
    // The caller still gets the token untouched: hiding it affects the recorded preview, not the
    // result.
    await expect(
      request(server.url('/auth/login-or-register'), {
        method: 'POST',
        body: { email: 'ayse@example.com', password: 'gizli-parola' },
        diagnosticLabel: 'auth.login',
        diagnosticBody: { emailLength: 16 },
      }),
    ).resolves.toEqual({ token: secret, user: { email: 'ayse@example.com' } });
    expect(everythingRecorded()).not.toContain(secret);
    expect(everythingRecorded()).not.toContain('gizli-parola');
    const response = traces.find((t) => t.point === 'response');
    // The e-mail is still readable, so the token alone was taken out and the preview was not
    // dropped as a whole.
    expect(response?.responsePreview).toContain('ayse@example.com');
    expect(traces.find((t) => t.point === 'start')?.diagnosticBody).toEqual({ emailLength: 16 });
  });

  it('traces labelled requests through each point, with a clipped preview', async () => {
    // The padding of 700 characters alone exceeds the 600 that a preview keeps.
    const long = JSON.stringify({ success: false, error: 'Uzun', pad: 'x'.repeat(700) });
    server.route('GET', '/long', { status: 200, body: long });
    await failure(request(server.url('/long'), { diagnosticLabel: 'test.long' }));
    // The status is 200, so the failure comes from the envelope, and the trace has an envelope
    // point where a bad status would have a status point.
    expect(traces.map((t) => t.point)).toEqual(['start', 'response', 'envelope', 'failure']);
    const preview = String(traces[1]?.responsePreview);
    // The first 600 characters plus three dots, 603 in all.
    expect(preview).toBe(`${long.slice(0, 600)}...`);
    expect(traces[2]).toMatchObject({ status: 200, success: false, error: 'Uzun' });
    expect(traces[3]).toMatchObject({
      code: 'unknown',
      message: 'Uzun',
      retryable: true,
      label: 'test.long',
    });
  });

  // The third column is the expected order of points. When no complete answer arrives there is
  // nothing between start and failure; otherwise the third point names the step that refused the
  // answer.
  it.each<[string, Parameters<TestHttpServer['route']>[2], string[], Record<string, unknown>]>([
    [
      'a failing status',
      { status: 404, body: '{"detail":"yok"}' },
      ['start', 'response', 'status', 'failure'],
      { code: 'unknown', retryable: true },
    ],
    [
      'a body that is not JSON',
      { status: 200, body: '<p>' },
      ['start', 'response', 'not_json', 'failure'],
      { code: 'server', retryable: true },
    ],
    ['a time-out', { hang: true }, ['start', 'failure'], { code: 'timeout', retryable: true }],
    ['a closed connection', { destroy: true }, ['start', 'failure'], { code: 'network' }],
  ])('traces %s', async (_name, script, points, failed) => {
    server.route('GET', '/traced', script);
    // The short limit matters only to the hanging row; the others end on their own.
    await failure(
      request(server.url('/traced'), { diagnosticLabel: 'test.traced', timeoutMs: 200 }),
    );
    expect(traces.map((t) => t.point)).toEqual(points);
    for (const record of traces) {
      expect(record).toMatchObject({
        label: 'test.traced',
        url: server.url('/traced'),
        method: 'GET',
      });
    }
    // Only the rows with an answer have four points. Their third record repeats the status and
    // preview of the response record, so it can be read by itself.
    if (points.length === 4) {
      expect(traces[2]).toMatchObject({
        status: traces[1]?.status,
        responsePreview: traces[1]?.responsePreview,
      });
    }
    // The closed connection lists just its code, so nothing is claimed about retryable in its
    // trace.
    expect(traces.at(-1)).toMatchObject({ ...failed, durationMs: expect.any(Number) });
  });

  it('traces nothing for a request without a label', async () => {
    server.route('GET', '/plain', { status: 500, body: 'oops' });
    await failure(request(server.url('/plain')));
    // Even a 500 leaves nothing here: the label is what switches tracing on.
    expect(traces).toEqual([]);
  });
});

describe('sanitizeHeaders', () => {
  // The scheme is the first word after trimming, so '  Basic  xyz ' gives Basic. A blank value
  // counts as no credential, but it must not hide a real one stored under the other spelling.
  // Other headers, such as Accept, pass through.
  it.each([
    [
      'a bearer token',
      { Authorization: 'Bearer abc' },
      { authPresent: true, authScheme: 'Bearer' },
    ],
    [
      'lower case name',
      { authorization: '  Basic  xyz ' },
      { authPresent: true, authScheme: 'Basic' },
    ],
    ['a blank value', { Authorization: '   ' }, { authPresent: false, authScheme: 'none' }],
    [
      'a blank value beside a real one',
      { Authorization: ' ', authorization: 'Bearer abc' },
      { authPresent: true, authScheme: 'Bearer' },
    ],
    [
      'a name in capitals',
      { AUTHORIZATION: 'Bearer abc' },
      { authPresent: false, authScheme: 'none' },
    ],
    ['no credential', { Accept: 'x' }, { Accept: 'x', authPresent: false, authScheme: 'none' }],
  ])('%s', (_name, headers, expected) => {
    const clean = sanitizeHeaders(headers);
    // Compares the whole object, so an authorization key left in the copy would fail the row.
    expect(clean).toEqual(expected);
    expect(JSON.stringify(clean)).not.toMatch(/abc|xyz/);
  });
});

describe('normalizeError', () => {
  it('returns an AppError unchanged', () => {
    const original = new AppError('validation', 'Eksik alan');
    // Identity matters: an error that already has a code and message must not be wrapped and lose
    // them.
    expect(normalizeError(original)).toBe(original);
    expect(original.retryable).toBe(false);
  });

  // The code is drawn from the error's message or, for an abort, its name; "TIMEOUT" shows that
  // case does not count. A plain object with a message is enough, but the bare string 'network'
  // has no message property and stays unknown.
  it.each([
    [new TypeError('Network request failed'), 'network'],
    [new TypeError('fetch failed'), 'network'],
    [new Error('Request TIMEOUT'), 'timeout'],
    [Object.assign(new Error('This operation was aborted'), { name: 'AbortError' }), 'timeout'],
    [{ message: 'network down' }, 'network'],
    [new Error('boom'), 'unknown'],
    ['network', 'unknown'],
    [null, 'unknown'],
    [42, 'unknown'],
  ])('%p becomes %s, retryable, with its message', (value, code) => {
    const error = normalizeError(value);
    expect(error).toBeInstanceOf(AppError);
    // The original text, such as 'boom', is replaced by the standard message of the code.
    expect(error).toMatchObject({ code, retryable: true, message: getMessageForCode(code) });
  });

  it('gives an unknown code the message of "unknown"', () => {
    expect(getMessageForCode('teapot')).toBe('Bir şeyler ters gitti.');
  });
});
