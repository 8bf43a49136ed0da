/*
 * Lays out the full player: a header, then either an empty state or the scrolling body with
 * artwork, titles, controls, car card and recent stations. Player, stream and sleep timer state
 * come from shared stores through hooks, and presses go back out through player actions, so what
 * the sheet shows changes when those stores do. The one piece of local state is whether the sleep
 * timer modal is open. Closing the sheet is left to the caller through onClose.
 */
import { useCallback, useId, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';
import { categoryOf } from '../../stations/categories';
import { type Station } from '../../stations/Station';
import { AppIcon } from '../../components/AppIcon';
import { Equalizer } from '../../components/Equalizer';
import { getPlaybackVisualColor } from '../../components/playbackVisualState';
import { ScreenState } from '../../components/ScreenState';
import { leaveBreadcrumb } from '../../diagnostics/observability';
import { StationRecentSongs } from '../../history/StationRecentSongs';
import { play, toggleFavorite } from '../../player/playerActions';
import {
  useCurrentStation,
  useIsFavorite,
  usePlaybackSource,
  usePlaybackVisual,
  useRecentlyPlayed,
} from '../../player/playerSelectors';
import { formatRemaining } from '../../player/sleepTimer/formatRemaining';
import { SleepTimerModal } from '../../player/sleepTimer/SleepTimerModal';
import { useSleepTimerStore } from '../../player/sleepTimer/SleepTimerStore';
import { useNowPlayingTitle, useReconnecting } from '../../player/streamInfo/StreamInfoStore';
import { SupportReportButton } from '../../support/SupportReportButton';
import { getCategoryAccent } from '../../theme/getCategoryAccent';
import { useTheme } from '../../theme/useTheme';
import { withAlpha } from '../../theme/withAlpha';
import { playbackLabel } from './playbackLabel';
import { PLAYER_SHEET_SURFACE, pressPlayPause } from './pressPlayPause';
import { PlayPauseButton } from './PlayPauseButton';
import { PulsingArtwork } from './PulsingArtwork';
import { RecentStationRow } from './RecentStationRow';
import { SideButton } from './SideButton';

export interface PlayerContentProps {
  /**
   * Called by the header's close button and by the empty state's action, so both leave the sheet
   * the same way.
   */
  onClose: () => void;
}

/**
 * Upper limit for the recent list, counted after the current station has been left out.
 */
export const PLAYER_RECENT_COUNT = 6;
const CLOSE_HIT_SLOP = { top: 8, bottom: 8, left: 8, right: 8 };

/**
 * The surface constant tells the shared handler where the press came from, so breadcrumbs and
 * failure reports name the player screen and not the mini player.
 */
const onPlayPause = () => void pressPlayPause(PLAYER_SHEET_SURFACE);

/**
 * Runs for a tap on a recent row, with the row passing its station in. The breadcrumb is left
 * before play starts, so the trail shows the press even when playback then fails.
 */
function playRecent(station: Station): void {
  leaveBreadcrumb(
    'Recent station pressed on player screen',
    { stationId: station.id, stationName: station.name, intendedAction: 'play' },
    'user',
  );
  // Not awaited: the store reports a failed play and shows it in its state.
  play(station).catch(() => undefined);
}

/** The player sheet's body: what plays, its controls and the recently played stations. */
export function PlayerContent({ onClose }: PlayerContentProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // The id is used inside url(#...), and useId returns punctuation around its counter that can
  // break such a reference. Stripping it turns an id like ":r1:" into "playerr1", which also
  // starts with a letter. Being derived from useId, it keeps two mounted copies from sharing one
  // gradient.
  const gradientId = `player${useId().replace(/[^a-zA-Z0-9]/g, '')}`;
  const station = useCurrentStation();
  // The value 'auto' means the car is in control: it adds the line under the header title and
  // changes the car card's text.
  const source = usePlaybackSource();
  const recentlyPlayed = useRecentlyPlayed();
  const { visual, isBuffering } = usePlaybackVisual();
  const nowPlaying = useNowPlayingTitle();
  const reconnecting = useReconnecting();
  // Hooks can't be skipped, so this one also runs before a station is chosen, hence the fallback
  // id.
  const favorite = useIsFavorite(station?.id ?? '');
  const timerActive = useSleepTimerStore((state) => state.isActive);
  // Can be null, so the sleep button shows a time only when the timer is active and this is set;
  // otherwise it reads 'Uyku'. The body renders again as the value counts down.
  const remaining = useSleepTimerStore((state) => state.remaining);
  // Covers only the modal's visibility. The timer itself lives in its store, so closing the modal
  // doesn't by itself cancel a running timer.
  const [sleepOpen, setSleepOpen] = useState(false);

  // Filtering has to come before the cut. With the current station first and seven others behind
  // it, this order gives six rows; cutting first would leave five. The list keeps the store's
  // order. With no current station the comparison is against undefined, so nothing is dropped.
  const recent = useMemo(
    () => recentlyPlayed.filter((item) => item.id !== station?.id).slice(0, PLAYER_RECENT_COUNT),
    [recentlyPlayed, station?.id],
  );
  // This wording takes reconnecting into account and is shown in the status pill until playback is
  // confirmed. The support button gets visual.label instead, so the two can differ while
  // reconnecting.
  const label = playbackLabel(visual, reconnecting);
  // Colours the pill's equalizer or dot. The pill's text takes it only in the error state and
  // otherwise stays in the secondary text colour.
  const color = getPlaybackVisualColor(visual.key, theme, theme.accent);
  const openSleep = useCallback(() => setSleepOpen(true), []);
  const closeSleep = useCallback(() => setSleepOpen(false), []);
  // Does nothing without a station. The empty catch keeps a rejected change from surfacing as an
  // unhandled promise rejection. The callback depends on the station, so after a switch a press
  // acts on the new one.
  const pressFavorite = useCallback(() => {
    // The store undoes a failed change and reports it.
    if (station) toggleFavorite(station).catch(() => undefined);
  }, [station]);

  // Top colour of the background gradient, taken from the station's category, with separate alpha
  // values for dark and light themes. The gradient ends in theme.bg at zero opacity, so it fades
  // into the sheet without a visible edge. It is computed without a station too, but drawn only
  // when there is one.
  const tint = withAlpha(getCategoryAccent(station?.category), theme.isDark ? '55' : '40');

  // The tint comes first so that it lies behind the rest, and it ignores touches. The header and
  // the sleep modal sit outside the station check: the sheet can be closed in either state, and an
  // open modal isn't unmounted when the station goes away. The safe-area insets are added to the
  // header's top and the scroll body's bottom padding, which keeps content clear of system bars.
  return (
    <View testID="player-content" style={[styles.screen, { backgroundColor: theme.bg }]}>
      {station ? (
        <View style={styles.tint} pointerEvents="none">
          <Svg width="100%" height="100%">
            <Defs>
              <LinearGradient id={gradientId} x1="0" y1="0" x2="0" y2="1">
                <Stop offset="0" stopColor={tint} />
                <Stop offset="1" stopColor={theme.bg} stopOpacity={0} />
              </LinearGradient>
            </Defs>
            <Rect x="0" y="0" width="100%" height="100%" fill={`url(#${gradientId})`} />
          </Svg>
        </View>
      ) : null}

      <View style={[styles.header, { paddingTop: insets.top + 8 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Kapat"
          hitSlop={CLOSE_HIT_SLOP}
          onPress={onClose}
          style={[styles.headerButton, { backgroundColor: theme.surfaceHigh }]}
        >
          <AppIcon name="chevronDown" size={22} color={theme.text} />
        </Pressable>
        <View style={styles.headerTexts}>
          <Text style={[styles.eyebrow, { color: theme.textSecondary }]}>ŞİMDİ ÇALIYOR</Text>
          {source === 'auto' ? (
            <Text style={[styles.viaCar, { color: theme.muted }]}>Android Auto üzerinden</Text>
          ) : null}
        </View>
        <View style={styles.headerRight}>
          <SupportReportButton
            screenName="Şimdi çalıyor"
            visibleItemCount={recent.length}
            extraContext={{
              hasCurrentStation: station !== null,
              status: visual.label,
              favorite,
              timerActive,
            }}
          />
        </View>
      </View>

      {station === null ? (
        <ScreenState
          kind="empty"
          title="Henüz bir yayın seçmedin"
          description="Ana sayfadan ya da Keşfet’ten bir istasyon seç, kontroller burada görünsün."
          actionLabel="İstasyonlara dön"
          onAction={onClose}
        />
      ) : (
        <ScrollView
          contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 32 }]}
          showsVerticalScrollIndicator={false}
        >
          <PulsingArtwork
            station={station}
            pulsing={visual.isConfirmedPlaying}
            isBuffering={isBuffering}
          />
          <View style={styles.titleBlock}>
            <Text numberOfLines={2} style={[styles.name, { color: theme.text }]}>
              {station.name}
            </Text>
            {nowPlaying ? (
              <Text numberOfLines={1} style={[styles.nowPlaying, { color: theme.textSecondary }]}>
                {nowPlaying}
              </Text>
            ) : null}
            <View style={styles.statusRow}>
              <View
                testID="player-status-pill"
                style={[styles.pill, { backgroundColor: theme.surfaceHigh }]}
              >
                {visual.isConfirmedPlaying ? (
                  <Equalizer color={color} active height={10} barWidth={2.5} gap={2} />
                ) : (
                  <View style={[styles.dot, { backgroundColor: color }]} />
                )}
                <Text
                  numberOfLines={1}
                  style={[
                    styles.pillText,
                    { color: visual.key === 'error' ? color : theme.textSecondary },
                  ]}
                >
                  {visual.isConfirmedPlaying ? 'Canlı yayın' : label}
                </Text>
              </View>
              <Text style={[styles.category, { color: theme.muted }]}>
                {`· ${categoryOf(station)}`}
              </Text>
            </View>
            <StationRecentSongs stationId={station.id} currentTitle={nowPlaying} />
          </View>

          <View style={styles.controls}>
            <SideButton
              icon="favorite"
              label={favorite ? 'Favoride' : 'Favori'}
              active={favorite}
              filled={favorite}
              onPress={pressFavorite}
            />
            <PlayPauseButton
              active={visual.isActive}
              isBuffering={isBuffering}
              onPress={onPlayPause}
              size={76}
              background={theme.accent}
              color={theme.onAccent}
            />
            <SideButton
              icon="clock"
              label={timerActive && remaining !== null ? formatRemaining(remaining) : 'Uyku'}
              active={timerActive}
              onPress={openSleep}
            />
          </View>

          <View style={[styles.carCard, { backgroundColor: theme.surface }]}>
            <View
              style={[styles.carBadge, { backgroundColor: withAlpha(theme.accentSecondary, '1F') }]}
            >
              <AppIcon name="car" size={20} color={theme.accentSecondary} />
            </View>
            <View style={styles.carTexts}>
              <Text style={[styles.carTitle, { color: theme.text }]}>Android Auto ile uyumlu</Text>
              <Text style={[styles.carText, { color: theme.textSecondary }]}>
                {source === 'auto'
                  ? 'Yayın şu anda aracının ekranından kontrol ediliyor.'
                  : 'Telefonunu araca bağla, favorilerin araç ekranında.'}
              </Text>
            </View>
          </View>

          {recent.length > 0 ? (
            <View style={styles.recent}>
              <Text accessibilityRole="header" style={[styles.recentTitle, { color: theme.muted }]}>
                SON DİNLENENLER
              </Text>
              {recent.map((item) => (
                <RecentStationRow key={item.id} station={item} onPress={playRecent} />
              ))}
            </View>
          ) : null}
        </ScrollView>
      )}
      <SleepTimerModal visible={sleepOpen} onClose={closeSleep} />
    </View>
  );
}

/**
 * The header's right slot is at least as wide as the 40-wide close button, which keeps the title
 * centred while the support button is no wider than that. In the status row the pill may shrink,
 * so a long error text is cut instead of pushing the category out.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  tint: { position: 'absolute', top: 0, left: 0, right: 0, height: 460 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 8,
    gap: 12,
  },
  headerButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  headerTexts: { flex: 1, alignItems: 'center', gap: 2 },
  headerRight: { minWidth: 40, alignItems: 'flex-end' },
  eyebrow: { fontSize: 12, fontWeight: '800', letterSpacing: 1.4 },
  viaCar: { fontSize: 12 },
  body: { paddingHorizontal: 24, paddingTop: 20, gap: 24 },
  titleBlock: { alignItems: 'center', gap: 8 },
  name: { fontSize: 26, fontWeight: '800', textAlign: 'center' },
  nowPlaying: { fontSize: 14, textAlign: 'center' },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    borderRadius: 999,
    paddingHorizontal: 12,
    paddingVertical: 6,
    flexShrink: 1,
  },
  dot: { width: 8, height: 8, borderRadius: 4 },
  pillText: { fontSize: 13, fontWeight: '700', flexShrink: 1 },
  category: { fontSize: 13 },
  controls: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  carCard: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14, borderRadius: 18 },
  carBadge: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  carTexts: { flex: 1, gap: 2 },
  carTitle: { fontSize: 14, fontWeight: '800' },
  carText: { fontSize: 13, lineHeight: 18 },
  recent: { gap: 8 },
  recentTitle: { fontSize: 12, fontWeight: '800', letterSpacing: 1.2 },
});
