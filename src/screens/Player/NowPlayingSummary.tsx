/*
 * Renders the artwork and text block for a station, in one of two sizes. The station comes from
 * the caller, while playback state, source, song title and the reconnecting flag are read from the
 * player's hooks, so the text follows playback without further props. The status line claims a
 * live broadcast only once playback is confirmed, and otherwise takes its words from
 * playbackLabel.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Equalizer } from '../../components/Equalizer';
import { getPlaybackVisualColor } from '../../components/playbackVisualState';
import { StationArtwork } from '../../components/StationArtwork';
import { usePlaybackSource, usePlaybackVisual } from '../../player/playerSelectors';
import { useNowPlayingTitle, useReconnecting } from '../../player/streamInfo/StreamInfoStore';
import type { Station } from '../../stations/Station';
import { useTheme } from '../../theme/useTheme';
import { playbackLabel } from './playbackLabel';

export interface NowPlayingSummaryProps {
  station: Station;
  /** The mini player's compact lines, or the desktop bar's larger ones. */
  size: 'compact' | 'wide';
}

/**
 * The detail size is shared by the song title and the status, so the two lines stay equal in each
 * variant.
 */
const SIZES = {
  compact: { artwork: 44, radius: 12, name: 14, detail: 12 },
  wide: { artwork: 52, radius: 14, name: 15, detail: 13 },
} as const;

/** The current station as the players' bars show it: artwork, name, song title and status. */
export function NowPlayingSummary({ station, size }: NowPlayingSummaryProps) {
  const theme = useTheme();
  const { visual } = usePlaybackVisual();
  const source = usePlaybackSource();
  const nowPlaying = useNowPlayingTitle();
  const reconnecting = useReconnecting();
  const metrics = SIZES[size];
  const color = getPlaybackVisualColor(visual.key, theme, theme.accent);
  // Confirmed playback reads 'Android Auto · canlı' when the source is 'auto' and 'Canlı yayın'
  // for any other source. Every other state, reconnecting included, goes through playbackLabel.
  const status = visual.isConfirmedPlaying
    ? source === 'auto'
      ? 'Android Auto · canlı'
      : 'Canlı yayın'
    : playbackLabel(visual, reconnecting);
  const detail = { fontSize: metrics.detail };

  // Returns a fragment, so artwork and texts become direct children of the caller's container.
  // That container has to be a row, since the text block uses flex: 1 to take the width left
  // beside the artwork.
  return (
    <>
      <StationArtwork station={station} size={metrics.artwork} radius={metrics.radius} />
      <View style={styles.texts}>
        <Text
          numberOfLines={1}
          style={[styles.name, { fontSize: metrics.name, color: theme.text }]}
        >
          {station.name}
        </Text>
        {nowPlaying ? (
          <Text numberOfLines={1} style={[detail, { color: theme.textSecondary }]}>
            {nowPlaying}
          </Text>
        ) : null}
        <View style={styles.statusLine}>
          {visual.isConfirmedPlaying ? (
            <Equalizer color={color} active height={10} barWidth={2.5} gap={2} />
          ) : null}
          <Text
            numberOfLines={1}
            style={[styles.status, detail, { color: visual.isActive ? color : theme.muted }]}
          >
            {status}
          </Text>
        </View>
      </View>
    </>
  );
}

/**
 * The status may shrink, so a long message is cut to one line instead of pushing past the
 * equalizer's row.
 */
const styles = StyleSheet.create({
  texts: { flex: 1, gap: 2 },
  name: { fontWeight: '700' },
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  status: { flexShrink: 1, fontWeight: '600' },
});
