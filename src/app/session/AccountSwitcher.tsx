/*
 * Draws a sheet of the accounts the user may act as and passes the pressed one on. The accounts,
 * the current one and the switch itself come from useAccountSwitcher, while the parent owns
 * whether the sheet is visible. A press asks the parent to close and then starts the switch; the
 * component holds no state of its own.
 */
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Avatar } from '../../components/Avatar';
import { COLORS } from '../../components/colors';
import { FONTS } from '../../components/fonts';
import { Icon } from '../../components/Icon';
import { RFPercentage } from '../../components/metrics';
import { SlideUpSheet } from '../../components/SlideUpSheet';
import { Header4, Text } from '../../components/Text';
import type { Account } from '../../graphql/types';
import { useAccountSwitcher } from './useAccountSwitcher';

/**
 * The sheet cannot hide itself: onClose must lead the parent to set `visible` to false.
 */
export interface AccountSwitcherProps {
  visible: boolean;
  onClose: () => void;
}

/** The sheet "Act as": one row per account the user may act as; a press acts as it. */
export function AccountSwitcher({ visible, onClose }: AccountSwitcherProps) {
  const { accounts, currentUser, onSwitch } = useAccountSwitcher();

  // Runs for the selected row too, so leaving the current account unchanged is up to onSwitch.
  // Closing comes first, before the switch can change the screens beneath.
  const choose = (account: Account) => {
    onClose();
    onSwitch(account);
  };

  return (
    <SlideUpSheet visible={visible} onClose={onClose} testID="account-switcher" label="Act as">
      <Header4 style={styles.title}>Act as</Header4>
      <ScrollView style={styles.list}>
        {accounts.map((account) => (
          <AccountRow
            key={account.id}
            account={account}
            selected={account.id === currentUser?.id}
            onPress={() => choose(account)}
          />
        ))}
      </ScrollView>
    </SlideUpSheet>
  );
}

/**
 * The label replaces the row's texts for a screen reader, and the selected state tells it what the
 * checkmark shows to the eye.
 */
function AccountRow({
  account,
  selected,
  onPress,
}: {
  account: Account;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Act as ${account.name}`}
      accessibilityState={{ selected }}
      testID={`act-as-${account.id}`}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Avatar sm image={account.avatar} />
      <View style={styles.names}>
        <Text style={styles.name} numberOfLines={1}>
          {account.name}
        </Text>
        <Text numberOfLines={1}>{`@${account.username}`}</Text>
      </View>
      {selected ? (
        <Icon
          name="checkmark"
          color={COLORS.lumoraGreen}
          size={RFPercentage(3)}
          testID="act-as-checkmark"
        />
      ) : null}
    </Pressable>
  );
}

/**
 * The capped list height makes many accounts scroll inside the sheet. `names` takes the free
 * width, so long names are shortened and the checkmark keeps its place.
 */
const styles = StyleSheet.create({
  title: {
    marginBottom: RFPercentage(1.5),
  },
  list: {
    maxHeight: RFPercentage(50),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: RFPercentage(1.2),
  },
  pressed: {
    opacity: 0.7,
  },
  names: {
    flex: 1,
    marginHorizontal: RFPercentage(1.5),
  },
  name: {
    color: '#fff',
    fontFamily: FONTS.bold,
  },
});
