import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { leaveBreadcrumb, reportError } from '../diagnostics/observability';
import type { FieldCheck } from '../platform/persistedStore';
import { isFiniteNumber, isText, persistedStoreOptions } from '../platform/persistedStore';
import { openRecordStore } from '../platform/recordStore/recordStore';
import { normalizeError } from './request';
import type { Station } from '../stations/Station';
import { fetchStations } from './stationsApi';

/** A loaded list is served without a request for this long. */
export const STATION_CACHE_TTL_MS = 1_800_000;
/** The key of the one load that can be under way: a load always covers the whole catalogue. */
export const ALL_STATIONS_LOAD_KEY = '__all__';

export interface StationState {
  stations: Station[];
  loading: boolean;
  /** The message of the last load that failed with no list to fall back on. */
  error: string;
  /** Empty means all categories. */
  activeCategory: string;
  /** Always empty: a load covers the whole catalogue. Kept because saved texts carry it. */
  lastLoadedCategory: string;
  /** Milliseconds since the epoch of the last successful load; 0 before the first. */
  lastLoadedAt: number;
  /** `ALL_STATIONS_LOAD_KEY` while a load is under way, else empty. */
  inFlightLoadKey: string;
}

export interface LoadOptions {
  reason?: string;
  force?: boolean;
}

export interface StationActions {
  /**
   * Resolves to the held or freshly loaded list; fails only when nothing is held. `category`
   * only names the caller's view in breadcrumbs: every load covers the whole catalogue.
   */
  load(category?: string, options?: LoadOptions): Promise<Station[]>;
  ensureLoaded(category?: string, options?: LoadOptions): Promise<Station[]>;
  setCategory(category: string): void;
}

export type StationStore = StationState & StationActions;

export const INITIAL_STATION_STATE: Readonly<StationState> = Object.freeze({
  stations: [],
  loading: false,
  error: '',
  activeCategory: '',
  lastLoadedCategory: '',
  lastLoadedAt: 0,
  inFlightLoadKey: '',
});

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

/** A restored list must read like stations, or views would trip over it later. */
const isStationList: FieldCheck = (value) =>
  Array.isArray(value) &&
  value.every((item: unknown) => {
    if (item === null || typeof item !== 'object') return false;
    const station = item as Record<string, unknown>;
    return (
      typeof station.id === 'string' &&
      typeof station.name === 'string' &&
      typeof station.streamUrl === 'string' &&
      optionalText(station.logoUrl) &&
      optionalText(station.category)
    );
  });

type SavedField = 'stations' | 'lastLoadedCategory' | 'lastLoadedAt';

// The load under way lives outside the observable state: views need its key, not its promise.
let inFlight: { key: string; result: Promise<Station[]> } | null = null;

const persistOptions = persistedStoreOptions<StationStore, SavedField>({
  owner: 'StationStore',
  instanceId: 'station-store',
  key: 'velmora-stations',
  // 50,000 stations are far more than localStorage holds.
  records: openRecordStore('station-store'),
  fields: {
    stations: isStationList,
    lastLoadedCategory: isText,
    lastLoadedAt: isFiniteNumber,
  },
});

