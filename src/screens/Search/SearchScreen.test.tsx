/*
 * Drives the search screen through `renderInTabs`, with the player actions mocked and the stores
 * reset before each test. Text is typed into the field and results are read back from the rows'
 * test IDs, so indexing, ranking and list are checked together. The search module is wrapped, not
 * replaced, which lets one test count searches without changing what they find.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Keyboard } from 'react-native';
import { useStationStore } from '../../api/StationStore';
import { CATEGORIES } from '../../stations/categories';
import { station, stationList } from '../../../test-support/fixtures';
import { resetPlayer } from '../../../test-support/playerFixtures';
import { renderInTabs } from '../../../test-support/renderInTabs';
import { resetStations } from '../../../test-support/stationStoreFixtures';
import { play } from '../../player/playerActions';
import type * as SearchModule from './searchStations';
import { SearchScreen } from './SearchScreen';

// This factory stands in for the whole module: an action not listed here would be undefined to the
// code importing it.
jest.mock('../../player/playerActions', () => ({
  play: jest.fn(() => Promise.resolve()),
  pause: jest.fn(() => Promise.resolve()),
  toggleFavorite: jest.fn(() => Promise.resolve()),
}));

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer only to outer variables
 * whose names begin with `mock`. This one is read when a search runs, by which time it is
 * initialised.
 */
const mockSearchRun = jest.fn();
jest.mock('./searchStations', () => {
  const actual = jest.requireActual<typeof SearchModule>('./searchStations');
  return {
    ...actual,
    // The real search is made once per index and kept in the closure, so it still remembers its
    // last query between calls.
    createStationSearch: (index: Parameters<typeof actual.createStationSearch>[0]) => {
      const search = actual.createStationSearch(index);
      return (query: string) => {
        mockSearchRun(query);
        return search(query);
      };
    },
  };
});

const mockedPlay = jest.mocked(play);

/**
 * "Gündem Haber" stands before "Habertürk Radyo", so the reverse order in a result proves ranking.
 * Tests also pick entries by position; adding one in front would break them.
 */
const catalogue = [
  station({ id: 'gundem', name: 'Gündem Haber', category: 'Haber' }),
  station({ id: 'haberturk', name: 'Habertürk Radyo', category: 'Haber' }),
  station({ id: 'isik', name: 'Işık FM', category: 'Pop' }),
  station({ id: 'inci', name: 'İnci Radyo', category: 'Arabesk' }),
];

afterEach(() => jest.useRealTimers());

// `clearAllMocks` drops recorded calls but keeps implementations, so the mocked actions still
// return promises.
beforeEach(() => {
  jest.clearAllMocks();
  resetPlayer();
  resetStations({ stations: catalogue });
});

const renderSearch = async () => {
  renderInTabs(SearchScreen, 'Ara');
  await screen.findByRole('header', { name: 'Ara' });
};
const type = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('İstasyon veya tür ara'), text);
/**
 * IDs come in the order the rows are rendered, so comparing the array checks ranking as well as
 * membership.
 */
const rowIds = () => screen.queryAllByTestId(/^station-row-/).map((row) => row.props.testID);

