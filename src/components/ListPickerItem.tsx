import { Pressable, StyleSheet } from 'react-native';

import { CheckBox } from './CheckBox';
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

  if (multi) {
    // The check box is the control (named after the row); the row around it only widens the
    // area a finger can press, so no control stands inside another.
    return (
      <Pressable
        accessible={false}
        focusable={false}
        onPress={press}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text style={styles.name}>{item.name}</Text>
        <CheckBox
          checked={checked}
          color={COLORS.lumoraGreen}
          uncheckedColor="#bbb"
          accessibilityLabel={item.name}
          onPress={press}
        />
      </Pressable>
    );
  }

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.name}
      onPress={press}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={styles.name}>{item.name}</Text>
      {item.dial_code ? <Text style={styles.dialCode}>{item.dial_code}</Text> : null}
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
