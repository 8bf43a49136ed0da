/*
 * Lists up to three titles a station played before the current one and links to the full history
 * sheet. A pure function picks them from the shared history; the component memoises its result and
 * renders nothing when it is empty, link included.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTheme } from '../theme/useTheme';
import { historyTimeLabel } from './historyTimeLabel';
import { openSongHistory } from './SongHistorySheetStore';
import { useSongHistoryStore, type SongHistoryEntry } from './SongHistoryStore';

export const STATION_RECENT_SONGS = 3;

/**
 * The station's last titles before the one on air now, newest first. The entry on air is
 * left out: it already stands above the list.
 */
export function stationRecentSongs(
  entries: readonly SongHistoryEntry[],
  stationId: string,
  currentTitle: string | null,
): SongHistoryEntry[] {
  const own = entries.filter((entry) => entry.station.id === stationId);
  // Only the station's newest entry is compared, so an earlier play of the same title stays. With
  // own titles C, B, A, Z and C on air the function returns B, A, Z; with no current title it
  // returns C, B, A.
  const earlier = own[0] && own[0].title === currentTitle ? own.slice(1) : own;
  return earlier.slice(0, STATION_RECENT_SONGS);
}

export interface StationRecentSongsProps {
  stationId: string;
  currentTitle: string | null;
}

/** Under the player's title: what the station played before, and the way to the whole history. */
export function StationRecentSongs({ stationId, currentTitle }: StationRecentSongsProps) {
  const theme = useTheme();
  // Selects the whole array and filters later: a filtering selector would return a new array on
  // each read and look like a change every time.
  const entries = useSongHistoryStore((state) => state.entries);
  const recent = useMemo(
    () => stationRecentSongs(entries, stationId, currentTitle),
    [entries, stationId, currentTitle],
  );
  // Stands after the hooks, which must run in the same order on each render.
  if (recent.length === 0) return null;
  const now = Date.now();
  return (
    <View style={[styles.box, { backgroundColor: theme.surface }]}>
      <Text accessibilityRole="header" style={[styles.heading, { color: theme.muted }]}>
        ÖNCE ÇALANLAR
      </Text>
      {recent.map((entry) => (
        <View key={`${entry.playedAt}-${entry.title}`} style={styles.entry}>
          <Text numberOfLines={1} style={[styles.title, { color: theme.text }]}>
            {entry.title}
          </Text>
          <Text style={[styles.time, { color: theme.textSecondary }]}>
            {historyTimeLabel(entry.playedAt, now)}
          </Text>
        </View>
      ))}
      <Pressable
        accessibilityRole="button"
        onPress={openSongHistory}
        style={({ pressed }) => [styles.more, pressed && styles.pressed]}
      >
        <Text style={[styles.moreText, { color: theme.accent }]}>Tümünü gör</Text>
      </Pressable>
    </View>
  );
}

/**
 * The title takes the free width and is cut to one line, so the time stays whole.
 */
const styles = StyleSheet.create({
  box: { alignSelf: 'stretch', borderRadius: 18, padding: 14, gap: 8 },
  heading: { fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  title: { flex: 1, fontSize: 14 },
  time: { fontSize: 13 },
  more: { alignSelf: 'flex-start', paddingVertical: 4 },
  moreText: { fontSize: 14, fontWeight: '700' },
  pressed: { opacity: 0.7 },
});
