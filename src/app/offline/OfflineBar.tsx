import { StyleSheet, Text, View } from 'react-native';

import { FONTS } from '../../components/fonts';
import { scaleTextStyle } from '../../components/textScale';

/** The strip over the app while the server cannot be reached: what shows is what was kept. */
export function OfflineBar() {
  return (
    <View style={styles.bar} testID="offline-bar" accessibilityLiveRegion="polite" role="status">
      <Text style={scaleTextStyle(styles.text)}>{"You're offline"}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#3a3a3a', paddingVertical: 6, paddingHorizontal: 12 },
  text: { color: '#fff', textAlign: 'center', fontFamily: FONTS.openSansSemiBold, fontSize: 14 },
});
