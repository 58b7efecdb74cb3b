/*
 * Renders a label inside a Pressable that fills the role of a button, leaving the action and any
 * extra styling to the caller. It keeps no state.
 */
import {
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { RFPercentage } from '../../components/metrics';
import { Header4 } from '../../components/Text';

interface Props {
  /** The row's text, which is also its accessible name. */
  label: string;
  testID: string;
  onPress: () => void;
  /**
   * Comes after the row's own style in the array, so it wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** One pressable row of the settings page. */
export function SettingsRow({ label, testID, onPress, style, textStyle }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
      style={[styles.row, style]}
      onPress={onPress}
    >
      <Header4 style={textStyle}>{label}</Header4>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingVertical: RFPercentage(2),
  },
});
