import { Text, View } from 'react-native';

export function App() {
  return (
    <View>
      <Text>Tınova: Zeziv UD</Text>
    </View>
  );
}
