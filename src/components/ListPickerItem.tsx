import { Pressable, StyleSheet, View } from 'react-native';
import { Checkbox } from 'react-native-paper';

import { COLORS } from './colors';
import { RFPercentage } from './metrics';
import { Text } from './Text';

/** A row of a list picker: any record with a unique `name`. */
export interface ListItem {
  name: string;
  id?: string | number | null;
  dial_code?: string | null;
}

export interface ListPickerItemProps<T extends ListItem = ListItem, V = unknown> {
  item: T;
  value: V;
  setValue: (item: T) => void;
  onToggleListModal: () => void;
  multi?: boolean;
}

/** The ids of a multiple-choice value ("A, B"). */
export function chosenIds(value: unknown): string[] {
  if (typeof value !== 'string' || value === '') return [];
  return value.split(', ');
}

/** One row of a list picker: the name, and a check box (multiple choice) or the dialling code. */
export function ListPickerItem<T extends ListItem, V>({
  item,
  value,
  setValue,
  onToggleListModal,
  multi = false,
}: ListPickerItemProps<T, V>) {
  const checked =
    multi && item.id !== undefined && item.id !== null && chosenIds(value).includes(`${item.id}`);

  const press = () => {
    setValue(item);
    if (!multi) onToggleListModal();
  };

  return (
    <Pressable
      accessibilityRole={multi ? 'checkbox' : 'button'}
      accessibilityLabel={item.name}
      accessibilityState={multi ? { checked } : undefined}
      onPress={press}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.name}>{item.name}</Text>
      {multi ? (
        <View pointerEvents="none" importantForAccessibility="no-hide-descendants">
          <Checkbox.Android
            status={checked ? 'checked' : 'unchecked'}
            color={COLORS.lumoraGreen}
            uncheckedColor="#bbb"
          />
        </View>
      ) : item.dial_code ? (
        <Text style={styles.dialCode}>{item.dial_code}</Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: RFPercentage(6),
    paddingVertical: RFPercentage(1),
  },
  pressed: {
    opacity: 0.7,
  },
  name: {
    flexShrink: 1,
    color: '#fff',
    fontWeight: '600',
  },
  dialCode: {
    marginLeft: 12,
  },
});
