/*
 * Checks where a playable station is taken from when the request may lack a usable address, and in
 * what order the sources are tried. The catalogue goes in through the station store, because the
 * resolver reads it there, while the current station, favourites and recents are passed as an
 * argument. The table sets rival candidates with different addresses against each other, so the
 * address that comes back tells which source won. Two further tests cover the identity of the
 * result and the moment the catalogue is read.
 */
import type { Station } from '../../stations/Station';
import { useStationStore } from '../../api/StationStore';
import { INITIAL_PLAYER_STATE } from '../playerState';
import { resolvePlayableStation, type LocalStations } from './resolvePlayableStation';

/**
 * Frozen, so strict-mode code that wrote to a candidate would throw instead of quietly changing
 * the fixture.
 */
const entry = (id: string, name: string, streamUrl: string): Station =>
  Object.freeze({ id, name, streamUrl, category: 'Pop' });

/**
 * The request several cases share: its own address is the answer in none of them, so the id `kral`
 * and the name key `kral fm` decide what is found.
 */
const noUrl = entry('kral', 'Kral FM', '');

/**
 * Lists a case doesn't name keep their initial values, so a case shows only the candidates that
 * matter to it.
 */
function local(overrides: Partial<LocalStations> = {}): LocalStations {
  return { ...INITIAL_PLAYER_STATE, ...overrides };
}

describe('resolvePlayableStation', () => {
  // The store outlives each test; a record left in it would break the later test that expects null
  // before the catalogue is filled.
  afterEach(() => useStationStore.setState({ stations: [] }));

  // Columns are title, request, catalogue, local state and expected address. The catalogue is
  // searched by id and then by name before any local list is looked at, which is why a catalogue
  // name match beats a favourite with the right id. The local lists are joined and searched as
  // one, so an id match in recents beats a name match in favourites. Under Turkish casing
  // `İSTANBUL FM` becomes `istanbul fm`; default lower-casing would leave a combining dot after
  // the first letter and miss the match.
  it.each<[string, unknown, Station[], Partial<LocalStations>, string | null]>([
    [
      'own valid URL wins even when the catalogue has another',
      entry('kral', 'Kral FM', ' https://own/kral '),
      [entry('kral', 'Kral FM', 'https://catalogue/kral')],
      {},
      'https://own/kral',
    ],
    [
      'catalogue record of the same id',
      noUrl,
      [
        entry('other', 'Kral FM', 'https://catalogue/by-name'),
        entry('kral', 'X', 'https://catalogue/kral'),
      ],
      {},
      'https://catalogue/kral',
    ],
    [
      'catalogue name in another letter case before a favourite of the same id',
      entry('kral', '  KRAL fm ', ''),
      [entry('kral-2', 'kral FM', 'https://catalogue/by-name')],
      { favorites: [entry('kral', 'Kral FM', 'https://favorite/kral')] },
      'https://catalogue/by-name',
    ],
    [
      'Turkish casing rules for the name key',
      entry('x', 'İSTANBUL FM', ''),
      [entry('y', 'istanbul fm', 'https://catalogue/istanbul')],
      {},
      'https://catalogue/istanbul',
    ],
    [
      'catalogue entry with an invalid URL is skipped',
      noUrl,
      [entry('kral', 'Kral FM', 'ftp://catalogue/kral')],
      { recentlyPlayed: [entry('kral', 'Kral FM', 'https://recent/kral')] },
      'https://recent/kral',
    ],
    [
      'local lists: current station before favourites before recents',
      noUrl,
      [],
      {
        currentStation: entry('kral', 'Kral FM', 'https://current/kral'),
        favorites: [entry('kral', 'Kral FM', 'https://favorite/kral')],
        recentlyPlayed: [entry('kral', 'Kral FM', 'https://recent/kral')],
      },
      'https://current/kral',
    ],
    [
      'local id match in recents before a name match in favourites',
      noUrl,
      [],
      {
        favorites: [entry('other', 'Kral FM', 'https://favorite/by-name')],
        recentlyPlayed: [entry('kral', 'Something', 'https://recent/kral')],
      },
      'https://recent/kral',
    ],
    [
      'local name match as the last resort',
      noUrl,
      [entry('other', 'Other FM', 'https://catalogue/other')],
      { favorites: [entry('fav', 'kral fm', 'https://favorite/by-name')] },
      'https://favorite/by-name',
    ],
    [
      'a request without a name still matches by its own id',
      { id: 'kral' },
      [entry('kral', 'Kral FM', 'https://catalogue/kral')],
      {},
      'https://catalogue/kral',
    ],
    ['nothing playable anywhere', noUrl, [entry('kral', 'Kral FM', '  ')], {}, null],
    ['not a station at all', 'kral', [entry('kral', 'Kral FM', 'https://c/kral')], {}, null],
  ])('%s', (_case, requested, catalogue, state, expectedUrl) => {
    useStationStore.setState({ stations: catalogue });
    const result = resolvePlayableStation(requested, local(state));
    // A missing station and a null expectation meet as null here, so one column serves both
    // outcomes. Only the address is compared, which is enough because rival candidates in a case
    // have different ones.
    expect(result?.streamUrl ?? null).toBe(expectedUrl);
  });

  it('returns a copy, never a record held by a store', () => {
    const held = entry('kral', 'Kral FM', 'https://catalogue/kral');
    useStationStore.setState({ stations: [held] });
    const result = resolvePlayableStation(noUrl, local());
    // Both checks are needed: equal fields show that nothing was lost, and a different identity
    // shows that a caller changing the result can't reach the stored record.
    expect(result).toEqual(held);
    expect(result).not.toBe(held);
  });

  // The same `state` goes into both calls, so only the store write between them can turn null into
  // an address.
  it('reads the catalogue at the moment of the call', () => {
    const state = local();
    expect(resolvePlayableStation(noUrl, state)).toBeNull();
    useStationStore.setState({ stations: [entry('kral', 'Kral FM', 'https://late/kral')] });
    expect(resolvePlayableStation(noUrl, state)?.streamUrl).toBe('https://late/kral');
  });
});
