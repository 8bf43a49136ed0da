/*
 * Pins how JSON text becomes a sync event or a playback snapshot, and how bad text ends as null
 * plus one warning. Each test runs on a stopped clock with a memory transport installed just
 * before it, so reports and breadcrumbs can be read back afterwards. The snapshot tests cover
 * defaults and filtering, while the event tests cover required fields, normalised fields and
 * pass-through. The id tests fix the random source where exact digits matter.
 */
import { installMemoryTransport, type MemoryTransport } from '../../test-support/memoryTransport';
import {
  createSyncId,
  parsePlaybackSnapshot,
  parseSyncEvent,
  SYNC_EVENT_VERSION,
} from './syncPayloads';

/**
 * A fixed instant lets the fallback `updatedAt` be compared exactly instead of within a tolerance.
 */
const NOW = 1_766_491_200_000;
let transport: MemoryTransport;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  transport = installMemoryTransport();
});
afterEach(() => {
  jest.useRealTimers();
  // Puts the real Math.random back. If the last mocked fraction stayed in place, the fifty ids in
  // the uniqueness test would all be equal.
  jest.restoreAllMocks();
});

describe('createSyncId', () => {
  // One half is 18/36, and digit 18 in base 36 is "i", so 0.5 gives a single digit. The other two
  // fractions have longer expansions and are cut after eight digits without rounding.
  it.each([
    [0.123456789012, '4fzzzxkw'],
    [0.999999, 'zzzybj7u'],
    [0.5, 'i'],
  ])('takes at most eight base-36 digits of the fraction %p', (fraction, digits) => {
    jest.spyOn(Math, 'random').mockReturnValue(fraction);
    expect(createSyncId('phone', 'PHONE_PLAYING', 42)).toBe(`phone:PHONE_PLAYING:42:${digits}`);
  });

  it('gives ids that differ between calls and use only base-36 characters', () => {
    // Origin, type and timestamp are the same in all fifty calls, so only the random digits can
    // keep the set from collapsing duplicates.
    const ids = new Set(Array.from({ length: 50 }, () => createSyncId('phone', 'PHONE_PAUSED', 1)));
    expect(ids.size).toBe(50);
    for (const id of ids) expect(id).toMatch(/^phone:PHONE_PAUSED:1:[0-9a-z]{1,8}$/);
  });
});

describe('parsePlaybackSnapshot', () => {
  it('reads "{}" as an empty snapshot made now', () => {
    expect(parsePlaybackSnapshot('{}')).toEqual({
      station: null,
      favorites: [],
      playbackStatus: 'idle',
      isPlaying: false,
      isBuffering: false,
      playbackOwner: 'none',
      playbackSessionId: null,
      error: null,
      updatedAt: NOW,
    });
    // Absent fields are filled with defaults and are not treated as a fault, so nothing is
    // reported.
    expect(transport.reports).toEqual([]);
  });

  it('reads a full snapshot and drops favourites that are no station', () => {
    // Mixes good and bad values: `{ id: 'b' }` and `'c'` must vanish from the favourites, and
    // `'yes'` must not count as true. The station uses the `stream_url` spelling, the first
    // favourite `streamUrl`.
    const text = JSON.stringify({
      station: { id: 'kral', name: 'Kral FM', stream_url: 'https://s/kral' },
      favorites: [{ id: 'a', name: 'A', streamUrl: 'https://s/a' }, { id: 'b' }, 'c'],
      playbackStatus: 'playing',
      isPlaying: true,
      isBuffering: 'yes',
      playbackOwner: 'auto',
      playbackSessionId: 'auto-5',
      error: 'Bağlantı koptu',
      updatedAt: 1234,
    });
    expect(parsePlaybackSnapshot(text)).toEqual({
      station: { id: 'kral', name: 'Kral FM', streamUrl: 'https://s/kral', category: 'Diğer' },
      favorites: [{ id: 'a', name: 'A', streamUrl: 'https://s/a', category: 'Diğer' }],
      playbackStatus: 'playing',
      isPlaying: true,
      isBuffering: false,
      playbackOwner: 'auto',
      playbackSessionId: 'auto-5',
      error: 'Bağlantı koptu',
      updatedAt: 1234,
    });
  });

  // The owner is matched exactly, including case, so "PHONE" falls back to "none" just like a
  // number does.
  it.each<[unknown, string]>([
    ['car', 'none'],
    ['PHONE', 'none'],
    [3, 'none'],
    ['phone', 'phone'],
  ])('owner %p reads as %p', (playbackOwner, expected) => {
    expect(parsePlaybackSnapshot(JSON.stringify({ playbackOwner }))?.playbackOwner).toBe(expected);
  });

  it.each([
    ['not JSON', '{"station":', 'MediaSync.parsePlaybackSnapshot'],
    ['a list', '[1,2]', 'Invalid playback snapshot payload'],
    ['null', 'null', 'Invalid playback snapshot payload'],
  ])('%s is reported and gives nothing', (_case, text, message) => {
    expect(parsePlaybackSnapshot(text)).toBeNull();
    const reports = transport.reportsFor('MediaSync.parsePlaybackSnapshot');
    expect(reports).toHaveLength(1);
    expect(reports[0]).toMatchObject({ severity: 'warning', metadata: { rawLength: text.length } });
    // The first row repeats the context name as a marker to skip this check, because the wording
    // of a JSON syntax error belongs to the JavaScript engine.
    if (message !== 'MediaSync.parsePlaybackSnapshot')
      expect(reports[0]?.error.message).toBe(message);
  });
});

