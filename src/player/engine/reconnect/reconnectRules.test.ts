/*
 * Checks the two pure parts that reconnect decisions rest on: sorting an error code into a failure
 * kind, and the wait before the next try. Elapsed time and jitter are passed in as numbers, so the
 * results are exact. The last case chains the waits across a whole failed reconnect.
 */
import { mayRetry, reconnectFailure } from './reconnectFailure';
import { nextRetryDelay, retryDelay } from './reconnectSchedule';

describe('reconnectFailure', () => {
  // An HTTP status outranks the prefix: `media_unsupported` without one is unclear, yet with
  // http_502 it is a network fault and with http_403 permanent.
  it.each([
    ['stream_ended', 'network'],
    ['stream_stalled', 'network'],
    ['stream_dropped', 'network'],
    ['media_network:PIPELINE_ERROR_NETWORK', 'network'],
    ['media_network:unreachable', 'network'],
    ['hls_network:fragLoadError', 'network'],
    ['hls_network:manifestLoadError:http_503', 'network'],
    ['media_unsupported:http_502', 'network'],
    ['hls_network:fragLoadError:http_429', 'network'],
    ['ios_not_connected_to_internet', 'network'],
    ['hls_network:manifestLoadError:http_404', 'offAir'],
    ['media_unsupported:http_404', 'offAir'],
    ['media_unsupported:http_403', 'permanent'],
    ['media_unsupported:http_410', 'permanent'],
    ['media_unsupported:MEDIA_ELEMENT_ERROR: Format error', 'unclear'],
    ['ios_failed_to_load_resource', 'unclear'],
    ['media_decode:PIPELINE_ERROR_DECODE', 'permanent'],
    ['hls_media:bufferAppendError', 'permanent'],
    ['hls_unsupported', 'permanent'],
    ['play_failed:TypeError', 'permanent'],
    ['media_aborted', 'permanent'],
    ['', 'permanent'],
    // A prefix alone does not make a network code.
    ['stream_endedness', 'permanent'],
  ])('%s is %s', (code, kind) => {
    expect(reconnectFailure(code)).toBe(kind);
  });

  // A 404 may be retried even with no reconnect under way, because the state machine itself checks
  // that the station has played.
  it.each([
    ['stream_ended', false, true],
    ['media_unsupported:MEDIA_ELEMENT_ERROR: Format error', false, false],
    ['media_unsupported:MEDIA_ELEMENT_ERROR: Format error', true, true],
    ['media_unsupported:http_404', false, true],
    ['media_unsupported:http_404', true, true],
    ['media_unsupported:http_403', true, false],
    ['media_decode', true, false],
  ])('mayRetry(%s, under way %s) is %s', (code, underWay, expected) => {
    expect(mayRetry(code, underWay)).toBe(expected);
  });
});

describe('retry schedule', () => {
  // The wait doubles from 500 ms up to 10,000, and jitter comes off after that cap: try 30 with
  // random near 1 still drops to 8000.
  it.each([
    [0, 0, 500],
    [1, 0, 1000],
    [2, 0, 2000],
    [4, 0, 8000],
    [5, 0, 10_000],
    [30, 0, 10_000],
    // Jitter shortens a wait by up to a fifth, never lengthens it.
    [0, 0.5, 450],
    [0, 0.999999, 400],
    [3, 0.5, 3600],
    [30, 0.999999, 8000],
  ])('try %i with random %d waits %i ms', (attempt, random, expected) => {
    expect(retryDelay(attempt, random)).toBe(expected);
  });

  it('gives up once the next try would start after a minute of trying', () => {
    // 50,000 plus the 10,000 wait lands exactly on 60,000, which is still allowed; one millisecond
    // more is not.
    expect(nextRetryDelay(6, 50_000, 0)).toBe(10_000);
    expect(nextRetryDelay(6, 50_001, 0)).toBeNull();
  });

  it('fits about ten tries into the minute', () => {
    const starts: number[] = [];
    let elapsed = 0;
    for (let attempt = 0; ; attempt += 1) {
      // Only waits are added up, as if each try failed at once. After the ninth start at 55,500
      // another 10,000 would pass the minute, so null ends the loop.
      const delay = nextRetryDelay(attempt, elapsed, 0);
      if (delay === null) break;
      elapsed += delay;
      starts.push(elapsed);
    }
    expect(starts).toEqual([500, 1500, 3500, 7500, 15_500, 25_500, 35_500, 45_500, 55_500]);
  });
});
