import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

/** The smallest Expo app: one view, one text. The bench measures the app against it. */
function Baseline() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Baseline</Text>
    </View>
  );
}

registerRootComponent(Baseline);
