/*
 * Checks how the station store loads when its saved catalogue has to be read asynchronously at
 * start, with the record store and the station request both replaced. Saved entries are put in
 * place first, then a fresh copy of the store is started and asked to load, and the reads and the
 * network answer are let through one after the other. The clock is fixed, so the age of the saved
 * data and the time written back are exact.
 */
import { deferred } from '../../test-support/deferred';
import { stationList } from '../../test-support/fixtures';
import { memoryRecordStore } from '../../test-support/memoryRecordStore';
import type { Station } from '../stations/Station';
import type * as StoreModule from './StationStore';

// The web keeps the catalogue in a record store read asynchronously at start.

const mockRecords = memoryRecordStore();
jest.mock('../platform/recordStore/recordStore', () => ({ openRecordStore: () => mockRecords }));

const mockFetchStations = jest.fn<Promise<Station[]>, []>();
jest.mock('./stationsApi', () => ({
  ...jest.requireActual('./stationsApi'),
  fetchStations: () => mockFetchStations(),
}));

const T0 = Date.UTC(2026, 0, 15, 9, 0, 0);
const MINUTE = 60_000;
const saved = stationList(3);

/**
 * Each call evaluates the store module anew, so no state carries over from an earlier test.
 * Entries and the hold on reads must be set up before it, or reads begun at start would miss them.
 */
function boot(): typeof StoreModule.useStationStore {
  let store!: typeof StoreModule.useStationStore;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    store = (require('./StationStore') as typeof StoreModule).useStationStore;
  });
  return store;
}

/**
 * Ten microtask turns let chained promises settle. A wait built on setTimeout would hang here,
 * because the timers are fake.
 */
const flush = async () => {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

beforeEach(() => {
  jest.useFakeTimers({ now: T0 });
  mockRecords.entries.clear();
  mockRecords.writes.length = 0;
  mockFetchStations.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('a load before the saved catalogue is read', () => {
  it.each<[string, number, boolean]>([
    ['serves a fresh saved catalogue without a request', 5 * MINUTE, false],
    ['asks for a new one when the saved one is stale', 45 * MINUTE, true],
  ])('%s', async (_case, age, fetches) => {
    mockRecords.entries.set('velmora-stations/stations', saved);
    mockRecords.entries.set('velmora-stations/lastLoadedAt', T0 - age);
    mockRecords.entries.set('velmora-stations/lastLoadedCategory', '');
    const fresh = stationList(5);
    const answer = deferred<Station[]>();
    mockFetchStations.mockReturnValue(answer.promise);
    const hold = mockRecords.holdReads();
    const store = boot();

    // Both calls are made while the reads are held, before either can know whether a request is
    // needed. In the stale case one request has to serve both.
    const first = store.getState().ensureLoaded();
    const second = store.getState().load();
    // The splash waits on this while nothing can be drawn.
    expect(store.getState()).toMatchObject({ loading: true, stations: [] });
    hold.resolve();
    await flush();
    // The saved list can be drawn while a new one loads.
    expect(store.getState()).toMatchObject({ loading: fetches, stations: saved });
    answer.resolve(fresh);

    const expected = fetches ? fresh : saved;
    await expect(first).resolves.toEqual(expected);
    await expect(second).resolves.toEqual(expected);
    expect(mockFetchStations).toHaveBeenCalledTimes(fetches ? 1 : 0);
    expect(store.getState()).toMatchObject({ loading: false, inFlightLoadKey: '' });
    // Nothing is written back at start; a new answer is written once.
    await flush();
    expect(mockRecords.writes).toEqual(fetches ? [{ stations: fresh, lastLoadedAt: T0 }] : []);
  });

  it('loads from the network when nothing was saved, and saves the answer', async () => {
    const fresh = stationList(2);
    mockFetchStations.mockResolvedValue(fresh);
    const store = boot();
    await expect(store.getState().ensureLoaded()).resolves.toEqual(fresh);
    await flush();
    expect(mockRecords.entries.get('velmora-stations/stations')).toEqual(fresh);
    expect(mockRecords.entries.get('velmora-stations/lastLoadedAt')).toBe(T0);
  });
});
