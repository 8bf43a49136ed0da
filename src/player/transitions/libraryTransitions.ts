import type { Station } from '../../stations/Station';
import type { PlayerState } from '../playerState';

// The listener's favourites and recently played stations.

export const MAX_RECENTLY_PLAYED = 10;

/** Adds the station to the front of the favourites, or takes it out. */
export function favoriteToggled(state: PlayerState, input: { station: Station }): PlayerState {
  const before = state.favorites;
  const exists = before.some((favorite) => favorite.id === input.station.id);
  return {
    ...state,
    favorites: exists
      ? before.filter((favorite) => favorite.id !== input.station.id)
      : [input.station, ...before],
  };
}

/**
 * The list with `station`'s own toggle undone, whatever else changed since: an add is taken
 * out again; a removal puts back every entry it took, each where it stood in `before`.
 */
export function favoriteToggleUndone(
  state: PlayerState,
  input: { station: Station; before: Station[] },
): PlayerState {
  const { station, before } = input;
  const list = state.favorites;
  const without = list.filter((favorite) => favorite.id !== station.id);
  const removed = before.flatMap((favorite, at) => (favorite.id === station.id ? [at] : []));
  if (removed.length === 0) return { ...state, favorites: without };
  // Added again meanwhile: that newer toggle stands.
  if (without.length !== list.length) return state;
  return {
    ...state,
    favorites: removed.reduce(
      (restored, at) => [...restored.slice(0, at), before[at] as Station, ...restored.slice(at)],
      without,
    ),
  };
}

/** Replaces the whole list as given: no normalising, sorting or removal of doubles. */
export function favoritesReplaced(
  state: PlayerState,
  input: { favorites: Station[] },
): PlayerState {
  return { ...state, favorites: input.favorites };
}

/** Moves or adds a station to the front of the recently played list (no doubles). */
export function recentPromoted(state: PlayerState, input: { station: Station }): PlayerState {
  const recents = state.recentlyPlayed;
  if (recents[0]?.id === input.station.id) return state;
  return {
    ...state,
    recentlyPlayed: [
      input.station,
      ...recents.filter((recent) => recent.id !== input.station.id),
    ].slice(0, MAX_RECENTLY_PLAYED),
  };
}

/** Takes the lists another tab of the app saved; this tab's own playback fields stay. */
export function listsAdoptedFromOtherTab(
  state: PlayerState,
  input: { favorites?: Station[]; recentlyPlayed?: Station[] },
): PlayerState {
  const favorites = input.favorites ?? state.favorites;
  const recentlyPlayed = input.recentlyPlayed ?? state.recentlyPlayed;
  if (favorites === state.favorites && recentlyPlayed === state.recentlyPlayed) return state;
  return { ...state, favorites, recentlyPlayed };
}

/** Puts imported stations after the favourites already there; the caller leaves out doubles. */
export function favoritesImported(state: PlayerState, input: { added: Station[] }): PlayerState {
  if (input.added.length === 0) return state;
  return { ...state, favorites: [...state.favorites, ...input.added] };
}

/** Takes the stations of a refused import out of the favourites again. */
export function favoritesImportUndone(state: PlayerState, input: { ids: string[] }): PlayerState {
  const ids = new Set(input.ids);
  const favorites = state.favorites.filter((station) => !ids.has(station.id));
  return favorites.length === state.favorites.length ? state : { ...state, favorites };
}
