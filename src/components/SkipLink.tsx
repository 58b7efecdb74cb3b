import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { COLORS } from './colors';
import { FONTS } from './fonts';
import { Text } from './Text';

export interface SkipLinkProps {
  label: string;
  onPress: () => void;
  testID?: string;
}

/**
 * A link for keyboard users past a long list to a control drawn after it: out of sight until it
 * has the focus, then a pill at the top of the screen.
 */
export function SkipLink({ label, onPress, testID }: SkipLinkProps) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      // A button, so that Enter and Space both press it wherever it is drawn.
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      testID={testID}
      style={focused ? styles.shown : styles.hidden}
    >
      <Text style={styles.text}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
  shown: {
    position: 'absolute',
    top: 4,
    left: 12,
    zIndex: 10,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: COLORS.lumoraGreen,
  },
  text: { color: '#000', fontFamily: FONTS.semiBold },
});
