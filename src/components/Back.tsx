import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { GestureResponderEvent, StyleProp, ViewProps, ViewStyle } from 'react-native';

import { IconButton } from './IconButton';

export type BackProps = Omit<ViewProps, 'style'> & {
  /** Runs instead of going back one screen. */
  onPress?: (event: GestureResponderEvent) => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

/** A row with the close control at the left (going back by default) and `children` after it. */
export function Back({ onPress, style, children, ...rest }: BackProps) {
  const navigation = useNavigation();
  return (
    <View style={[styles.row, style]} {...rest}>
      <IconButton
        icon="close-outline"
        testID="back-button"
        accessibilityLabel="Back"
        onPress={onPress ?? (() => navigation.goBack())}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
