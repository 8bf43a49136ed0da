import { useAuthStore } from '../../account/AuthStore';
import { reportError } from '../../diagnostics/observability';
import { pause } from '../../player/commands/transportCommands';
import { usePlayerStore } from '../../player/PlayerStore';
import { applyTransition } from '../../player/transitions/applyTransition';
import type { PlaybackStatus, PlayerState } from '../../player/playerState';
import { crossTab as defaultCrossTab } from '../../platform/crossTab/crossTab';
import type { CrossTab } from '../../platform/crossTab/types';
import { useThemeStore } from '../../theme/ThemeStore';

const SOUNDING: ReadonlySet<PlaybackStatus> = new Set(['preparing', 'buffering', 'playing']);

// The player's stored record also holds this tab's own playback; only the lists are shared.
const SHARED_PLAYER_FIELDS = ['favorites', 'recentlyPlayed'] as const;

const rehydrate = (owner: string, store: { persist: { rehydrate(): Promise<void> | void } }) => {
  Promise.resolve(store.persist.rehydrate()).catch((error: unknown) =>
    reportError(error, `${owner}.crossTab`, { reason: 'cross_tab_rehydrate_failed' }, 'warning'),
  );
};

/** Takes the lists another tab wrote; the player's own fields stay as this tab has them. */
async function adoptSharedPlayerLists(): Promise<void> {
  const { storage, name } = usePlayerStore.persist.getOptions();
  if (!storage || !name) return;
  // Read through the store's own storage: it checks each field, and it learns what the stored
  // text now holds, so the next write is measured against the other tab's text.
  const stored = await storage.getItem(name);
  const saved = stored?.state as Partial<PlayerState> | undefined;
  if (!saved) return;
  const current = usePlayerStore.getState();
  const changed: Partial<PlayerState> = {};
  for (const field of SHARED_PLAYER_FIELDS) {
    const value = saved[field];
    if (value !== undefined && JSON.stringify(value) !== JSON.stringify(current[field])) {
      changed[field] = value;
    }
  }
  if (Object.keys(changed).length > 0) applyTransition('listsAdoptedFromOtherTab', changed);
}

/**
 * Makes the app's tabs one app: the account, theme, favourites and recent stations another tab
 * writes are taken at once, so this tab's next write never puts older ones back; and when any
 * tab starts to play, the others pause. Returns the function that stops following.
 */
export function followOtherTabs(tabs: CrossTab = defaultCrossTab): () => void {
  const stops = [
    tabs.onStoredChange('auth-store', 'velmora-auth', () => rehydrate('AuthStore', useAuthStore)),
    tabs.onStoredChange('theme-store', 'velmora-theme', () =>
      rehydrate('ThemeStore', useThemeStore),
    ),
    tabs.onStoredChange('player-store', 'velmora-player', () => {
      adoptSharedPlayerLists().catch((error: unknown) =>
        reportError(error, 'PlayerStore.crossTab', { reason: 'cross_tab_adopt_failed' }, 'warning'),
      );
    }),
    tabs.onOtherTabPlaying(() => {
      if (SOUNDING.has(usePlayerStore.getState().playbackStatus)) {
        void pause({ reason: 'other_tab_playing' });
      }
    }),
    usePlayerStore.subscribe((state, previous) => {
      if (SOUNDING.has(state.playbackStatus) && !SOUNDING.has(previous.playbackStatus)) {
        tabs.announcePlaying();
      }
    }),
  ];
  return () => {
    for (const stop of stops) stop();
  };
}
