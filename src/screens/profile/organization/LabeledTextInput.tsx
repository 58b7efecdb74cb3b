import { StyleSheet, View } from 'react-native';

import {
  BaseTextInput,
  type BaseTextInputProps,
  type FormMap,
} from '../../../components/BaseTextInput';
import { RFPercentage } from '../../../components/metrics';
import { Header4 } from '../../../components/Text';
import { textScale } from '../../../components/textScale';

/** The form state a field is bound to (the form helper's values, messages and change handler). */
export interface LabeledForm {
  values: FormMap;
  errors?: FormMap;
  handleChange: (name: string) => (text: string) => void;
}

export type LabeledTextInputProps = Omit<BaseTextInputProps, 'label'> & {
  label: string;
  form: LabeledForm;
};

/** Large text leaves no room beside a title: the field goes under it. */
const stacked = textScale() > 1.25;

/**
 * A field with its title at the left: the titles share one width, so the fields line up. With
 * large text, the title stands above its field.
 */
export function LabeledTextInput({ label, form, style, ...rest }: LabeledTextInputProps) {
  return (
    <View style={styles.row}>
      <Header4 style={styles.label}>{label}</Header4>
      <View style={styles.field}>
        <BaseTextInput
          values={form.values}
          errors={form.errors}
          handleChange={form.handleChange}
          placeholder={label}
          accessibilityLabel={label}
          style={[styles.input, style]}
          {...rest}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: stacked ? { marginTop: RFPercentage(2) } : { flexDirection: 'row', alignItems: 'flex-end' },
  label: stacked ? {} : { width: RFPercentage(12) },
  field: stacked ? {} : { flex: 1, marginLeft: RFPercentage(2) },
  input: { marginTop: 0 },
});
