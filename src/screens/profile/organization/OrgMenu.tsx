import { useState } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { Menu } from 'react-native-paper';

import { COLORS } from '../../../components/colors';
import { IconButton } from '../../../components/IconButton';
import { useOrgEditor } from './useOrgEditor';

/** The menu of an organization's profile: one entry, "Join", asking to become its editor. */
export function OrgMenu() {
  const [visible, setVisible] = useState(false);
  const { onEdit, loading } = useOrgEditor();
  return (
    // A fresh menu for each opening: one opened while the screen is still settling could wait
    // for its pop-up forever on the web, and every later press left it closed.
    <Menu
      key={visible ? 'open' : 'closed'}
      visible={visible}
      onDismiss={() => setVisible(false)}
      contentStyle={{ backgroundColor: COLORS.hash }}
      anchor={
        <IconButton
          icon="ellipsis-vertical"
          testID="org-menu"
          accessibilityLabel="Organization menu"
          onPress={() => setVisible(true)}
        />
      }
    >
      {/* The library draws its items as menu items without the menu around them. */}
      <View accessibilityRole="menu" accessibilityLabel="Organization menu">
        <Menu.Item
          testID="org-menu-join"
          title="Join"
          titleStyle={{ color: COLORS.white }}
          accessibilityLabel="Join"
          accessibilityState={{ busy: loading }}
          trailingIcon={
            loading
              ? () => <ActivityIndicator accessibilityLabel="Loading" size="small" color="#fff" />
              : undefined
          }
          // A message tells how it went; the menu closes once the request went through.
          onPress={() => void onEdit().then((joined) => joined && setVisible(false))}
        />
      </View>
    </Menu>
  );
}
