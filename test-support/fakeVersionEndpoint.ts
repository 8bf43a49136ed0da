export interface SeenRequest {
  url: string;
  headers: Record<string, string>;
}

export interface FakeAnswer {
  status: number;
  body: string;
}

export interface FakeVersionEndpoint {
  /** Every request the app made, in order. */
  readonly seen: SeenRequest[];
  /** What the next requests get; `null` leaves them hanging until the caller aborts. */
  answer: FakeAnswer | null;
}

/**
 * Stands in for the API's fetch in tests where a real server adds nothing (timers are faked,
 * so a socket would never be served). Requests that hang reject with an AbortError on abort,
 * as fetch does.
 */
export function installFakeVersionEndpoint(answer: FakeAnswer | null): FakeVersionEndpoint {
  const endpoint: FakeVersionEndpoint = { seen: [], answer };
  global.fetch = ((url: string, init: RequestInit = {}) => {
    endpoint.seen.push({ url, headers: { ...(init.headers as Record<string, string>) } });
    const current = endpoint.answer;
    if (current) {
      return Promise.resolve({
        status: current.status,
        text: () => Promise.resolve(current.body),
      } as Response);
    }
    return new Promise<Response>((_resolve, reject) => {
      init.signal?.addEventListener('abort', () =>
        reject(Object.assign(new Error('aborted'), { name: 'AbortError' })),
      );
    });
  }) as typeof fetch;
  return endpoint;
}

export const jsonAnswer = (value: unknown, status = 200): FakeAnswer => ({
  status,
  body: JSON.stringify(value),
});

/** The API's `latest` record of a release, with readable defaults. */
export function latestJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    version_code: 12,
    version_name: '1.2.0',
    download_url: 'https://example.test/app-12.apk',
    size_bytes: 5767168,
    sha256: 'a'.repeat(64),
    release_notes: 'Daha hızlı açılış',
    mandatory: false,
    published_at: '2026-11-30T10:00:00Z',
    ...fields,
  };
}
