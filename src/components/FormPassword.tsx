import { FormTextInput, type FormTextInputProps } from './FormTextInput';

/** A `FormTextInput` with masked entry. */
export function FormPassword(props: FormTextInputProps) {
  return <FormTextInput secureTextEntry autoCapitalize="none" autoCorrect={false} {...props} />;
}
