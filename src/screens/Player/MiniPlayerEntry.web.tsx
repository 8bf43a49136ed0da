import { StyleSheet, View, type ViewStyle } from 'react-native';
import { MINI_PLAYER_ENTRY_OFFSET, type MiniPlayerEntryProps } from './MiniPlayerEntryProps';

// The bar appears in the frames right after a tap, while the stream is being opened. A CSS
// animation of opacity and transform runs in the compositor; a script-driven one would redraw
// the bar from the main thread on every frame, which the media element needs then.
const entrance: ViewStyle & Record<string, unknown> = {
  animationKeyframes: [
    {
      from: { opacity: 0, transform: `translateY(${MINI_PLAYER_ENTRY_OFFSET}px)` },
      to: { opacity: 1, transform: 'translateY(0px)' },
    },
  ],
  animationDuration: '320ms',
  animationTimingFunction: 'cubic-bezier(0.22, 1, 0.36, 1)',
  animationFillMode: 'both',
};

const styles = StyleSheet.create({ entrance });

/** The bar's box, rising into place when it first appears. */
export function MiniPlayerEntry({ style, testID, children }: MiniPlayerEntryProps) {
  return (
    <View testID={testID} style={[style, styles.entrance]}>
      {children}
    </View>
  );
}
