import { Text } from 'react-native';

/** Placeholder until this view is built; it keeps the shell compiling meanwhile. */
export function AuthScreen() {
  return <Text>AuthScreen</Text>;
}
