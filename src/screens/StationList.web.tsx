import { memo, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { STATION_ROW_HEIGHT } from '../components/StationItem';
import type { Station } from '../stations/Station';
import { useWideLayout } from '../components/useWideLayout';
import { stationColumns } from '../components/wideLayout';
import { ConnectedStationRow } from './ConnectedStationRow';
import { linesInView, listWindow, type ListWindow } from './listWindow';
import { RowBudget } from './rowBudget';
import type { StationListProps } from './StationListProps';

// Lines drawn beyond each edge of the view: a wheel step meets rows already drawn.
const OVERSCAN_LINES = 4;
// Rows drawn before the list knows its height: about what a phone shows under a heading.
const FIRST_ROWS = 10;

interface Measure {
  /** The scroll offset less the header's height: where the view's top stands among the lines. */
  offset: number;
  /** The list's height, or null before its first layout. */
  viewport: number | null;
}

const UNMEASURED: Measure = { offset: 0, viewport: null };

function sameLines(a: Measure, b: Measure): boolean {
  if (a.viewport === null || b.viewport === null) return a.viewport === b.viewport;
  const before = linesInView(a.offset, a.viewport, STATION_ROW_HEIGHT);
  const after = linesInView(b.offset, b.viewport, STATION_ROW_HEIGHT);
  return before.top === after.top && before.end === after.end;
}

interface Shape {
  count: number;
  columns: number;
  /** Rows drawn before the list knows its height. */
  firstRows: number;
  overscan: number;
}

function windowFor(measure: Measure, { count, columns, firstRows, overscan }: Shape): ListWindow {
  if (measure.viewport === null) {
    return { first: 0, end: Math.min(count, Math.ceil(firstRows / columns) * columns) };
  }
  return listWindow({
    count,
    columns,
    lineHeight: STATION_ROW_HEIGHT,
    offset: measure.offset,
    viewport: measure.viewport,
    overscan,
  });
}

/** Whether `value` changed in this draw: true until a frame has been drawn with it. */
function useChangedThisFrame<T>(value: T): boolean {
  const [settled, setSettled] = useState(value);
  const changed = settled !== value;
  useEffect(() => {
    if (!changed) return undefined;
    const settle = requestAnimationFrame(() => setSettled(value));
    return () => cancelAnimationFrame(settle);
  }, [changed, value]);
  return changed;
}

interface RowSlotProps {
  station: Station;
  /** Pixels from the top of the list's box. */
  top: number;
  /** Per cent of the box's width. */
  left: number;
  width: number;
  onPressStation: (station: Station) => void;
  onPressFavorite: (station: Station) => void;
}

/** One row at its place in the list's box; a scroll leaves the rows already drawn alone. */
const RowSlot = memo(function RowSlot({
  station,
  top,
  left,
  width,
  onPressStation,
  onPressFavorite,
}: RowSlotProps) {
  return (
    <div style={{ position: 'absolute', top, left: `${left}%`, width: `${width}%` }}>
      <ConnectedStationRow
        station={station}
        onPressStation={onPressStation}
        onPressFavorite={onPressFavorite}
      />
    </div>
  );
});

/**
 * The web's station list: every row has the same height, so the rows stand at known places in
 * a box of the whole list's height and only those in view, and a few lines beyond, are drawn.
 * A scroll draws the few rows that came into view, once per frame; rows stay keyed by station,
 * so rows that stay in view (a narrower query's first results) are not drawn again.
 */
export function StationList({
  stations,
  onPressStation,
  onPressFavorite,
  header,
  keyboardShouldPersistTaps,
  scrollResetKey,
  initialNumToRender = FIRST_ROWS,
}: StationListProps) {
  const { width } = useWideLayout();
  const budget = useContext(RowBudget);
  const columns = stationColumns(width);
  const count = stations.length;
  const scroller = useRef<ScrollView>(null);
  const headerHeight = useRef(0);
  const scrollTop = useRef(0);
  const viewport = useRef<number | null>(null);
  const frame = useRef<number | null>(null);
  const [measure, setMeasure] = useState<Measure>(UNMEASURED);
  // A new list (a keystroke's results) draws only the rows in view in its first frame; the
  // lines beyond follow once that frame is drawn. So does a list whose budget rose (its tab,
  // being drawn hidden, was opened), and one on a budget takes the rows in view first: the tap
  // waits only for the rows it shows.
  const newList = useChangedThisFrame(stations);
  const budgetRose = useChangedThisFrame(budget);
  const shape: Shape = {
    count,
    columns,
    firstRows: initialNumToRender,
    overscan: newList || budgetRose || budget !== Number.POSITIVE_INFINITY ? 0 : OVERSCAN_LINES,
  };

  const remeasure = useCallback(() => {
    frame.current = null;
    const next: Measure = {
      offset: scrollTop.current - headerHeight.current,
      viewport: viewport.current,
    };
    // A scroll within the lines already in view draws nothing. The lines are compared, not the
    // windows of the list as it is: a list of one row has the same window for every view, and
    // the view kept would then be wrong for the longer list that follows.
    setMeasure((previous) => (sameLines(previous, next) ? previous : next));
  }, []);
  const schedule = useCallback(() => {
    frame.current ??= requestAnimationFrame(remeasure);
  }, [remeasure]);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      scrollTop.current = event.nativeEvent.contentOffset.y;
      viewport.current = event.nativeEvent.layoutMeasurement.height;
      schedule();
    },
    [schedule],
  );
  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      viewport.current = event.nativeEvent.layout.height;
      schedule();
    },
    [schedule],
  );
  const onHeaderLayout = useCallback(
    (event: LayoutChangeEvent) => {
      headerHeight.current = event.nativeEvent.layout.height;
      schedule();
    },
    [schedule],
  );

  // A new query starts at the top, in the same draw as its first rows. Its header may have
  // changed with it and is measured only once drawn; from the top, lines counted as if there
  // were no header hold every row in view, whatever the header's height.
  const [resetKey, setResetKey] = useState(scrollResetKey);
  let shown = measure;
  if (resetKey !== scrollResetKey) {
    setResetKey(scrollResetKey);
    shown = { offset: 0, viewport: measure.viewport };
    setMeasure(shown);
  }
  useLayoutEffect(() => {
    // Scrolling lays the page out at once: a list already at its top is left alone.
    if (scrollTop.current === 0) return;
    scrollTop.current = 0;
    scroller.current?.scrollTo({ y: 0, animated: false });
  }, [scrollResetKey]);

  const { first, end: windowEnd } = windowFor(shown, shape);
  const end = Math.min(windowEnd, first + budget);
  const share = 100 / columns;
  const rows = [];
  for (let index = first; index < end; index += 1) {
    const station = stations[index];
    if (station === undefined) continue;
    rows.push(
      <RowSlot
        key={station.id}
        station={station}
        top={Math.floor(index / columns) * STATION_ROW_HEIGHT}
        left={(index % columns) * share}
        width={share}
        onPressStation={onPressStation}
        onPressFavorite={onPressFavorite}
      />,
    );
  }

  return (
    <ScrollView
      ref={scroller}
      testID="station-list"
      onScroll={onScroll}
      // Every scroll event is passed on; the window is worked out once per frame.
      scrollEventThrottle={1}
      onLayout={onLayout}
      keyboardShouldPersistTaps={keyboardShouldPersistTaps}
      contentContainerStyle={styles.content}
      showsVerticalScrollIndicator={false}
    >
      {header ? <View onLayout={onHeaderLayout}>{header}</View> : null}
      <View
        style={[
          columns > 1 && styles.line,
          { height: Math.ceil(count / columns) * STATION_ROW_HEIGHT },
        ]}
      >
        {rows}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 24 },
  line: { marginHorizontal: 8 },
});
