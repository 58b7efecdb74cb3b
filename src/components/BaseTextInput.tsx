import { Text as NativeText, StyleSheet } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { HelperText, TextInput, useTheme } from 'react-native-paper';
import type { TextInputProps } from 'react-native-paper';

import { focusRing, useFocusRing } from './focusRing';
import { FONTS } from './fonts';
import { RFPercentage } from './metrics';
import { fitFloatingLabel, scaleFieldStyle, scaleTextStyle, textScale } from './textScale';

/** A map of form entries by field name (values, validation messages, server messages). */
export type FormMap = Readonly<Record<string, unknown>>;

export type BaseTextInputProps = Omit<
  TextInputProps,
  'label' | 'placeholder' | 'value' | 'style'
> & {
  /** The field's key in `values`, `errors` and `asyncErrors`. */
  name?: string;
  label?: string;
  placeholder?: string;
  /** Shown when non-empty; otherwise the field shows `values[name]`. */
  value?: string;
  values?: FormMap;
  /** Validation messages of the form. */
  errors?: FormMap;
  /** Messages learnt from the server (a name already taken). */
  asyncErrors?: FormMap;
  /** Information shown below the field while it has no error. */
  helperText?: string;
  /** The form helper's handler factory: `handleChange(name)` receives each change. */
  handleChange?: (name: string) => (text: string) => void;
  style?: StyleProp<TextStyle>;
  /**
   * The label is too long to stay on the field's one line once text grows: above 1× it is drawn
   * above the field in the kit's text, where it wraps, and the field keeps it as its name.
   */
  longLabel?: boolean;
};

const EMPTY: FormMap = {};

function textEntry(map: FormMap, name: string | undefined): string | undefined {
  if (name === undefined) return undefined;
  const entry = map[name];
  if (typeof entry === 'number') return String(entry);
  return typeof entry === 'string' && entry !== '' ? entry : undefined;
}

/** Idle label, placeholder and information line in white. */
const fieldTheme = { colors: { onSurfaceVariant: '#fff' } };

/** The form field of the client, bound to its screen's form state through `name`. */
export function BaseTextInput({
  name,
  label,
  placeholder,
  value,
  values = EMPTY,
  errors = EMPTY,
  asyncErrors = EMPTY,
  helperText,
  handleChange,
  style,
  contentStyle,
  longLabel = false,
  onFocus,
  onBlur,
  ...rest
}: BaseTextInputProps) {
  const ring = useFocusRing(onFocus, onBlur);
  const error = textEntry(errors, name);
  const asyncError = textEntry(asyncErrors, name);
  const inError = error !== undefined || asyncError !== undefined;
  const helperLine = error ?? asyncError ?? (helperText || undefined);
  // A field bound to a form stays controlled while empty, so typing never flips it.
  const bound = handleChange !== undefined || (name !== undefined && name in values);
  const shown = value || textEntry(values, name) || (bound ? '' : value);
  const onChangeText =
    handleChange && name !== undefined ? (text: string) => handleChange(name)(text) : undefined;

  const theme = useTheme();
  const labelAbove = longLabel && label !== undefined && textScale() > 1;
  const fieldStyle = scaleFieldStyle([
    styles.field,
    labelAbove && styles.fieldUnderLabel,
    style,
    ring.focused && focusRing.ring,
  ]);
  // Above 1× the floating label is drawn by a text of its own, so that it grows as well.
  const fit = label !== undefined && !labelAbove ? fitFloatingLabel(fieldStyle) : undefined;
  const fieldLabel = labelAbove ? undefined : fit ? (
    <NativeText style={fit.labelStyle}>{label}</NativeText>
  ) : (
    label
  );

  return (
    <>
      {labelAbove ? (
        // the field's own label face and size, as it rests in an empty field
        <NativeText style={[labelFace(theme.fonts.bodyLarge, fieldStyle), styles.labelAbove]}>
          {label}
        </NativeText>
      ) : null}
      <TextInput
        mode="flat"
        label={fieldLabel}
        accessibilityLabel={label}
        placeholder={placeholder}
        value={shown}
        onChangeText={onChangeText}
        error={inError}
        textColor="#fff"
        placeholderTextColor="#fff"
        underlineColor="#bbb"
        activeUnderlineColor="#bbb"
        cursorColor="#fff"
        selectionColor="#fff"
        theme={fieldTheme}
        style={fit ? fit.style : fieldStyle}
        // The app's own face, not the material library's (a field's own content style adds to it).
        contentStyle={scaleTextStyle([styles.content, contentStyle])}
        {...rest}
        onFocus={ring.onFocus}
        onBlur={ring.onBlur}
      />
      {helperLine !== undefined ? (
        <HelperText type={inError ? 'error' : 'info'} visible theme={fieldTheme}>
          {helperLine}
        </HelperText>
      ) : null}
    </>
  );
}

/** The face a field draws its label in, at the field's size of text. */
function labelFace(font: TextStyle, fieldStyle: StyleProp<TextStyle>): TextStyle {
  const size = StyleSheet.flatten(fieldStyle)?.fontSize ?? font.fontSize;
  return {
    fontFamily: font.fontFamily,
    fontWeight: font.fontWeight,
    letterSpacing: font.letterSpacing,
    fontSize: size,
    lineHeight: size === undefined ? undefined : Math.round(size * 1.2),
  };
}

const styles = StyleSheet.create({
  // Sized like the rest of the app's text, from the screen's height.
  content: { fontFamily: FONTS.regular, fontSize: RFPercentage(2) },
  field: {
    backgroundColor: 'transparent',
    marginTop: RFPercentage(3),
  },
  fieldUnderLabel: { marginTop: 0 },
  labelAbove: { color: '#fff', marginTop: RFPercentage(3), paddingHorizontal: 16 },
});
