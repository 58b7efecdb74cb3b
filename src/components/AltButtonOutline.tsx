import { StyleSheet } from 'react-native';

import { BaseButton } from './BaseButton';
import type { BaseButtonProps } from './BaseButton';

/** A black `BaseButton` with a thin white outline and a white label. */
export function AltButtonOutline({ style, textStyle, ...rest }: BaseButtonProps) {
  return (
    <BaseButton style={[styles.button, style]} textStyle={[styles.label, textStyle]} {...rest} />
  );
}

const styles = StyleSheet.create({
  button: {
    backgroundColor: '#000',
    borderColor: '#fff',
    borderWidth: 0.9,
  },
  label: {
    color: '#fff',
  },
});
