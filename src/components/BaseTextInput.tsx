import { StyleSheet } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';
import type { TextInputProps } from 'react-native-paper';

import { focusRing, useFocusRing } from './focusRing';
import { FONTS } from './fonts';
import { RFPercentage } from './metrics';
import { scaleFieldStyle, scaleTextStyle } from './textScale';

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

  return (
    <>
      <TextInput
        mode="flat"
        label={label}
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
        style={scaleFieldStyle([styles.field, style, ring.focused && focusRing.ring])}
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

const styles = StyleSheet.create({
  // Sized like the rest of the app's text, from the screen's height.
  content: { fontFamily: FONTS.regular, fontSize: RFPercentage(2) },
  field: {
    backgroundColor: 'transparent',
    marginTop: RFPercentage(3),
  },
});
