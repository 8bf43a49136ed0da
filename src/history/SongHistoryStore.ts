import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import type { Station } from '../stations/Station';
import { persistedStoreOptions, type FieldCheck } from '../platform/persistedStore';

export const SONG_HISTORY_LIMIT = 100;

/** One title a station announced, at the time it first appeared. */
export interface SongHistoryEntry {
  title: string;
  /** The station as it was then, so a tap can play it without the catalogue. */
  station: Station;
  /** Milliseconds since the epoch. */
  playedAt: number;
}

export interface SongHistoryState {
  /** Newest first, at most `SONG_HISTORY_LIMIT`. */
  entries: SongHistoryEntry[];
}

export const INITIAL_SONG_HISTORY: SongHistoryState = Object.freeze({ entries: [] });

const isEntry = (value: unknown): boolean => {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Partial<Record<keyof SongHistoryEntry, unknown>>;
  const station = entry.station as Partial<Record<keyof Station, unknown>> | null | undefined;
  return (
    typeof entry.title === 'string' &&
    typeof entry.playedAt === 'number' &&
    Number.isFinite(entry.playedAt) &&
    station !== null &&
    typeof station === 'object' &&
    typeof station.id === 'string' &&
    typeof station.name === 'string' &&
    typeof station.streamUrl === 'string'
  );
};
const isEntryList: FieldCheck = (value) => Array.isArray(value) && value.every(isEntry);

// Device only: nothing here is ever sent to the server.
export const useSongHistoryStore = create<SongHistoryState>()(
  persist(
    () => ({ ...INITIAL_SONG_HISTORY }),
    persistedStoreOptions<SongHistoryState, 'entries'>({
      owner: 'SongHistoryStore',
      instanceId: 'song-history-store',
      key: 'velmora-song-history',
      fields: { entries: isEntryList },
    }),
  ),
);

/**
 * Adds a title at the top, unless it is the newest entry already (the same title again on the
 * same station, after a reconnect or a repeat of the metadata). Keeps the newest 100.
 */
export function recordSongTitle(title: string, station: Station, playedAt: number): void {
  const { entries } = useSongHistoryStore.getState();
  const newest = entries[0];
  if (newest && newest.title === title && newest.station.id === station.id) return;
  const entry: SongHistoryEntry = { title, station: { ...station }, playedAt };
  useSongHistoryStore.setState({ entries: [entry, ...entries].slice(0, SONG_HISTORY_LIMIT) });
}

export function clearSongHistory(): void {
  useSongHistoryStore.setState({ entries: [] });
}
