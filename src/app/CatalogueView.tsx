/*
 * Draws the station store as a list whose rows double as play and pause buttons. CatalogueView
 * picks a spinner, an error panel or the list from three store fields. Each StationRow looks up
 * its own playback visual by station id, so the list passes down only the station. A press goes
 * out as a player command, and its result comes back through that visual rather than through local
 * state.
 */
import { useCallback } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { DEFAULT_CATEGORY, type Station } from '../api/Station';
import { useStationStore } from '../api/StationStore';
import { pause, play } from '../player/playerActions';
import { usePlaybackVisual } from '../player/playerSelectors';
import { reportError } from '../diagnostics/observability';

// A first, plain view of the catalogue: proves the path from the API to the screen and lets a
// station be played until the real screens replace it.

const colors = {
  background: '#0E0B16',
  surface: '#1A1526',
  text: '#F4F1FA',
  muted: '#A59CB8',
  accent: '#FF7A59',
  error: '#FF6B6B',
};

/**
 * The border and the status text follow isCurrent, while the action of a press follows
 * visual.isActive. A row that is current but not active therefore keeps its label and calls play
 * when pressed.
 */
function StationRow({ station }: { station: Station }) {
  const { isCurrent, visual } = usePlaybackVisual(station.id);
  const isActive = visual.isActive;
  const onPress = useCallback(() => {
    const command = isActive ? pause() : play(station);
    // The press handler does not wait for the command. This catch turns a rejected play or pause
    // into a warning carrying the station id; without it the failure would become an unhandled
    // rejection.
    command.catch((error: unknown) =>
      reportError(error, 'CatalogueView.stationPress', { stationId: station.id }, 'warning'),
    );
  }, [isActive, station]);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${station.name}, ${station.category ?? DEFAULT_CATEGORY}`}
      testID={`station-row-${station.id}`}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        isCurrent && styles.rowCurrent,
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.rowText}>
        <Text style={styles.name} numberOfLines={1}>
          {station.name}
        </Text>
        <Text style={styles.category}>{station.category ?? DEFAULT_CATEGORY}</Text>
      </View>
      {isCurrent ? (
        <Text
          style={[styles.status, visual.key === 'error' && styles.statusError]}
          numberOfLines={2}
          testID={`station-status-${station.id}`}
        >
          {visual.label}
        </Text>
      ) : null}
    </Pressable>
  );
}

/**
 * A list that is already held takes priority. With 20 stations in the store, a reload or an error
 * leaves the list on screen, because both other branches require a length of 0. With no stations,
 * loading is tested before error, so a retry that sets loading swaps the error panel for the
 * spinner. When neither is set, an empty list is drawn.
 */
export function CatalogueView() {
  const stations = useStationStore((state) => state.stations);
  const loading = useStationStore((state) => state.loading);
  const error = useStationStore((state) => state.error);

  const retry = useCallback(() => {
    // The action is read through getState at press time, so retry needs no subscription and keeps
    // one identity. The rejection is dropped because the view shows failures from the store's
    // error field; the catch only keeps it from going unhandled.
    useStationStore
      .getState()
      .ensureLoaded(undefined, { force: true, reason: 'home_retry' })
      .catch(() => undefined);
  }, []);

  return (
    <View style={styles.screen}>
      <Text style={styles.title} accessibilityRole="header">
        Tınova: Zeziv UD
      </Text>
      {loading && stations.length === 0 ? (
        <View style={styles.centered} testID="catalogue-loading">
          <ActivityIndicator color={colors.accent} />
          <Text style={styles.muted}>İstasyonlar yükleniyor…</Text>
        </View>
      ) : error && stations.length === 0 ? (
        <View style={styles.centered} testID="catalogue-error">
          <Text style={styles.error}>{error}</Text>
          <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
            <Text style={styles.retryText}>Tekrar dene</Text>
          </Pressable>
        </View>
      ) : (
        <FlatList
          data={stations}
          keyExtractor={(station) => station.id}
          renderItem={({ item }) => <StationRow station={item} />}
          contentContainerStyle={styles.list}
        />
      )}
    </View>
  );
}

/**
 * In a row, the text column takes the free width through flex: 1, and the status is capped at 140.
 * A long status therefore wraps, up to its two lines, instead of squeezing out the station name.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background, paddingTop: 24 },
  title: {
    color: colors.text,
    fontSize: 24,
    fontWeight: '700',
    paddingHorizontal: 20,
    paddingBottom: 12,
  },
  list: { paddingHorizontal: 16, paddingBottom: 32, gap: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderRadius: 14,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  rowCurrent: { borderWidth: 1, borderColor: colors.accent },
  pressed: { opacity: 0.7 },
  rowText: { flex: 1 },
  name: { color: colors.text, fontSize: 16, fontWeight: '600' },
  category: { color: colors.muted, fontSize: 13, marginTop: 2 },
  status: { color: colors.accent, fontSize: 12, marginLeft: 12, maxWidth: 140, textAlign: 'right' },
  statusError: { color: colors.error },
  centered: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  muted: { color: colors.muted },
  error: { color: colors.error, fontSize: 15, textAlign: 'center' },
  retry: {
    backgroundColor: colors.accent,
    borderRadius: 20,
    paddingHorizontal: 20,
    paddingVertical: 10,
  },
  retryText: { color: colors.background, fontWeight: '700' },
});
