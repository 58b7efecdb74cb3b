import MaterialCommunityIcons from './glyphs/MaterialCommunityIcons';
import { Pressable, StyleSheet } from 'react-native';

export interface CheckBoxProps {
  checked: boolean;
  onPress: () => void;
  /** What is checked; screen readers say it. */
  accessibilityLabel: string;
  color?: string;
  uncheckedColor?: string;
  testID?: string;
}

/**
 * The material check box (a box on every platform), as one named control that tells its state
 * to screen readers on the web too (`aria-checked`); its glyph is hidden from them.
 */
export function CheckBox({
  checked,
  onPress,
  accessibilityLabel,
  color = '#fff',
  uncheckedColor = '#fff',
  testID,
}: CheckBoxProps) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked }}
      aria-checked={checked}
      onPress={onPress}
      hitSlop={8}
      style={styles.box}
      testID={testID}
    >
      <MaterialCommunityIcons
        name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
        size={24}
        color={checked ? color : uncheckedColor}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { padding: 6, borderRadius: 18 },
});
