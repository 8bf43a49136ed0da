import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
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
 * tap, and then locked.
 */
type Phase = 'drawing' | 'revealed' | 'locked';

export function TabFrame({ shown, children }: TabFrameProps): ReactNode {
  const [phase, setPhase] = useState<Phase>(shown ? 'locked' : 'drawing');
  // Once shown it has been laid out: hidden again, it can be locked at once.
  if (shown && phase !== 'locked') setPhase('locked');
  useEffect(() => {
    if (phase === 'drawing') return nextIdleSlot(() => setPhase('revealed'));
    if (phase === 'revealed') return afterNextFrame(() => setPhase('locked'));
    return undefined;
  }, [phase]);
  return <View style={[styles.frame, !shown && HIDDEN[phase]]}>{children}</View>;
}

// Web styles the native types do not know.
const HIDDEN: Record<Phase, ViewStyle | null> = {
  drawing: { visibility: 'hidden' } as ViewStyle,
  revealed: null,
  locked: { contentVisibility: 'hidden' } as ViewStyle,
};

const styles = StyleSheet.create({
  // The navigator turns the screen's hits off and on with each switch. Taken up again here, so
  // that change stops at this box instead of restyling every element below it; what is hidden
  // takes no hits anyway.
  frame: { flex: 1, pointerEvents: 'auto' },
});
