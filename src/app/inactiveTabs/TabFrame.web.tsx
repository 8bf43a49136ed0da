import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { RowBudget } from '../../screens/rowBudget';
import { afterNextFrame, nextIdleSlot } from './idleSlot';
import type { TabFrameProps } from './tabFrameProps';

/**
 * How an inactive tab is kept out of view. `display: none` would throw away its style and layout,
 * so a tap on it would work out the whole screen again. A tab drawn once is `locked` instead
 * (`content-visibility: hidden`): unpainted, out of hit-testing, the tab order and the
 * accessibility tree, with its style and layout kept; showing it again changes one box.
 * A tab mounted hidden has never been laid out: it is `drawing` under `visibility: hidden`
 * (laid out, unseen, unreachable) until the page is idle, then `revealed` for one frame under
 * the shown tab, so that visibility's change to every element is paid now rather than on the
 * tap, and then locked. While drawing, its lists get their rows a few at a time, one task
 * each (see `RowBudget`).
 */
type Phase = 'drawing' | 'revealed' | 'locked';

const ROWS_PER_STEP = 4;
// Past this a list draws the rest in one go: more than a phone's view and its margins hold.
const STEPPED_ROWS = 24;
const ALL_ROWS = Number.POSITIVE_INFINITY;

export function TabFrame({ shown, children }: TabFrameProps): ReactNode {
  const [phase, setPhase] = useState<Phase>(shown ? 'locked' : 'drawing');
  const [rows, setRows] = useState(shown ? ALL_ROWS : 0);
  // Once shown it has been laid out: hidden again, it can be locked at once.
  if (shown && phase !== 'locked') setPhase('locked');
  if (phase !== 'drawing' && rows !== ALL_ROWS) setRows(ALL_ROWS);
  useEffect(() => {
    if (phase === 'drawing') return nextIdleSlot(() => setPhase('revealed'));
    if (phase === 'revealed') return afterNextFrame(() => setPhase('locked'));
    return undefined;
  }, [phase]);
  useEffect(() => {
    if (phase !== 'drawing' || rows === ALL_ROWS) return undefined;
    const step = setTimeout(() =>
      setRows((drawn) => (drawn + ROWS_PER_STEP > STEPPED_ROWS ? ALL_ROWS : drawn + ROWS_PER_STEP)),
    );
    return () => clearTimeout(step);
  }, [phase, rows]);
  return (
    <View style={[styles.frame, !shown && HIDDEN[phase]]}>
      <RowBudget.Provider value={rows}>{children}</RowBudget.Provider>
    </View>
  );
}

// Web styles the native types do not know.
const HIDDEN: Record<Phase, ViewStyle | null> = {
  drawing: { visibility: 'hidden' } as ViewStyle,
  revealed: null,
  locked: { contentVisibility: 'hidden' } as ViewStyle,
};

const styles = StyleSheet.create({
  frame: { flex: 1 },
});
