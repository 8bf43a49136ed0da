/*
 * Drives the web tab frame through its phases with fake timers and reads the outcome from two
 * places: the hiding styles on the frame's root view, and the row budget its child receives
 * through context. Tests switch a tab by rerendering the same frame with another shown value, so
 * the component's state carries over as it does in the app. The child also counts its mounts,
 * which shows that hiding a tab never rebuilds its screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useContext, useEffect } from 'react';
import { RowBudget } from '../../screens/rowBudget';
import { StyleSheet, Text } from 'react-native';
// The web's frame, run here over the phones' views.
import { TabFrame } from './TabFrame.web';

/**
 * Called from an effect with no dependencies, so it counts mounts and not redraws.
 */
const mounts = jest.fn();
/**
 * Records the first budget and then each change of it, in order.
 */
const budgets = jest.fn<void, [number]>();
function Content() {
  useEffect(() => mounts(), []);
  const rows = useContext(RowBudget);
  useEffect(() => budgets(rows), [rows]);
  return <Text>Keşfet ekranı</Text>;
}

/** The hiding styles on the frame as drawn now. */
function hiding() {
  const root = screen.toJSON();
  // toJSON gives null for an empty tree and an array for several roots; ruling both out leaves one
  // element whose props can be read.
  if (root === null || Array.isArray(root)) throw new Error('one frame expected');
  const { visibility, contentVisibility } = StyleSheet.flatten(root.props.style) as {
    visibility?: string;
    contentVisibility?: string;
  };
  return { visibility, contentVisibility };
}

const frame = (shown: boolean) => (
  <TabFrame shown={shown}>
    <Content />
  </TabFrame>
);

beforeEach(() => {
  // Must come before the render, since the frame sets its timers in effects as soon as it mounts.
  jest.useFakeTimers();
  mounts.mockClear();
  budgets.mockClear();
});
afterEach(() => jest.useRealTimers());

describe('TabFrame (web)', () => {
  it('lays a tab mounted hidden out unseen, shows it for one frame under the shown tab when idle, then locks it', () => {
    render(frame(false));
    expect(hiding()).toEqual({ visibility: 'hidden', contentVisibility: undefined });

    // 200 ms is the delay idleSlot asks for where there is no idle callback. The frame is now
    // revealed: it has no hiding style although shown is still false.
    act(() => jest.advanceTimersByTime(200));
    expect(hiding()).toEqual({ visibility: undefined, contentVisibility: undefined });

    // Covers the animation frame and the zero timeout queued inside it, after which the phase is
    // locked.
    act(() => jest.advanceTimersByTime(50));
    expect(hiding()).toEqual({ visibility: undefined, contentVisibility: 'hidden' });
  });

  it('shows a tab and locks it again on each switch without drawing its screen again', () => {
    render(frame(true));
    expect(hiding()).toEqual({ visibility: undefined, contentVisibility: undefined });

    screen.rerender(frame(false));
    expect(hiding()).toEqual({ visibility: undefined, contentVisibility: 'hidden' });
    screen.rerender(frame(true));
    expect(hiding()).toEqual({ visibility: undefined, contentVisibility: undefined });
    expect(screen.getByText('Keşfet ekranı')).toBeTruthy();
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('shows a tab opened while it is still being laid out', () => {
    render(frame(false));
    // Showing the tab moves it from drawing to locked during the render, so the next hide uses
    // content-visibility at once, with no second pass through visibility.
    screen.rerender(frame(true));
    expect(hiding()).toEqual({ visibility: undefined, contentVisibility: undefined });
    screen.rerender(frame(false));
    expect(hiding()).toEqual({ visibility: undefined, contentVisibility: 'hidden' });
  });

  it('gives the lists of a tab drawn hidden their rows a few at a time, each few in a task of its own', () => {
    render(frame(false));
    expect(budgets.mock.calls.flat()).toEqual([0]);
    // One act per step: the timer for the next rows is set by an effect that runs only after the
    // previous rows have been rendered.
    act(() => jest.advanceTimersByTime(0));
    act(() => jest.advanceTimersByTime(0));
    expect(budgets.mock.calls.flat()).toEqual([0, 4, 8]);
    // Five of these ten turns change the budget: 12, 16, 20, 24, then Infinity because 24 + 4 is
    // past the limit of 24. The others find no row timer. The clock stays at 0 ms, so the idle
    // delay cannot end the drawing phase early.
    for (let step = 0; step < 10; step += 1) act(() => jest.advanceTimersByTime(0));
    expect(budgets.mock.calls.flat()).toEqual([0, 4, 8, 12, 16, 20, 24, Infinity]);
  });

  it.each([
    ['opened before its first rows', (rerender: (shown: boolean) => void) => rerender(true)],
    [
      'opened while its rows are still coming',
      (rerender: (shown: boolean) => void) => {
        // One step first, so the tab is opened with a budget of 4 instead of 0.
        act(() => jest.advanceTimersByTime(0));
        rerender(true);
      },
    ],
  ])('lets every row be drawn at once for a tab %s', (_, next) => {
    render(frame(false));
    next((shown) => screen.rerender(frame(shown)));
    // Opening leaves the drawing phase, which lifts the budget within the same render pass; no
    // timer has to run.
    expect(budgets.mock.calls.at(-1)).toEqual([Infinity]);
  });
});
