import { Text } from 'react-native';

/** Placeholder until this view is built; it keeps the shell compiling meanwhile. */
export function StationsScreen() {
  return <Text>StationsScreen</Text>;
}
