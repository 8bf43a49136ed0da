import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { stationList } from '../../test-support/fixtures';
import { resetPlayer } from '../../test-support/playerFixtures';
import { STATION_ROW_HEIGHT } from '../components/StationItem';
import type { Station } from '../stations/Station';
import { RowBudget } from './rowBudget';
import type { StationListProps } from './StationListProps';
// The web's list, run here over the phones' components.
import { StationList } from './StationList.web';

const mockWindow = { width: 390 };
jest.mock('../components/useWideLayout', () => ({
  useWideLayout: () => ({ wide: mockWindow.width >= 1024, width: mockWindow.width }),
}));

// Counts the draws of each row, to see which rows a scroll or a new list draws again.
const mockRowDraws = new Map<string, number>();
jest.mock('../components/StationItem', () => {
  const actual = jest.requireActual('../components/StationItem');
  const { memo } = jest.requireActual('react');
  const Counted = (props: { station: { id: string } }) => {
    mockRowDraws.set(props.station.id, (mockRowDraws.get(props.station.id) ?? 0) + 1);
    return <actual.StationItem {...props} />;
  };
  return { StationItem: memo(Counted), STATION_ROW_HEIGHT: actual.STATION_ROW_HEIGHT };
});

const HEADER_HEIGHT = 100;
const VIEW_HEIGHT = 680;
const catalogue = stationList(5_000);
const noop = () => undefined;

beforeEach(() => {
  jest.useFakeTimers();
  resetPlayer();
  mockRowDraws.clear();
  mockWindow.width = 390;
});
afterEach(() => jest.useRealTimers());

const drawnIndices = (stations: readonly Station[] = catalogue) =>
  screen
    .queryAllByTestId(/^station-row-/)
    .map((row) =>
      stations.findIndex((station) => `station-row-${station.id}` === row.props.testID),
    );

type Placed = { top?: number; left?: string; width?: string; height?: number };

/** The nearest box around the row whose style says `key`. */
const boxAround = (station: Station, key: keyof Placed) => {
  let node = screen.getByTestId(`station-row-${station.id}`).parent;
  while (
    node &&
    (StyleSheet.flatten(node.props.style) as Placed | undefined)?.[key] === undefined
  ) {
    node = node.parent;
  }
  return StyleSheet.flatten(node?.props.style) as Placed;
};
/** Where the row's slot stands in the list's box. */
const slotOf = (station: Station) => boxAround(station, 'top');

function renderList(props: Partial<StationListProps> = {}) {
  const all: StationListProps = {
    stations: catalogue,
    onPressStation: noop,
    onPressFavorite: noop,
    header: <Text>Başlık</Text>,
    ...props,
  };
  const view = render(<StationList {...all} />);
  return {
    ...view,
    rerenderWith: (next: Partial<StationListProps>) =>
      view.rerender(<StationList {...all} {...next} />),
  };
}

/** The list and its header laid out, as the browser reports them after the first paint. */
function layOut(headerHeight = HEADER_HEIGHT) {
  fireEvent(screen.getByText('Başlık').parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: headerHeight } },
  });
  fireEvent(screen.getByTestId('station-list'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VIEW_HEIGHT } },
  });
  act(() => jest.advanceTimersByTime(16));
}

function scrollTo(y: number) {
  fireEvent.scroll(screen.getByTestId('station-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      layoutMeasurement: { width: 390, height: VIEW_HEIGHT },
      contentSize: { width: 390, height: HEADER_HEIGHT + catalogue.length * STATION_ROW_HEIGHT },
    },
  });
  act(() => jest.advanceTimersByTime(16));
}

const range = (first: number, end: number) =>
  Array.from({ length: end - first }, (_, offset) => first + offset);

