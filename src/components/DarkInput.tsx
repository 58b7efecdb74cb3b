/*
 * Wraps the paper `TextInput` in fixed dark colours, text scaling and a focus ring. The caller's
 * focus handlers go into `useFocusRing`, and the field is wired to the pair it returns.
 */
import { StyleSheet } from 'react-native';
import { TextInput } from 'react-native-paper';
import type { TextInputProps } from 'react-native-paper';

import { focusRing, useFocusRing } from './focusRing';
import { scaleFieldStyle, scaleTextStyle } from './textScale';

/** Rounded dark outlined field of the search boxes; takes any text-field property. */
export function DarkInput({
  style,
  contentStyle,
  outlineStyle,
  onFocus,
  onBlur,
  ...rest
}: TextInputProps) {
  const ring = useFocusRing(onFocus, onBlur);
  // A label given as an element has no plain text to read out, so the placeholder names the field
  // then.
  const label = typeof rest.label === 'string' ? rest.label : rest.placeholder;
  // `rest` may override the settings above it, but the ring's handlers come after it and stay in
  // place.
  return (
    <TextInput
      mode="outlined"
      accessibilityLabel={label}
      outlineColor="#5d5d5d"
      activeOutlineColor="#5d5d5d"
      textColor="#fff"
      placeholderTextColor="#303030"
      cursorColor="#fff"
      selectionColor="#fff"
      style={scaleFieldStyle([styles.field, style, ring.focused && focusRing.ring])}
      contentStyle={scaleTextStyle(contentStyle)}
      outlineStyle={[styles.outline, outlineStyle]}
      {...rest}
      onFocus={ring.onFocus}
      onBlur={ring.onBlur}
    />
  );
}

const styles = StyleSheet.create({
  field: {
    backgroundColor: '#090909',
  },
  outline: {
    borderRadius: 15,
  },
});
