import type { Station } from '../src/stations/Station';
import {
  INITIAL_STATION_STATE,
  useStationStore,
  type StationState,
  type StationStore,
} from '../src/api/StationStore';

const realActions: Pick<StationStore, 'load' | 'ensureLoaded' | 'setCategory'> = (() => {
  const { load, ensureLoaded, setCategory } = useStationStore.getState();
  return { load, ensureLoaded, setCategory };
})();

export type EnsureLoadedMock = jest.Mock<
  Promise<Station[]>,
  Parameters<StationStore['ensureLoaded']>
>;

/**
 * Puts the station store into a known state with a fresh cache, its real `setCategory` and an
 * `ensureLoaded` the test controls (by default it answers with the held list).
 */
export function resetStations(overrides: Partial<StationState> = {}): EnsureLoadedMock {
  const ensureLoaded: EnsureLoadedMock = jest.fn(() =>
    Promise.resolve(useStationStore.getState().stations),
  );
  useStationStore.setState({
    ...INITIAL_STATION_STATE,
    lastLoadedAt: Date.now(),
    ...overrides,
    ...realActions,
    ensureLoaded,
  });
  return ensureLoaded;
}
