/*
 * Draws one labelled switch and turns a press into a new settings value. The component holds no
 * state: the position is derived from `settings` on each render, and a press hands the parent a
 * complete replacement value, then reports the change.
 */
import { StyleSheet, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { COLORS } from '../../components/colors';
import { RFPercentage } from '../../components/metrics';
import { Divider, Header4 } from '../../components/Text';
import type { NotificationSettingInput } from '../../graphql/types';
import { getItem, GROUP_TITLES, type SwitchGroup, type SwitchLabel } from './getItem';

export interface SwitchBoxProps {
  /** The row's label. */
  check: SwitchLabel;
  /** The group shown (the value's `pn` or `email` object). */
  settings: unknown;
  name: SwitchGroup;
  notificationSettings: NotificationSettingInput;
  setNotificationSettings: (value: NotificationSettingInput) => void;
  setUpdated: (updated: boolean) => void;
}

/**
 * typeof gives 'object' for null and arrays too, so both are ruled out by hand. The empty object
 * returned instead can be indexed and spread without a check.
 */
function groupOf(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}

/** One switch of a group; a change inverts that switch in a copy of the whole value. */
export function SwitchBox({
  check,
  settings,
  name,
  notificationSettings,
  setNotificationSettings,
  setUpdated,
}: SwitchBoxProps) {
  const key = getItem(check);
  // Strictly true counts as on. A missing key shows as off, and its first press stores true.
  const on = groupOf(settings)[key] === true;

  const onToggle = () => {
    // Spreading both levels keeps the other switches. From pn {dm: true, photo: false}, pressing
    // Direct Message gives pn {dm: false, photo: false} and leaves email as it was.
    const whole = notificationSettings.settings;
    setNotificationSettings({
      settings: { ...whole, [name]: { ...groupOf(whole[name]), [key]: !on } },
    });
    // Must follow setNotificationSettings: in useNotificationSettings, setUpdated(true) sends the
    // value stored last, so the reverse order would save the previous one.
    setUpdated(true);
  };

  return (
    <>
      <View style={styles.row}>
        <Header4>{check}</Header4>
        <Switch
          value={on}
          onValueChange={onToggle}
          color={COLORS.lumoraGreen}
          testID={`switch-${name}-${key}`}
          accessibilityLabel={`${GROUP_TITLES[name]}: ${check}`}
        />
      </View>
      <Divider />
    </>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: COLORS.hash,
    paddingHorizontal: RFPercentage(3),
    paddingVertical: RFPercentage(1.5),
  },
});
