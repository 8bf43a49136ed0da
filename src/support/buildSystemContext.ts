/*
 * Builds a support report from the current state of four stores plus what the calling screen
 * passes in. Each store is read once at the start, and both outputs are made from those same
 * reads, so they describe one moment. The record is filled first, because the text takes the user
 * and the timestamp from it. Absent values become null in the record and "yok" in the text.
 */
import { useAuthStore } from '../account/AuthStore';
import { useStationStore } from '../api/StationStore';
import { usePlayerStore } from '../player/PlayerStore';
import { formatRemaining } from '../player/sleepTimer/formatRemaining';
import { useSleepTimerStore } from '../player/sleepTimer/SleepTimerStore';
import { cleanValue } from './cleanValue';

/**
 * Restricts extra context to what JSON can express, since it ends up in the text through
 * JSON.stringify. Dates, functions and undefined do not fit the type.
 */
type JsonValue = string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** What the screen that places the report button knows about itself. */
export interface SupportContextInput {
  screenName: string;
  /**
   * Trimmed before use; a blank query counts as no search.
   */
  searchQuery?: string;
  /**
   * Takes precedence over the catalogue's active category in the text; the record keeps the two
   * apart.
   */
  selectedCategory?: string;
  /**
   * 0 is a real count and is kept; leaving it out gives null in the record and "yok" in the text.
   */
  visibleItemCount?: number;
  extraContext?: Record<string, JsonValue>;
}

/** The structured snapshot; key order is part of the contract with the API. */
export interface ClientContext {
  screen: string;
  /**
   * Null when nobody is signed in, as is userEmail.
   */
  userId: string | number | null;
  userEmail: string | null;
  search: {
    active: boolean;
    query: string | null;
    /**
     * Holds the screen's own choice and no fallback; the catalogue's category is under
     * library.activeCategory.
     */
    selectedCategory: string | null;
    visibleItemCount: number | null;
  };
  playback: {
    currentStationId: string | null;
    currentStationName: string | null;
    currentStationCategory: string | null;
    isPlaying: boolean;
    isBuffering: boolean;
    playbackStatus: string;
    playbackSource: string;
    playbackEngineOwner: string;
    lastUserAction: string;
    lastError: string | null;
    playbackSessionId: string | null;
  };
  library: {
    stationCount: number;
    activeCategory: string;
    stationLoading: boolean;
    /**
     * Copied from the store unchanged, so no error is an empty string here, not null.
     */
    stationError: string;
    favoritesCount: number;
    recentlyPlayedCount: number;
  };
  /**
   * remainingSeconds can be null while active is true; the text then says "süre yok".
   */
  sleepTimer: { active: boolean; remainingSeconds: number | null };
  extra: Record<string, JsonValue>;
  generatedAt: string;
}

export interface SystemContext {
  text: string;
  data: ClientContext;
}

/**
 * Snapshots who is signed in, what plays, the catalogue and the sleep timer, as the readable text
 * a person reads and the record the API stores. Reads the stores; changes nothing.
 */
export function buildSystemContext(input: SupportContextInput): SystemContext {
  // getState reads the present value without subscribing, so this function can run outside a
  // component, for example in a press handler.
  const { user } = useAuthStore.getState();
  const player = usePlayerStore.getState();
  const stations = useStationStore.getState();
  const sleepTimer = useSleepTimerStore.getState();

  const query = (input.searchQuery ?? '').trim();
  const station = player.currentStation;
  // Folds undefined into null, so the timer text below needs a single comparison.
  const remaining = sleepTimer.remaining ?? null;
  const extra = input.extraContext ?? {};

  // Keys are serialised in the order they are written here, so moving a property changes the
  // output.
  const data: ClientContext = {
    screen: input.screenName,
    userId: user?.id ?? null,
    userEmail: user?.email ?? null,
    search: {
      active: query !== '',
      query: query || null,
      selectedCategory: input.selectedCategory ?? null,
      visibleItemCount: input.visibleItemCount ?? null,
    },
    playback: {
      currentStationId: station?.id ?? null,
      currentStationName: station?.name ?? null,
      currentStationCategory: station?.category ?? null,
      isPlaying: player.isPlaying,
      isBuffering: player.isBuffering,
      playbackStatus: player.playbackStatus,
      playbackSource: player.playbackSource,
      playbackEngineOwner: player.playbackEngineOwner,
      lastUserAction: player.lastUserAction,
      lastError: player.lastError,
      playbackSessionId: player.playbackSessionId,
    },
    library: {
      stationCount: stations.stations.length,
      activeCategory: stations.activeCategory,
      stationLoading: stations.loading,
      stationError: stations.error,
      favoritesCount: player.favorites.length,
      recentlyPlayedCount: player.recentlyPlayed.length,
    },
    sleepTimer: { active: sleepTimer.isActive, remainingSeconds: remaining },
    extra,
    generatedAt: new Date().toISOString(),
  };

  // Compares with null instead of testing truthiness, so 0 seconds left still goes through
  // formatRemaining. 125 gives "aktif (2:05)"; an inactive timer ignores any remaining time.
  const timerText = !sleepTimer.isActive
    ? 'kapalı'
    : `aktif (${remaining === null ? 'süre yok' : formatRemaining(remaining)})`;

  // Each entry is one line at a fixed position. Values that may be absent go through cleanValue,
  // while flags and counts are written directly.
  const lines = [
    'Otomatik sistem raporu',
    `Ekran: ${input.screenName}`,
    `Kullanıcı: ${cleanValue(data.userEmail)} (${cleanValue(data.userId)})`,
    `Arama: ${query ? `"${query}"` : 'yok'}`,
    `Kategori filtresi: ${cleanValue(input.selectedCategory ?? stations.activeCategory)}`,
    `Görünen kayıt sayısı: ${cleanValue(input.visibleItemCount)}`,
    `Aktif istasyon: ${cleanValue(station?.name)} (${cleanValue(station?.id)})`,
    `İstasyon kategorisi: ${cleanValue(station?.category)}`,
    `Playback: status=${player.playbackStatus}, playing=${player.isPlaying}, ` +
      `buffering=${player.isBuffering}, source=${player.playbackSource}, ` +
      `owner=${player.playbackEngineOwner}`,
    `Son kullanıcı aksiyonu: ${player.lastUserAction}`,
    `Son playback hatası: ${cleanValue(player.lastError)}`,
    `Favori sayısı: ${player.favorites.length}`,
    `Son dinlenen sayısı: ${player.recentlyPlayed.length}`,
    `İstasyon kataloğu: count=${stations.stations.length}, loading=${stations.loading}, ` +
      `error=${cleanValue(stations.error)}`,
    `Uyku zamanlayıcı: ${timerText}`,
    `Ek bağlam: ${JSON.stringify(extra)}`,
    `Oluşturulma zamanı: ${data.generatedAt}`,
  ];

  return { text: lines.join('\n'), data };
}
