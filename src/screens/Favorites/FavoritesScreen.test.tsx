/*
 * Renders the favourites screen with seeded favourites and a signed-in session, then checks
 * filtering and removal through row IDs, the filter field and the banner. Only the favourites API
 * is mocked; the player actions are the real ones, so a heart press runs through the actual
 * removal and its rollback. Each test seeds its own favourites before rendering, or leaves the
 * reset player as it is.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useAuthStore } from '../../account/AuthStore';
import { AppError, getMessageForCode } from '../../api/AppError';
import { removeFavorite } from '../../api/favoritesApi';
import { deferred } from '../../../test-support/deferred';
import { station, stationList } from '../../../test-support/fixtures';
import { installMemoryTransport } from '../../../test-support/memoryTransport';
import { resetPlayer } from '../../../test-support/playerFixtures';
import { renderInTabs } from '../../../test-support/renderInTabs';
import { resetStations } from '../../../test-support/stationStoreFixtures';
import { usePlayerStore } from '../../player/PlayerStore';
import { FavoritesScreen } from './FavoritesScreen';

jest.mock('../../api/favoritesApi', () => ({
  fetchFavorites: jest.fn(),
  addFavorite: jest.fn(),
  removeFavorite: jest.fn(),
}));

const mockedRemove = jest.mocked(removeFavorite);

beforeEach(() => {
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations; the reset also drops the return value
  // an earlier test gave this mock.
  mockedRemove.mockReset();
  installMemoryTransport();
  resetPlayer();
  resetStations();
  useAuthStore.getState().setAuth('token-1', { id: 1 });
});

afterEach(() => useAuthStore.getState().clearAuth());

const renderFavorites = async () => {
  renderInTabs(FavoritesScreen, 'Favoriler');
  await screen.findByRole('header', { name: 'Favoriler' });
};
const rowIds = () => screen.queryAllByTestId(/^station-row-/).map((row) => row.props.testID);
/**
 * Gives null when the field is not drawn, so tests can check its absence; those that type into it
 * assert it with "!".
 */
const filterField = () => screen.queryByPlaceholderText('Favorilerde ara');

describe('FavoritesScreen', () => {
  it('without favourites shows no subtitle and leads to "Keşfet"', async () => {
    await renderFavorites();
    expect(screen.queryByText(/cihazlar arasında eşitlenir/)).toBeNull();
    expect(screen.getByText('Henüz favorin yok')).toBeTruthy();
    expect(filterField()).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'İstasyon keşfet' }));
    expect(screen.getByTestId('focused-tab')).toHaveTextContent('Keşfet');
  });

  // The two counts sit on either side of the threshold of 5: the comparison is strict, so five
  // favourites show no field and six do.
  it.each([
    [5, false],
    [6, true],
  ])('with %i favourites the filter field shows: %s', async (count, shown) => {
    resetPlayer({ favorites: stationList(count) });
    await renderFavorites();
    expect(screen.getByText(`${count} istasyon · cihazlar arasında eşitlenir`)).toBeTruthy();
    expect(filterField() !== null).toBe(shown);
    expect(rowIds()).toHaveLength(count);
  });

  it('filters by name or category in stored order and quotes an unmatched filter as typed', async () => {
    // "a" matches by name only and "k" by category only. The four Haber stations between them
    // bring the total to six, which is what makes the field appear.
    const favorites = [
      station({ id: 'a', name: 'Akşam Pop', category: 'Rock' }),
      ...stationList(4, { category: 'Haber' }),
      station({ id: 'k', name: 'Kral', category: 'Pop' }),
    ];
    resetPlayer({ favorites });
    await renderFavorites();
    fireEvent.changeText(filterField()!, 'POP');
    expect(rowIds()).toEqual(['station-row-a', 'station-row-k']);

    // Matching uses the trimmed text, but the message quotes the field's raw value, spaces
    // included.
    fireEvent.changeText(filterField()!, ' caz  ');
    expect(screen.getByText('Eşleşme bulunamadı')).toBeTruthy();
    expect(screen.getByText('" caz  " ile eşleşen bir favori yok.')).toBeTruthy();
    // More than one button may carry this label; the last in tree order is the empty state's, as
    // the body is drawn below the search field.
    const clearButtons = screen.getAllByRole('button', { name: 'Aramayı temizle' });
    fireEvent.press(clearButtons[clearButtons.length - 1]!);
    expect(rowIds()).toHaveLength(6);
  });

  it('does not let a hidden filter hide favourites', async () => {
    const favorites = stationList(6);
    resetPlayer({ favorites });
    await renderFavorites();
    fireEvent.changeText(filterField()!, 'Radyo 6');
    expect(rowIds()).toHaveLength(1);

    // Five favourites no longer show the field, while "Radyo 6" is still held in the screen's
    // state. If it were still applied, none of the five would be listed.
    act(() => usePlayerStore.setState({ favorites: favorites.slice(0, 5) }));
    expect(filterField()).toBeNull();
    expect(rowIds()).toHaveLength(5);
  });

  it('removes a favourite at once and brings it back with the banner when the server fails', async () => {
    const favorites = stationList(2);
    resetPlayer({ favorites });
    // Holds the server's answer open, so the list can be checked between the press and the
    // failure.
    const server = deferred();
    mockedRemove.mockReturnValue(server.promise);
    await renderFavorites();
    const first = within(screen.getByTestId(`station-row-${favorites[0]!.id}`));

    fireEvent.press(first.getByRole('button', { name: 'Favorilerden çıkar' }));
    // The row is gone although the server has not answered yet.
    expect(rowIds()).toEqual([`station-row-${favorites[1]!.id}`]);

    // The async act lets the rejection pass through the rollback before the list is read again.
    await act(async () =>
      server.reject(new AppError('network', getMessageForCode('network'), true)),
    );
    // Compares the order as well: the favourite returns to its old first place, not to the end.
    expect(rowIds()).toEqual(favorites.map((s) => `station-row-${s.id}`));
    expect(screen.getByRole('alert')).toHaveTextContent('İnternet bağlantısı kurulamadı.');
  });
});
