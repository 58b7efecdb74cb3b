import { BaseTextInput } from './BaseTextInput';
import type { BaseTextInputProps } from './BaseTextInput';

/** A `BaseTextInput` with masked entry. */
export function BasePassword(props: BaseTextInputProps) {
  // The props are spread last, so a caller can override each default, the masking included.
  return <BaseTextInput secureTextEntry autoCapitalize="none" autoCorrect={false} {...props} />;
}
