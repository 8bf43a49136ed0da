/*
 * Checks how the equalizer bars look at rest, how they move over time and which animations they
 * request. The helpers find the bars through the row's test ID and read the live animated scale
 * out of each bar's style. Fake timers and a web platform are set up before each test, so
 * advancing the clock moves the values by an exact number of milliseconds. The last test switches
 * the platform again and inspects the requested animations instead of the movement.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet } from 'react-native';
import { Equalizer } from './Equalizer';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

function bars(): ReactTestInstance[] {
  // The row hides itself from accessibility, so the query asks for hidden elements explicitly.
  const row = screen.getByTestId('eq', { includeHiddenElements: true });
  // Children may also be plain strings; the type guard drops those and leaves the bars in index
  // order.
  return (row.children as (ReactTestInstance | string)[]).filter(
    (child): child is ReactTestInstance => typeof child !== 'string',
  );
}

const barStyle = (bar: ReactTestInstance) =>
  StyleSheet.flatten(bar.props.style) as {
    width: number;
    height: number;
    borderRadius: number;
    backgroundColor: string;
    transform: { scaleY: number }[];
  };

const scales = () =>
  bars().map((bar) => {
    // Flattening the style leaves scaleY as the animated value object, not the number the type
    // above declares, so the current number is read from that object.
    const value = barStyle(bar).transform[0]?.scaleY as unknown as { __getValue(): number };
    return value.__getValue();
  });

/**
 * Time moves inside act so that updates caused by the timers are flushed before the next
 * expectation.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

// The JavaScript driver, as on the web, so the bars' values move under fake timers.
beforeEach(() => {
  jest.useFakeTimers();
  jest.replaceProperty(Platform, 'OS', 'web');
});
afterEach(() => {
  jest.useRealTimers();
  // Also puts back the replaced Platform.OS, so one test's platform does not leak into the next.
  jest.restoreAllMocks();
});

describe('Equalizer', () => {
  it('rests still at a quarter height with its bars drawn as asked', () => {
    render(
      <Equalizer color="#D2464B" active={false} bars={4} height={11} barWidth={2.5} testID="eq" />,
    );
    expect(scales()).toEqual([0.25, 0.25, 0.25, 0.25]);
    expect(barStyle(bars()[0]!)).toMatchObject({
      width: 2.5,
      height: 11,
      borderRadius: 1.25,
      backgroundColor: '#D2464B',
    });
    advance(2000);
    expect(scales()).toEqual([0.25, 0.25, 0.25, 0.25]);
  });

  it('draws three bars 3 wide, 14 high and 2 apart by default, centred in their row', () => {
    render(<Equalizer color="#D2464B" active={false} testID="eq" />);
    const row = StyleSheet.flatten(
      screen.getByTestId('eq', { includeHiddenElements: true }).props.style,
    ) as Record<string, unknown>;
    expect(row).toMatchObject({ flexDirection: 'row', alignItems: 'center', gap: 2 });
    expect(bars().map(barStyle)).toEqual(
      Array.from({ length: 3 }, () =>
        expect.objectContaining({ width: 3, height: 14, borderRadius: 1.5 }),
      ),
    );
  });

  it('bounces each bar to full height and back on its own period while active', () => {
    render(<Equalizer color="#D2464B" active testID="eq" />);
    // Bar 0 peaks at 320 ms, bar 1 at 417 ms, bar 2 at 514 ms.
    advance(320);
    expect(scales()[0]).toBeCloseTo(1, 2);
    expect(scales()[2]).toBeLessThan(0.95);
    // 320 + 194 = 514 ms, the peak of bar 2, while bar 0 is already on its way down.
    advance(194);
    expect(scales()[2]).toBeCloseTo(1, 2);
    expect(scales()[0]).toBeLessThan(0.9);
    // Bar 0 is back at rest after a full cycle and starts again.
    advance(126);
    // 514 + 126 = 640 ms, which is twice bar 0's 320 ms: one leg up and one leg down.
    expect(scales()[0]).toBeCloseTo(0.25, 2);
    advance(320);
    expect(scales()[0]).toBeCloseTo(1, 2);
  });

  it('stops and settles at rest when it turns inactive, and restarts when active again', () => {
    const { rerender } = render(<Equalizer color="#D2464B" active testID="eq" />);
    advance(200);
    rerender(<Equalizer color="#D2464B" active={false} testID="eq" />);
    // No time passes before this check: the bars jump to rest as soon as the prop changes rather
    // than easing down.
    expect(scales()).toEqual([0.25, 0.25, 0.25]);
    advance(1000);
    expect(scales()).toEqual([0.25, 0.25, 0.25]);

    rerender(<Equalizer color="#D2464B" active testID="eq" />);
    // The restart begins from rest with a full upward leg, so bar 0 needs its whole 320 ms again,
    // whatever point it had reached before the stop.
    advance(320);
    expect(scales()[0]).toBeCloseTo(1, 2);
  });

  it('keeps the bar count it started with', () => {
    const { rerender } = render(<Equalizer color="#D2464B" active bars={2} testID="eq" />);
    rerender(<Equalizer color="#D2464B" active bars={5} testID="eq" />);
    expect(bars()).toHaveLength(2);
  });

  it('hands the bars to the native driver off the web', () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    const timing = jest.spyOn(Animated, 'timing');
    render(<Equalizer color="#D2464B" active testID="eq" />);
    // The animations are requested while the sequences are built, so no timer has to advance. The
    // calls come bar by bar, first up to 1 and then down to 0.25, both with that bar's duration.
    expect(
      timing.mock.calls.map(([, config]) => [
        config.toValue,
        config.duration,
        config.useNativeDriver,
      ]),
    ).toEqual([
      [1, 320, true],
      [0.25, 320, true],
      [1, 417, true],
      [0.25, 417, true],
      [1, 514, true],
      [0.25, 514, true],
    ]);
  });
});