export const useStationStore = create<StationStore>()(
  persist(
    (set, get, api) => {
      // Where the saved catalogue is read asynchronously, a load waits for it: it may be fresh
      // enough to serve, and an answer laid down before it would be overwritten by it.
      function whenRestored(): Promise<void> {
        if (api.persist.hasHydrated()) return Promise.resolve();
        return new Promise((resolve) => {
          const stop = api.persist.onFinishHydration(() => {
            stop();
            resolve();
          });
        });
      }

      async function runLoad(common: Record<string, string | boolean>): Promise<Station[]> {
        let stations: Station[];
        try {
          stations = await fetchStations();
        } catch (failure) {
          return fallBack(failure, common);
        }
        set({
          stations,
          loading: false,
          error: '',
          lastLoadedCategory: '',
          lastLoadedAt: Date.now(),
          inFlightLoadKey: '',
        });
        leaveBreadcrumb(
          'Station load completed',
          { ...common, cacheHit: false, deduped: false, stationCount: stations.length },
          'request',
        );
        return stations;
      }

      function fallBack(failure: unknown, common: Record<string, string | boolean>): Station[] {
        const error = normalizeError(failure);
        const { stations: held, lastLoadedAt } = get();
        const staleFallback = held.length > 0;
        reportError(
          error,
          'StationStore.load',
          {
            ...common,
            cacheHit: false,
            deduped: false,
            staleFallback,
            staleStationCount: held.length,
          },
          staleFallback || error.retryable ? 'warning' : 'error',
        );
        if (!staleFallback) {
          set({ loading: false, error: error.message, inFlightLoadKey: '' });
          throw error;
        }
        set({ loading: false, error: '', inFlightLoadKey: '' });
        leaveBreadcrumb(
          'Station load served stale cache after request failure',
          { ...common, stationCount: held.length, cacheAgeMs: Date.now() - lastLoadedAt },
          'request',
        );
        return held;
      }

      return {
        ...INITIAL_STATION_STATE,

        load(category, options) {
          if (!api.persist.hasHydrated()) {
            // Counted as the load under way, so the splash and a second caller wait with it.
            const key = ALL_STATIONS_LOAD_KEY;
            if (inFlight?.key === key) return inFlight.result;
            set({ loading: true, inFlightLoadKey: key });
            const result: Promise<Station[]> = whenRestored().then(() => {
              if (inFlight?.result === result) inFlight = null;
              const next = get().load(category, options);
              // Served from the restored list: nothing is under way any more.
              if (inFlight === null) set({ loading: false, inFlightLoadKey: '' });
              return next;
            });
            inFlight = { key, result };
            return result;
          }
          const reason = options?.reason ?? 'station_store_load';
          const force = options?.force ?? false;
          const common = {
            category: 'all',
            requestedCategory: category || 'all',
            reason,
            forcedRefresh: force,
          };
          const { stations, lastLoadedAt } = get();
          const cacheAgeMs = Date.now() - lastLoadedAt;
          // A load time ahead of the clock (the clock was set back) does not count as fresh.
          if (
            !force &&
            stations.length > 0 &&
            cacheAgeMs >= 0 &&
            cacheAgeMs < STATION_CACHE_TTL_MS
          ) {
            leaveBreadcrumb(
              'Station load skipped from cache',
              { ...common, cacheHit: true, deduped: false, cacheAgeMs },
              'request',
            );
            return Promise.resolve(stations);
          }
          const key = ALL_STATIONS_LOAD_KEY;
          if (inFlight?.key === key) {
            leaveBreadcrumb(
              'Station load deduped to in-flight request',
              { ...common, cacheHit: false, deduped: true },
              'request',
            );
            return inFlight.result;
          }
          set({ loading: true, error: '', inFlightLoadKey: key });
          const result = runLoad(common).finally(() => {
            if (inFlight?.result === result) inFlight = null;
          });
          inFlight = { key, result };
          return result;
        },

        ensureLoaded(category, options) {
          return get().load(category, {
            reason: options?.reason ?? 'ensure_loaded',
            force: options?.force ?? false,
          });
        },

        setCategory(category) {
          const next = category || '';
          const shown = next || 'all';
          if (next === get().activeCategory) {
            leaveBreadcrumb(
              'Station category selection ignored',
              { category: shown, reason: 'same_category_selected' },
              'state',
            );
            return;
          }
          set({ activeCategory: next });
          leaveBreadcrumb(
            'Station category selected locally',
            { category: shown, reason: 'category_changed_local_filter' },
            'state',
          );
        },
      };
    },
    {
      ...persistOptions,
      // Only the saved fields come back, over the transient ones as they stand (a read that
      // ends late finds a load waiting for it); a saved category is meaningless because no
      // load is limited to one.
      merge: (persisted, current) => ({
        ...(persistOptions.merge?.(persisted, current) ?? current),
        lastLoadedCategory: '',
      }),
    },
  ),
);
