import { Pressable, Text } from 'react-native';

export interface MiniPlayerProps {
  onPress: () => void;
}

/** Placeholder until this view is built; it keeps the shell compiling meanwhile. */
export function MiniPlayer({ onPress }: MiniPlayerProps) {
  return (
    <Pressable onPress={onPress}>
      <Text>MiniPlayer</Text>
    </Pressable>
  );
}
