/*
 * Renders the screen through a tab harness against seeded station and player stores, then reads
 * the outcome from row test IDs, visible text and store state. The transport and player are reset
 * before each test; every test then seeds the stations before it renders, because the screen asks
 * for a load as soon as it mounts. The row component is wrapped to count its draws, and the player
 * actions are replaced with resolved stubs, so a press starts no real playback.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { AppError, getMessageForCode } from '../../api/AppError';
import { useStationStore } from '../../api/StationStore';
import { station } from '../../../test-support/fixtures';
import {
  installMemoryTransport,
  type MemoryTransport,
} from '../../../test-support/memoryTransport';
import { resetPlayer } from '../../../test-support/playerFixtures';
import { renderInTabs } from '../../../test-support/renderInTabs';
import { resetStations } from '../../../test-support/stationStoreFixtures';
import { usePlayerStore } from '../../player/PlayerStore';
import { StationsScreen } from './StationsScreen';

// Counts the draws of each row, to see which rows a playback change redraws.
const mockRowDraws = new Map<string, number>();
// Jest lifts this call above the imports, and a factory may use an outer variable only if its name
// starts with "mock". The map is read when a row draws, not when the factory runs, so it is
// already initialised by then.
jest.mock('../../components/StationItem', () => {
  const actual = jest.requireActual('../../components/StationItem');
  const { memo } = jest.requireActual('react');
  // Runs once per draw of a row, so the map ends up holding station id to draw count; an id that
  // is absent was not drawn since the last clear.
  const Counted = (props: { station: { id: string } }) => {
    mockRowDraws.set(props.station.id, (mockRowDraws.get(props.station.id) ?? 0) + 1);
    return <actual.StationItem {...props} />;
  };
  // The memo keeps the count honest: a row handed equal props is skipped and not counted, so only
  // changed props add to the map.
  return { StationItem: memo(Counted) };
});

// The stubs return resolved promises, so callers can await them or chain on them as they would on
// the real actions.
jest.mock('../../player/playerActions', () => ({
  play: jest.fn(() => Promise.resolve()),
  pause: jest.fn(() => Promise.resolve()),
  toggleFavorite: jest.fn(() => Promise.resolve()),
}));

/**
 * The two Pop stations have a Haber one between them, so a filtered result of p1, p2 proves both
 * the selection and the kept order.
 */
const catalogue = [
  station({ id: 'p1', name: 'Pop Bir', category: 'Pop' }),
  station({ id: 'h1', name: 'Haber Bir', category: 'Haber' }),
  station({ id: 'p2', name: 'Pop İki', category: 'Pop' }),
];

let transport: MemoryTransport;

// Restores real timers even when a test fails halfway, so fake ones cannot leak into the tests
// that wait on real time.
afterEach(() => jest.useRealTimers());

beforeEach(() => {
  transport = installMemoryTransport();
  resetPlayer();
});

/**
 * Seed the stores before calling this. Waiting for the header lets the navigator settle before the
 * first assertion.
 */
const renderDiscover = async () => {
  renderInTabs(StationsScreen, 'Keşfet');
  await screen.findByRole('header', { name: 'Keşfet' });
};
/**
 * Row IDs in tree order, which is the order on screen; the query gives an empty array instead of
 * throwing when no row is drawn.
 */
const rowIds = () => screen.queryAllByTestId(/^station-row-/).map((row) => row.props.testID);

