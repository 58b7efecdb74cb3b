import { useCallback, useMemo, useState } from 'react';
import type { ComponentType } from 'react';
import { FlatList, StyleSheet, useWindowDimensions } from 'react-native';
import type { ListRenderItem, StyleProp, ViewStyle } from 'react-native';
import { TextInput } from 'react-native-paper';

import { Back } from './Back';
import { DarkInput } from './DarkInput';
import { FONTS } from './fonts';
import { ListPickerItem as StandardRow } from './ListPickerItem';
import type { ListItem, ListPickerItemProps } from './ListPickerItem';
import { RFPercentage } from './metrics';
import { SlideUpSheet } from './SlideUpSheet';
import { Divider, Text } from './Text';

/** Everything a list picker takes besides its shown flag and the handler that flips it. */
export interface ListPickerOptions<T extends ListItem = ListItem, V = unknown> {
  data: readonly T[];
  /** Multiple choice: the chosen ids joined by ", "; otherwise whatever the caller keeps. */
  value?: V;
  setValue: (item: T) => void;
  title?: string;
  /** Rows show a check box and the sheet stays open after a press. */
  multi?: boolean;
  /** The sheet covers the lower 60% of the screen. */
  half?: boolean;
  search?: boolean;
  customStyle?: StyleProp<ViewStyle>;
  /** Shows a close control at the top. */
  nav?: boolean;
  /** A row component instead of the standard one. */
  ListPickerItem?: ComponentType<ListPickerItemProps<T, V>>;
}

export type ListPickerProps<T extends ListItem = ListItem, V = unknown> = ListPickerOptions<
  T,
  V
> & {
  showListModal: boolean;
  onToggleListModal: () => void;
};

export type OrgListPickerProps<T extends ListItem = ListItem, V = unknown> = ListPickerOptions<
  T,
  V
> & {
  showOrgListModal: boolean;
  onToggleOrgListModal: () => void;
};

/** A name as search compares it: lower case, without accents ("Côte" and "cote" are one). */
export function foldForSearch(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase();
}

/** The items whose name holds `text` as plain text, ignoring case and accents, in list order. */
export function searchByName<T extends ListItem>(data: readonly T[], text: string): readonly T[] {
  const wanted = foldForSearch(text.trim());
  if (wanted === '') return data;
  return data.filter((item) => foldForSearch(item.name).includes(wanted));
}

function PickerSheet<T extends ListItem, V>({
  shown,
  onToggle,
  data,
  value,
  setValue,
  title,
  multi = false,
  half = false,
  search = false,
  customStyle,
  nav = false,
  ListPickerItem: Row = StandardRow,
}: ListPickerOptions<T, V> & { shown: boolean; onToggle: () => void }) {
  // The search text outlives a close; the rows always follow `data` under it.
  const [text, setText] = useState('');
  const rows = useMemo(() => searchByName(data, text), [data, text]);
  // The whole screen, or its lower 60%, in units (a share of an unmeasured frame is nothing).
  const { height } = useWindowDimensions();
  const sheetHeight = half ? Math.round(height * 0.6) : height;

  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item }) => (
      <Row
        item={item}
        value={value as V}
        setValue={setValue}
        onToggleListModal={onToggle}
        multi={multi}
      />
    ),
    [Row, value, setValue, onToggle, multi],
  );

  return (
    <SlideUpSheet
      visible={shown}
      onClose={onToggle}
      testID="list-picker"
      label={title || 'Choose'}
      style={[styles.sheet, { height: sheetHeight }, customStyle]}
    >
      {nav ? <Back onPress={onToggle} /> : null}
      {title ? (
        <Text accessibilityRole="header" style={styles.title}>
          {title}
        </Text>
      ) : null}
      {search ? (
        <DarkInput
          testID="list-search"
          placeholder="Search"
          value={text}
          onChangeText={setText}
          autoCapitalize="none"
          autoCorrect={false}
          left={
            // A drawn magnifier, not a control: the field itself is named "Search".
            <TextInput.Icon
              icon="magnify"
              color="#5d5d5d"
              focusable={false}
              accessible={false}
              importantForAccessibility="no-hide-descendants"
              aria-hidden
            />
          }
          style={styles.search}
        />
      ) : null}
      <FlatList
        testID="list-picker-rows"
        data={rows}
        renderItem={renderItem}
        keyExtractor={(item) => item.name}
        ItemSeparatorComponent={Divider}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={16}
        maxToRenderPerBatch={16}
        windowSize={5}
        style={styles.rows}
      />
    </SlideUpSheet>
  );
}

/** A sheet sliding up from the bottom with a list of items to choose from. */
export function ListPicker<T extends ListItem, V = unknown>({
  showListModal,
  onToggleListModal,
  ...options
}: ListPickerProps<T, V>) {
  return <PickerSheet shown={showListModal} onToggle={onToggleListModal} {...options} />;
}

/** The same picker under the names the article form gives its organization sheet. */
export function OrgListPicker<T extends ListItem, V = unknown>({
  showOrgListModal,
  onToggleOrgListModal,
  ...options
}: OrgListPickerProps<T, V>) {
  return <PickerSheet shown={showOrgListModal} onToggle={onToggleOrgListModal} {...options} />;
}

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: '#000',
    paddingTop: 39,
    paddingHorizontal: 20,
    paddingBottom: 0,
    borderTopLeftRadius: 0,
    borderTopRightRadius: 0,
    borderWidth: 0,
  },
  title: {
    color: '#fff',
    fontFamily: FONTS.extraBold,
    fontSize: RFPercentage(2.4),
    textAlign: 'center',
    marginVertical: RFPercentage(1),
  },
  search: {
    marginVertical: RFPercentage(1),
  },
  rows: {
    flex: 1,
  },
});
