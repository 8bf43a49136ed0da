import { useStationStore } from '../api/StationStore';
import { usePlayerStore } from '../player/PlayerStore';
import { useThemeStore } from '../theme/ThemeStore';
import * as playerActions from '../player/playerActions';
import { useStreamInfoStore } from '../player/streamInfo/StreamInfoStore';
import { isDevelopmentBuild } from '../diagnostics/buildMode';
import { useSongHistoryStore } from '../history/SongHistoryStore';

/**
 * Browser tests read and drive the stores through `window.__velmora`. Only in builds made with
 * VELMORA_E2E=1 or development builds; release bundles do not carry it.
 */
export function exposeStoresForTests(enabled: boolean): void {
  if (!enabled && !isDevelopmentBuild()) return;
  (globalThis as Record<string, unknown>).__velmora = {
    player: usePlayerStore,
    playerActions,
    stations: useStationStore,
    theme: useThemeStore,
    streamInfo: useStreamInfoStore,
    songHistory: useSongHistoryStore,
  };
}