describe('parseSyncEvent', () => {
  // Holds just the three fields an event cannot do without.
  const base = { type: 'AUTO_PLAYING', origin: 'auto', eventTimestamp: 100 };

  it('fills version and owner, keeps unknown fields, drops non-text optional fields', () => {
    // `syncId` and `reason` have the wrong type and lose their keys, whereas `playbackSessionId`
    // keeps its key and becomes null. `extra` is not a known field and must survive untouched.
    const event = parseSyncEvent(
      JSON.stringify({ ...base, syncId: 9, reason: false, playbackSessionId: 4, extra: { a: 1 } }),
    );
    expect(event).toEqual({
      ...base,
      version: SYNC_EVENT_VERSION,
      owner: 'auto',
      playbackSessionId: null,
      extra: { a: 1 },
    });
    expect(transport.breadcrumbsWith('Media sync event parsed')).toEqual([
      expect.objectContaining({
        type: 'state',
        metadata: { type: 'AUTO_PLAYING', origin: 'auto' },
      }),
    ]);
  });

  it('keeps given forms', () => {
    // The version differs from the default 1 and the owner differs from the origin, so a fallback
    // that wrongly overrode given values would show up. The station is incomplete on purpose,
    // since events carry it unchecked.
    const full = {
      ...base,
      version: 2,
      owner: 'phone',
      syncId: 'auto:AUTO_PLAYING:100:abc',
      reason: 'auto_skip',
      playbackSessionId: 'auto-1',
      station: { id: 'kral' },
      isBuffering: true,
    };
    expect(parseSyncEvent(JSON.stringify(full))).toEqual(full);
  });

  // Each row breaks one requirement. A timestamp sent as text is refused, not converted to a
  // number.
  it.each<[string, unknown]>([
    ['no eventTimestamp', { type: 'T', origin: 'auto' }],
    ['text eventTimestamp', { type: 'T', origin: 'auto', eventTimestamp: '100' }],
    ['no type', { origin: 'auto', eventTimestamp: 1 }],
    ['no origin', { type: 'T', eventTimestamp: 1 }],
    ['not an object', ['T']],
  ])('an event with %s is reported and dropped', (_case, value) => {
    const text = JSON.stringify(value);
    expect(parseSyncEvent(text)).toBeNull();
    expect(transport.reportsFor('MediaSync.parseSyncEvent')).toEqual([
      expect.objectContaining({
        severity: 'warning',
        error: expect.objectContaining({ message: 'Invalid media sync event shape' }),
        metadata: expect.objectContaining({ rawLength: text.length }),
      }),
    ]);
    // The breadcrumb is left after validation, so a refused event leaves none.
    expect(transport.breadcrumbs).toEqual([]);
  });

  it('text that is not JSON is reported under the same context', () => {
    expect(parseSyncEvent('nope')).toBeNull();
    // The length of "nope" is 4, and the metadata must hold nothing besides that length.
    expect(transport.reportsFor('MediaSync.parseSyncEvent')).toEqual([
      expect.objectContaining({ severity: 'warning', metadata: { rawLength: 4 } }),
    ]);
  });
});
