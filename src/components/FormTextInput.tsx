import { useFormikContext } from 'formik';

import { BaseTextInput, type BaseTextInputProps, type FormMap } from './BaseTextInput';

export type FormTextInputProps = Omit<BaseTextInputProps, 'values' | 'errors' | 'handleChange'> & {
  /** The field's key in the enclosing form's values and errors. */
  name: string;
};

/** A `BaseTextInput` bound to the enclosing formik form: its value, its message, its changes. */
export function FormTextInput(props: FormTextInputProps) {
  const { values, errors, handleChange } = useFormikContext<FormMap>();
  return (
    <BaseTextInput
      values={values}
      errors={errors}
      handleChange={(name: string) => handleChange(name)}
      {...props}
    />
  );
}