describe('SearchScreen', () => {
  it('while empty shows every category tag and recent stations; it does not load', async () => {
    resetPlayer({ recentlyPlayed: stationList(9) });
    await renderSearch();
    expect(screen.getByText('TÜRLER')).toBeTruthy();
    const tags = within(screen.getByTestId('category-tags'));
    expect(tags.getAllByRole('button')).toHaveLength(CATEGORIES.length);
    for (const category of CATEGORIES) {
      expect(tags.getByRole('button', { name: category })).toBeTruthy();
    }
    expect(screen.getByText('SON DİNLENENLER')).toBeTruthy();
    // Nine recent stations were given; the screen cuts them to `SEARCH_RECENT_COUNT`.
    expect(rowIds()).toHaveLength(8);
    expect(useStationStore.getState().ensureLoaded).not.toHaveBeenCalled();
  });

  it('leaves out the recent label without recent stations, also for a query of spaces', async () => {
    await renderSearch();
    type('   ');
    expect(screen.getByText('TÜRLER')).toBeTruthy();
    expect(screen.queryByText('SON DİNLENENLER')).toBeNull();
    expect(rowIds()).toEqual([]);
  });

  it('lists name-prefix matches before middle matches, with their count', async () => {
    await renderSearch();
    type('HABER');
    expect(screen.getByText('2 sonuç')).toBeTruthy();
    // The query becomes "haber": "habertürk radyo" begins with it, "gündem haber" holds it further
    // in.
    expect(rowIds()).toEqual(['station-row-haberturk', 'station-row-gundem']);
  });

  it.each([
    ['İNCİ', ['station-row-inci']],
    ['IŞIK', ['station-row-isik']],
    ['arabesk', ['station-row-inci']],
  ])('%s finds by Turkish case rules and by category', async (query, expected) => {
    await renderSearch();
    type(query);
    expect(rowIds()).toEqual(expected);
  });

  it('quotes the trimmed query as typed when nothing matches and clears it', async () => {
    await renderSearch();
    // The message keeps the three inner spaces, although the search itself collapses them.
    type('  Kral   FM ');
    expect(screen.getByText('Sonuç bulunamadı')).toBeTruthy();
    expect(
      screen.getByText('"Kral   FM" ile eşleşen bir yayın yok. Farklı bir yazım deneyebilirsin.'),
    ).toBeTruthy();
    // The field's own clear button shares the label; press the empty state's.
    const clearButtons = screen.getAllByRole('button', { name: 'Aramayı temizle' });
    fireEvent.press(clearButtons[clearButtons.length - 1]!);
    expect(screen.getByPlaceholderText('İstasyon veya tür ara').props.value).toBe('');
    expect(screen.getByText('TÜRLER')).toBeTruthy();
  });

  it('searches again only when the normalised query or the list changes', async () => {
    jest.useFakeTimers();
    await renderSearch();
    type('haber');
    // A baseline is taken because earlier renders, the one with the empty query included, have
    // already called the search.
    const runs = mockSearchRun.mock.calls.length;
    // Both this and the next text normalise to "haber", so the memoised results stand.
    type('HABER ');
    type(' haber');
    expect(mockSearchRun.mock.calls.length).toBe(runs);

    type('haberT');
    expect(mockSearchRun.mock.calls.length).toBe(runs + 1);
    // A new array rebuilds the index and its search function, which runs the unchanged query once
    // more.
    act(() => useStationStore.setState({ stations: catalogue.slice(1) }));
    expect(mockSearchRun.mock.calls.length).toBe(runs + 2);
    // The list redraws the new results in a batch on a timer; let it land inside the test.
    act(() => jest.runOnlyPendingTimers());
  });

  it('dismisses the keyboard before pressing a result', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await renderSearch();
    type('ışık');
    fireEvent.press(
      within(screen.getByTestId('station-row-isik')).getByRole('button', { name: 'Işık FM, Pop' }),
    );
    expect(dismiss).toHaveBeenCalled();
    // Jest numbers calls in one sequence across mocks, so the smaller number is the earlier call.
    expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(
      mockedPlay.mock.invocationCallOrder[0]!,
    );
    expect(mockedPlay).toHaveBeenCalledWith(catalogue[2]);
  });

  it('a category tag opens "Keşfet" filtered by it', async () => {
    await renderSearch();
    // No station in this catalogue is in "Türkü": the tags come from the fixed list, not from the
    // loaded stations.
    fireEvent.press(
      within(screen.getByTestId('category-tags')).getByRole('button', { name: 'Türkü' }),
    );
    expect(useStationStore.getState().activeCategory).toBe('Türkü');
    expect(screen.getByTestId('focused-tab')).toHaveTextContent('Keşfet');
  });
});
