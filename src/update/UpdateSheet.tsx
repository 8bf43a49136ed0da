import { Text } from 'react-native';

/** Placeholder until this view is built; it keeps the shell compiling meanwhile. */
export function UpdateSheet() {
  return <Text>UpdateSheet</Text>;
}
