import { useRef, type ComponentProps } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { FAB, IconButton } from 'react-native-paper';

import { useSheetFocus } from './useSheetFocus';

type FabIcon = NonNullable<ComponentProps<typeof IconButton>['icon']>;

export interface FabGroupAction {
  icon: FabIcon;
  accessibilityLabel: string;
  onPress: () => void;
  testID?: string;
  color?: string;
  size?: 'small' | 'medium' | 'large';
  style?: StyleProp<ViewStyle>;
}

export interface FabGroupProps {
  open: boolean;
  onStateChange: (state: { open: boolean }) => void;
  icon: FabIcon;
  accessibilityLabel: string;
  actions: FabGroupAction[];
  testID?: string;
  color?: string;
  backdropColor?: string;
  fabStyle?: StyleProp<ViewStyle>;
}

/**
 * A floating button that opens a column of action buttons over a dimmed page; the backdrop and
 * each action close it. Unlike the material library's group, every button stands on its own
 * (none inside another, none unnamed), and the actions exist only while the group is open.
 */
export function FabGroup({
  open,
  onStateChange,
  icon,
  accessibilityLabel,
  actions,
  testID,
  color,
  backdropColor = 'rgba(0, 0, 0, 0.6)',
  fabStyle,
}: FabGroupProps) {
  const close = () => onStateChange({ open: false });
  // Open, the group takes the keyboard like a sheet: Escape closes it, Tab stays in its column.
  const column = useRef<View>(null);
  useSheetFocus(open, close, column);
  return (
    <View pointerEvents="box-none" style={styles.container}>
      {open ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={close}
          style={[StyleSheet.absoluteFill, { backgroundColor: backdropColor }]}
        />
      ) : null}
      <View ref={column} tabIndex={-1} pointerEvents="box-none" style={styles.column}>
        {open
          ? actions.map((action) => (
              <FAB
                key={action.accessibilityLabel}
                icon={action.icon}
                color={action.color}
                size={action.size ?? 'small'}
                accessibilityLabel={action.accessibilityLabel}
                testID={action.testID}
                style={[styles.action, action.style]}
                onPress={() => {
                  action.onPress();
                  close();
                }}
              />
            ))
          : null}
        <FAB
          icon={icon}
          color={color}
          accessibilityLabel={accessibilityLabel}
          accessibilityState={{ expanded: open }}
          testID={testID}
          style={[styles.fab, fabStyle]}
          onPress={() => onStateChange({ open: !open })}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { ...StyleSheet.absoluteFill, justifyContent: 'flex-end' },
  column: { alignItems: 'flex-end' },
  action: { marginHorizontal: 24, marginBottom: 16 },
  fab: { marginHorizontal: 16, marginBottom: 16, marginTop: 0 },
});