describe('StationList on the web', () => {
  it('draws a first batch, then the rows in view and a margin, each at its place', () => {
    renderList({ initialNumToRender: 8 });
    expect(drawnIndices()).toEqual(range(0, 8));
    expect(screen.getByText('Başlık')).toBeTruthy();

    layOut();
    // 580 px of rows under the header: 9 lines, and 4 more below.
    expect(drawnIndices()).toEqual(range(0, 13));
    expect(slotOf(catalogue[12]!).top).toBe(12 * STATION_ROW_HEIGHT);
    // The box holds every row's height, so the scroll bar covers the whole list.
    expect(boxAround(catalogue[0]!, 'height').height).toBe(catalogue.length * STATION_ROW_HEIGHT);
  });

  it('draws the rows that came into view after a scroll, and only those', () => {
    renderList();
    layOut();

    // Row 3,000 at the top of the view.
    scrollTo(HEADER_HEIGHT + 3_000 * STATION_ROW_HEIGHT);
    expect(drawnIndices()).toEqual(range(2_996, 3_014));
    expect(slotOf(catalogue[3_000]!).top).toBe(3_000 * STATION_ROW_HEIGHT);

    // A little further: one more line shows in part; the rows already drawn are not drawn again.
    scrollTo(HEADER_HEIGHT + 3_000 * STATION_ROW_HEIGHT + 30);
    expect(drawnIndices()).toEqual(range(2_996, 3_015));
    scrollTo(HEADER_HEIGHT + 3_001 * STATION_ROW_HEIGHT + 30);
    expect(drawnIndices()).toEqual(range(2_997, 3_016));
    expect(mockRowDraws.get(catalogue[3_000]!.id)).toBe(1);

    scrollTo(0);
    expect(drawnIndices()).toEqual(range(0, 13));
  });

  it('draws no more rows than its budget allows, from the top of its view, and the rest when it grows', () => {
    const list = (rows: number) => (
      <RowBudget.Provider value={rows}>
        <StationList
          stations={catalogue}
          onPressStation={noop}
          onPressFavorite={noop}
          header={<Text>Başlık</Text>}
        />
      </RowBudget.Provider>
    );
    render(list(0));
    expect(drawnIndices()).toEqual([]);
    layOut();
    scrollTo(HEADER_HEIGHT + 3_000 * STATION_ROW_HEIGHT);
    // The rows in view come first, from the top of the view.
    screen.rerender(list(4));
    expect(drawnIndices()).toEqual(range(3_000, 3_004));
    act(() => jest.advanceTimersByTime(16));
    expect(drawnIndices()).toEqual(range(3_000, 3_004));
    // All allowed: the rest of the view at once, the lines beyond it a frame later.
    screen.rerender(list(Infinity));
    expect(drawnIndices()).toEqual(range(3_000, 3_010));
    act(() => jest.advanceTimersByTime(16));
    expect(drawnIndices()).toEqual(range(2_996, 3_014));
    // The rows drawn under the smaller budget stay as they are.
    expect(mockRowDraws.get(catalogue[3_000]!.id)).toBe(1);
  });

  it('keeps the rows of stations still in view and returns to the top for a new key', () => {
    const { rerenderWith } = renderList({ scrollResetKey: 'rad' });
    layOut();

    // A narrower query whose first results were the last one's first results too.
    const narrower = catalogue.filter((_, index) => index % 2 === 0);
    const drawsOfFirst = mockRowDraws.get(catalogue[0]!.id);
    rerenderWith({ stations: narrower, scrollResetKey: 'rady' });
    // Its first frame draws the rows in view, counted as if there were no header; the margin
    // follows in the next.
    expect(drawnIndices(narrower)).toEqual(range(0, 10));
    act(() => jest.advanceTimersByTime(16));
    // Until the header is measured again, the window keeps counting from the top.
    expect(drawnIndices(narrower)).toEqual(range(0, 14));
    expect(mockRowDraws.get(catalogue[0]!.id)).toBe(drawsOfFirst);
    expect(slotOf(narrower[1]!).top).toBe(STATION_ROW_HEIGHT);

    // The same key with another list (a refreshed catalogue) keeps the place.
    scrollTo(HEADER_HEIGHT + 2_000 * STATION_ROW_HEIGHT);
    rerenderWith({ stations: [...narrower], scrollResetKey: 'rady' });
    expect(drawnIndices(narrower)).toEqual(range(2_000, 2_010));
    act(() => jest.advanceTimersByTime(16));
    expect(drawnIndices(narrower)).toEqual(range(1_996, 2_014));

    // Far down the list, a new query starts at its top.
    rerenderWith({ stations: narrower, scrollResetKey: 'radyo' });
    expect(drawnIndices(narrower)).toEqual(range(0, 10));
  });

  it('fills the view in the first draw of a new key whose header is shorter than the last', () => {
    const { rerenderWith } = renderList({ scrollResetKey: '' });
    layOut(600);
    // 80 px of rows under the header: 2 lines, and 4 more below.
    expect(drawnIndices()).toEqual(range(0, 6));
    // The tall header gives way to a short one, measured only after this draw.
    rerenderWith({ stations: [...catalogue], scrollResetKey: 'r', header: <Text>Başlık</Text> });
    expect(drawnIndices()).toEqual(range(0, 10));
  });

  it('fills the view when a list of one row grows after its height changed', () => {
    // Keşfet drawn hidden, filtered down to one genre, then shown and opened to every genre.
    const one = catalogue.slice(0, 1);
    const { rerenderWith } = renderList({ stations: one, header: undefined });
    act(() => jest.advanceTimersByTime(16));
    fireEvent(screen.getByTestId('station-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 0 } },
    });
    act(() => jest.advanceTimersByTime(16));
    fireEvent(screen.getByTestId('station-list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 390, height: VIEW_HEIGHT } },
    });
    act(() => jest.advanceTimersByTime(16));
    expect(drawnIndices(one)).toEqual([0]);

    rerenderWith({ stations: catalogue, header: undefined });
    act(() => jest.advanceTimersByTime(16));
    // 680 px: 10 lines, and 4 more below.
    expect(drawnIndices()).toEqual(range(0, 14));
  });

  it('lays rows in columns on a wide window, a line at a time', () => {
    mockWindow.width = 1440;
    renderList();
    layOut();
    // Three across: 580 px under the header are 9 lines, and 4 more below.
    expect(drawnIndices()).toEqual(range(0, 39));
    expect(slotOf(catalogue[4]!)).toMatchObject({
      top: STATION_ROW_HEIGHT,
      left: `${100 / 3}%`,
      width: `${100 / 3}%`,
    });
    scrollTo(HEADER_HEIGHT + 100 * STATION_ROW_HEIGHT);
    expect(drawnIndices()).toEqual(range(96 * 3, 114 * 3));
  });

  it('passes presses of a row and of its heart on with the station', () => {
    const onPressStation = jest.fn();
    const onPressFavorite = jest.fn();
    renderList({ onPressStation, onPressFavorite });
    const third = catalogue[2]!;
    fireEvent.press(screen.getByRole('button', { name: `${third.name}, ${third.category}` }));
    expect(onPressStation).toHaveBeenCalledWith(third);
    fireEvent.press(screen.getAllByRole('button', { name: 'Favorilere ekle' })[2]!);
    expect(onPressFavorite).toHaveBeenCalledWith(third);
  });
});
