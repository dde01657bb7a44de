import { StyleSheet, Text, View } from 'react-native';

import { palette } from '../../app/palette';

/** Stands in for the screen until it is built. */
export function HomeScreen() {
  return (
    <View style={styles.screen}>
      <Text style={styles.text}>/home</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.darkBackground,
  },
  text: { color: palette.textOnDark },
});
