/*
 * Derives a title and two colours from the player and theme stores and writes them to the page in
 * an effect, again whenever the name or the theme changes.
 */
import { useEffect } from 'react';
import { usePlayerView } from '../../player/playerSelectors';
import { useThemeStore } from '../../theme/ThemeStore';
import { getPlaybackVisualState } from '../../components/playbackVisualState';
import { applyPageChrome } from './pageChrome';
import { pageTitle } from './pageTitle';

/** Keeps the page's title and colours in line with playback and the theme. */
export function usePageChrome(): void {
  // Null without a station or unless playback counts as confirmed, and the title then falls back
  // to the app's name.
  const playingName = usePlayerView((state) =>
    state.currentStation &&
    getPlaybackVisualState(
      state.isPlaying,
      state.isBuffering,
      state.playbackStatus,
      state.lastError,
    ).isConfirmedPlaying
      ? state.currentStation.name
      : null,
  );
  const theme = useThemeStore((state) => state.theme);
  useEffect(() => {
    applyPageChrome({
      title: pageTitle(playingName),
      background: theme.bg,
      focusColor: theme.accent,
    });
  }, [playingName, theme]);
}
