/*
 * Fades its children in and moves them up from MINI_PLAYER_ENTRY_OFFSET below their place, with
 * one spring value driving both.
 */
import { useEffect, useState } from 'react';
import { Animated } from 'react-native';
import { MINI_PLAYER_ENTRY_OFFSET, type MiniPlayerEntryProps } from './MiniPlayerEntryProps';

/** The bar's box, springing up into place when it first appears. */
export function MiniPlayerEntry({ style, testID, children }: MiniPlayerEntryProps) {
  // The lazy initialiser creates the value once, so a re-render doesn't send the bar back to 0.
  const [entry] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The native driver can't animate layout properties such as height; opacity and transform are
    // fine.
    const spring = Animated.spring(entry, { toValue: 1, useNativeDriver: true });
    spring.start();
    // Unmounting mid-entrance stops the spring.
    return () => spring.stop();
  }, [entry]);

  return (
    <Animated.View
      testID={testID}
      style={[
        style,
        {
          opacity: entry,
          transform: [
            {
              translateY: entry.interpolate({
                inputRange: [0, 1],
                outputRange: [MINI_PLAYER_ENTRY_OFFSET, 0],
              }),
            },
          ],
        },
      ]}
    >
      {children}
    </Animated.View>
  );
}
