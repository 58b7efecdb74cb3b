/*
 * Draws the push and email switches once the settings are there. Each entry of GROUPS is crossed
 * with SWITCH_LABELS, so both groups offer the same switches. The page keeps no state itself:
 * values and setters come from useNotificationSettings and are handed down to each SwitchBox.
 */
import { Fragment } from 'react';
import { StyleSheet } from 'react-native';

import { Back } from '../../components/Back';
import { Page } from '../../components/Page';
import { SectionTitle } from '../../components/SectionTitle';
import { Header3 } from '../../components/Text';
import type { IoniconName } from '../../components/Icon';
import { GROUP_TITLES, SWITCH_LABELS, type SwitchGroup } from './getItem';
import { SwitchBox } from './SwitchBox';
import { useNotificationSettings } from './useNotificationSettings';

/**
 * `name` is the key of the group in the stored settings as well as in GROUP_TITLES; the order here
 * is the order on the page.
 */
const GROUPS: { name: SwitchGroup; icon: IoniconName }[] = [
  { name: 'pn', icon: 'push-outline' },
  { name: 'email', icon: 'mail-outline' },
];

/** The notification settings page: push and e-mail switches per kind of notice. */
export default function Notifications() {
  // While `notificationSettings` is empty, as after a failed query, the page shows only Back.
  const { notificationSettings, setNotificationSettings, setUpdated } = useNotificationSettings();

  // A SwitchBox gets its own group for display and the whole value too, since a save sends
  // everything. The group can be undefined when the stored settings lack it. Labels repeat between
  // the groups, so they are unique as keys only inside their own Fragment.
  return (
    <Page style={styles.page} testID="NotificationSettings">
      <Back />
      {notificationSettings ? (
        <>
          <Header3 accessibilityRole="header" style={styles.title}>
            Notifications
          </Header3>
          {GROUPS.map(({ name, icon }) => (
            <Fragment key={name}>
              <SectionTitle icon={icon} name={GROUP_TITLES[name]} />
              {SWITCH_LABELS.map((label) => (
                <SwitchBox
                  key={label}
                  check={label}
                  name={name}
                  settings={notificationSettings.settings[name]}
                  notificationSettings={notificationSettings}
                  setNotificationSettings={setNotificationSettings}
                  setUpdated={setUpdated}
                />
              ))}
            </Fragment>
          ))}
        </>
      ) : null}
    </Page>
  );
}

const styles = StyleSheet.create({
  page: {
    marginTop: 40,
  },
  title: {
    textAlign: 'center',
  },
});
