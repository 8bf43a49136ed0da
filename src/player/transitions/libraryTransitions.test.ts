/*
 * Checks the transitions that change the favourites and the recently played list, called directly
 * on built states. Stations are matched by id, so one toggle or undo can affect several copies of
 * the same station. Where nothing changes, the cases ask for the very same state object with
 * `toBe`, because `applyTransition` compares by identity to decide whether to write and log.
 */
import { station, stationList } from '../../../test-support/fixtures';
import { playerState } from '../../../test-support/playerFixtures';
import type { Station } from '../../stations/Station';
import {
  favoriteToggled,
  favoriteToggleUndone,
  MAX_RECENTLY_PLAYED,
  recentPromoted,
  listsAdoptedFromOtherTab,
  favoritesImported,
  favoritesImportUndone,
} from './libraryTransitions';

const [a, b, c] = stationList(3) as [Station, Station, Station];
const ids = (list: Station[]) => list.map((entry) => entry.id);

describe('favourites', () => {
  it.each([
    ['adds a new station at the front', [a, b], c, [c, a, b]],
    ['takes out every copy of a known one', [a, b, a], a, [b]],
  ])('a toggle %s', (_, favorites, toggled, expected) => {
    expect(
      ids(favoriteToggled(playerState({ favorites }), { station: toggled }).favorites),
    ).toEqual(ids(expected));
  });

  // `before` is the list when the toggle was made, `now` the list when it is undone.
  it.each([
    ['an add is taken out again', [a], [c, b, a], c, [b, a]],
    ['a removal puts back every copy where it stood', [a, b, a], [c, b], a, [a, c, a, b]],
    ['a removal keeps a toggle of another station made since', [a, b], [c, b], a, [a, c, b]],
  ])('undoing: %s', (_, before, now, toggled, expected) => {
    // The third argument row by row is the toggled station. For [a, b, a] with [c, b] now, the
    // copies stood at 0 and 2: inserting at 0 gives [a, c, b], then at 2 gives [a, c, a, b]. The
    // positions are filled in ascending order, so each one counts the copies already put back.
    const undone = favoriteToggleUndone(playerState({ favorites: now }), {
      station: toggled,
      before,
    });
    expect(ids(undone.favorites)).toEqual(ids(expected));
  });

  it('undoing a removal whose station was added again since keeps the newer add', () => {
    const state = playerState({ favorites: [a, c] });
    // `before` holds the station, so the undone toggle was a removal; finding it in the list again
    // means a later toggle added it, and restoring would make a double.
    expect(favoriteToggleUndone(state, { station: a, before: [b, a] })).toBe(state);
  });
});

describe('recently played', () => {
  it('a station already at the front changes nothing', () => {
    const state = playerState({ recentlyPlayed: [a, b] });
    expect(recentPromoted(state, { station: a })).toBe(state);
  });

  it('moves a known station to the front and keeps at most the limit', () => {
    // The list starts full. Promoting a known station only reorders it, while a fresh one pushes
    // out the last entry.
    const many = stationList(MAX_RECENTLY_PLAYED);
    const known = many[4] as Station;
    expect(
      ids(recentPromoted(playerState({ recentlyPlayed: many }), { station: known }).recentlyPlayed),
    ).toEqual(ids([known, ...many.filter((entry) => entry !== known)]));
    const fresh = station();
    const after = recentPromoted(playerState({ recentlyPlayed: many }), { station: fresh });
    expect(ids(after.recentlyPlayed)).toEqual(ids([fresh, ...many.slice(0, -1)]));
  });
});

describe("another tab's lists", () => {
  it('takes the lists it is given and keeps the playback fields', () => {
    const state = playerState({
      favorites: [a],
      recentlyPlayed: [b],
      currentStation: c,
      playbackStatus: 'playing',
    });
    // `recentlyPlayed` is left out of the input, so the state's own list must stay.
    const next = listsAdoptedFromOtherTab(state, { favorites: [b, a] });
    expect(next).toEqual({ ...state, favorites: [b, a] });
    expect(listsAdoptedFromOtherTab(state, {})).toBe(state);
  });
});

describe('an import', () => {
  it('appends after the favourites there and is taken out again when refused', () => {
    const state = playerState({ favorites: [a] });
    const imported = favoritesImported(state, { added: [b, c] });
    expect(ids(imported.favorites)).toEqual(ids([a, b, c]));
    expect(ids(favoritesImportUndone(imported, { ids: [b.id, c.id] }).favorites)).toEqual([a.id]);
    expect(favoritesImported(state, { added: [] })).toBe(state);
    expect(favoritesImportUndone(state, { ids: [b.id] })).toBe(state);
  });
});
