import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';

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

/** Whether a single-choice value (a name or an id) is this row's. */
export function isChosen(item: ListItem, value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  if (value === item.name) return true;
  return item.id !== undefined && item.id !== null && `${value as string}` === `${item.id}`;
}

/**
 * One row of a list picker: the name, and a check box (multiple choice) or a mark on the chosen
 * row and the dialling code.
 */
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

  const chosen = isChosen(item, value);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.name}
      // The chosen row is the current one (a button carries no "selected" state).
      {...(chosen ? { 'aria-current': true } : {})}
      onPress={press}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Text style={[styles.name, chosen && styles.chosen]}>{item.name}</Text>
      <View style={styles.end}>
        {item.dial_code ? <Text style={styles.dialCode}>{item.dial_code}</Text> : null}
        {chosen ? (
          <MaterialCommunityIcons
            name="check"
            size={20}
            color={COLORS.lumoraGreen}
            testID="list-picker-chosen"
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
        ) : null}
      </View>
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
  chosen: { color: COLORS.lumoraGreen },
  end: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dialCode: {
    marginLeft: 12,
  },
});
