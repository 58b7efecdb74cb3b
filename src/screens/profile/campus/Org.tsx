/*
 * Draws an account as a row with its name and avatar, and turns a press into navigation to the
 * `Profile` route. The account's fields are spread into the route params, so the target gets them
 * along with the id.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { AuthStackParamList } from '../../../app/navigation/types';
import { COLORS } from '../../../components/colors';
import type { Account } from '../../../graphql/types';
import { AvatarRow } from '../AvatarRow';

export interface OrgProps {
  item: Account;
}

/** One row of an organization list, opening the organization's profile. */
export function Org({ item }: OrgProps) {
  // The type argument checks the route name and params against `AuthStackParamList` at compile
  // time only.
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  return (
    <View style={styles.row}>
      <AvatarRow
        title={item.name}
        image={item.avatar}
        account={item}
        onPress={() => navigation.navigate('Profile', { ...item, id: item.id })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    borderBottomWidth: 2,
    borderBottomColor: COLORS.hash,
  },
});