describe('StationsScreen', () => {
  it('lists all stations in catalogue order with their count, then filters by a chip', async () => {
    jest.useFakeTimers();
    const ensureLoaded = resetStations({ stations: catalogue });
    await renderDiscover();
    expect(ensureLoaded).toHaveBeenCalledWith(undefined, { reason: 'stations_screen_mount' });
    expect(screen.getByRole('header', { name: 'Tüm istasyonlar' })).toBeTruthy();
    expect(screen.getByText('3 yayın')).toBeTruthy();
    expect(rowIds()).toEqual(['station-row-p1', 'station-row-h1', 'station-row-p2']);

    // The chip's accessible name joins the category and its count, here 2 for p1 and p2; the
    // anchors keep the pattern from matching a longer label.
    fireEvent.press(screen.getByRole('button', { name: /^Pop\s+2$/ }));
    expect(useStationStore.getState().activeCategory).toBe('Pop');
    expect(screen.getByText('2 yayın')).toBeTruthy();
    expect(rowIds()).toEqual(['station-row-p1', 'station-row-p2']);
    expect(screen.getByRole('header', { name: 'Pop' })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Tümü' }));
    // An empty string in the store means "no category", so "Tümü" must write that and not its own
    // label.
    expect(useStationStore.getState().activeCategory).toBe('');
    expect(rowIds()).toHaveLength(3);
    // The list draws the longer list in a batch on a timer; let it land inside the test.
    act(() => jest.runOnlyPendingTimers());
  });

  it('shows the empty state for a category without stations; "Tümünü göster" clears it', async () => {
    // No station in the catalogue has this category, so the filtered list is empty while the
    // catalogue is not: that selects the empty view, not loading or error.
    resetStations({ stations: catalogue, activeCategory: 'Jazz' });
    await renderDiscover();
    expect(screen.getByText('Bu türde istasyon yok')).toBeTruthy();
    expect(screen.getByText('0 yayın')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Tümünü göster' }));
    expect(useStationStore.getState().activeCategory).toBe('');
    expect(rowIds()).toHaveLength(3);
  });

  it('shows the empty state for an empty catalogue under "Tümü"', async () => {
    resetStations({ stations: [] });
    await renderDiscover();
    expect(screen.getByText('Bu türde istasyon yok')).toBeTruthy();
    // The category is not what empties the list here, so clearing it leaves the same view in
    // place.
    fireEvent.press(screen.getByRole('button', { name: 'Tümünü göster' }));
    expect(screen.getByText('Bu türde istasyon yok')).toBeTruthy();
  });

  it('shows the loading state only while nothing is held', async () => {
    const ensureLoaded = resetStations({ loading: true });
    // A promise that never settles keeps the mount load pending, so the later setState is the only
    // thing that changes the store.
    ensureLoaded.mockReturnValue(new Promise(() => undefined));
    await renderDiscover();
    expect(screen.getByText('İstasyonlar yükleniyor')).toBeTruthy();
    expect(screen.getByText('Yayın listesi hazırlanıyor, bu işlem kısa sürebilir.')).toBeTruthy();

    // setState merges, so the loading flag is untouched: the rows must appear because stations are
    // now held, not because loading has ended.
    act(() => useStationStore.setState({ stations: catalogue }));
    expect(screen.queryByText('İstasyonlar yükleniyor')).toBeNull();
    expect(rowIds()).toHaveLength(3);
  });

  it('shows a failed load with its message, reports it and retries with force', async () => {
    const ensureLoaded = resetStations({ error: 'İnternet bağlantısı kurulamadı.' });
    // The rejection feeds only the report; the text on screen comes from the store's error field
    // seeded above.
    ensureLoaded.mockRejectedValue(new AppError('network', getMessageForCode('network'), true));
    await renderDiscover();
    // Lets the rejected mount load reach its catch handler, so the report exists before it is
    // checked.
    await act(async () => undefined);
    expect(screen.getByText('İstasyonlar alınamadı')).toBeTruthy();
    expect(screen.getByText('İnternet bağlantısı kurulamadı.')).toBeTruthy();
    expect(transport.reportsFor('StationsScreen.ensureLoaded')).toEqual([
      expect.objectContaining({ severity: 'warning', metadata: {} }),
    ]);

    // The retry rejects too; the async act gives its handler time to swallow the rejection inside
    // the test.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Tekrar dene' })));
    expect(ensureLoaded).toHaveBeenLastCalledWith(undefined, {
      reason: 'stations_screen_retry',
      force: true,
    });
  });

  it('gives only the current row its playback state', async () => {
    resetStations({ stations: catalogue });
    resetPlayer({ currentStation: catalogue[1]!, isPlaying: true, playbackStatus: 'playing' });
    await renderDiscover();
    expect(within(screen.getByTestId('station-row-h1')).getByText('Şu an çalıyor')).toBeTruthy();
    // The lookup is scoped to the row, since the same text is on screen in the h1 row.
    expect(within(screen.getByTestId('station-row-p1')).queryByText('Şu an çalıyor')).toBeNull();
  });

  it('redraws only the current row when playback changes', async () => {
    resetStations({ stations: catalogue });
    resetPlayer({ currentStation: catalogue[1]!, isBuffering: true, playbackStatus: 'preparing' });
    await renderDiscover();
    // Drops the draws made while mounting, so the map then holds only those caused by the playback
    // change.
    mockRowDraws.clear();
    act(() =>
      usePlayerStore.setState({ isBuffering: false, isPlaying: true, playbackStatus: 'playing' }),
    );
    // Exact equality checks two things: p1 and p2 are absent, so they were not redrawn, and h1 was
    // drawn once although three player fields changed together.
    expect(Object.fromEntries(mockRowDraws)).toEqual({ h1: 1 });
  });

  it('draws only the first batch of a large catalogue', async () => {
    const large = Array.from({ length: 5000 }, (_, index) =>
      station({ id: `s${index}`, name: `Radyo ${index}` }),
    );
    resetStations({ stations: large });
    await renderDiscover();
    expect(screen.getByText('5000 yayın')).toBeTruthy();
    // The list starts with 8 rows and adds at most 16 per batch, so one batch gives 24; the limit
    // of 28 leaves a little room but still fails if the whole catalogue is drawn.
    expect(rowIds().length).toBeLessThanOrEqual(12 + 16);
    expect(rowIds().length).toBeGreaterThan(0);
  });
});
