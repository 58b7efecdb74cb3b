import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { BaseTextInput } from './BaseTextInput';
import { Icon } from './Icon';
import type { BaseTextInputProps, FormMap } from './BaseTextInput';
import { ListPicker } from './ListPicker';
import type { ListPickerOptions } from './ListPicker';
import type { ListItem } from './ListPickerItem';
import { scaleTextStyle } from './textScale';

export type ListInputProps<T extends ListItem = ListItem, V = unknown> = Omit<
  BaseTextInputProps,
  'value'
> &
  ListPickerOptions<T, V> & {
    /** The text shown in the field for the current choice. */
    getSelectedValue?: (data: readonly T[], value: V | undefined) => string;
  };

const NO_VALUES: FormMap = {};

function message(map: FormMap | undefined, name: string | undefined): string | undefined {
  const entry = name === undefined ? undefined : map?.[name];
  return typeof entry === 'string' && entry !== '' ? entry : undefined;
}

const helperTheme = { colors: { onSurfaceVariant: '#fff' } };

/** The name of the first item whose id is `value` (a number id equals its text form). */
export function nameOfChoice<T extends ListItem>(data: readonly T[], value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const chosen = data.find(
    (item) => item.id !== undefined && item.id !== null && `${item.id}` === `${value}`,
  );
  return chosen?.name ?? '';
}

/** A read-only form field that opens a list picker; it shows the choice by name. */
export function ListInput<T extends ListItem, V = unknown>({
  data,
  value,
  setValue,
  title,
  multi,
  half,
  search,
  customStyle,
  nav,
  ListPickerItem,
  getSelectedValue,
  label,
  testID,
  errors,
  asyncErrors,
  helperText,
  handleChange: _handleChange,
  values: _values,
  ...field
}: ListInputProps<T, V>) {
  const error = message(errors, field.name) ?? message(asyncErrors, field.name);
  const helperLine = error ?? (helperText || undefined);
  const [showListModal, setShowListModal] = useState(false);
  const onToggleListModal = useCallback(() => setShowListModal((shown) => !shown), []);
  const text = getSelectedValue ? getSelectedValue(data, value) : nameOfChoice(data, value);

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label ?? title ?? 'Choose'}
        accessibilityValue={{ text }}
        testID={testID}
        onPress={onToggleListModal}
      >
        {/* The field only draws; the press area around it takes every touch, on the web too,
            and is the one control there: the field and its glyph are out of the tab order and
            hidden from screen readers (the button says the label and the choice). */}
        <View
          pointerEvents="none"
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          <BaseTextInput
            {...field}
            label={label}
            values={NO_VALUES}
            error={error !== undefined}
            value={text}
            editable={false}
            // Drawn as text, not as an input: the only control here is the press area.
            render={({ style }) => (
              <Text style={scaleTextStyle(style)} numberOfLines={1}>
                {text}
              </Text>
            )}
          />
          <View style={styles.chevron}>
            <Icon name="chevron-down" color="#bbb" size={22} />
          </View>
        </View>
      </Pressable>
      {helperLine !== undefined ? (
        <HelperText type={error !== undefined ? 'error' : 'info'} visible theme={helperTheme}>
          {helperLine}
        </HelperText>
      ) : null}
      <ListPicker
        showListModal={showListModal}
        onToggleListModal={onToggleListModal}
        data={data}
        value={value}
        setValue={setValue}
        title={title}
        multi={multi}
        half={half}
        search={search}
        customStyle={customStyle}
        nav={nav}
        ListPickerItem={ListPickerItem}
      />
    </>
  );
}

const styles = StyleSheet.create({
  chevron: { position: 'absolute', right: 12, top: 0, bottom: 0, justifyContent: 'center' },
});
