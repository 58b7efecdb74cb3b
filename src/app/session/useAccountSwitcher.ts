import { CommonActions, useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';

import type { Account } from '../../graphql/types';
import { useAppContext } from '../AppContext';
import type { AuthStackParamList } from '../navigation/types';
import { actingAccounts } from './actingAccounts';

type AnyNavigation = Pick<NavigationProp<AuthStackParamList>, 'getParent' | 'dispatch'>;

/** The navigator that holds every other one (the app's stack). */
function rootOf(navigation: AnyNavigation): AnyNavigation {
  let root = navigation;
  for (let parent = root.getParent(); parent; parent = parent.getParent()) root = parent;
  return root;
}

/**
 * Choosing the account the app acts as. Switching writes nothing but the account's id on the
 * device and sends nothing: the server acts for the signed-in account whatever is chosen here.
 */
export function useAccountSwitcher() {
  const { user, currentUser, setCurrentUser, currentAccounts, snackbar } = useAppContext();
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const { onToggleSnackbar } = snackbar;

  const accounts = useMemo(() => actingAccounts(user, currentAccounts), [user, currentAccounts]);

  const onSwitch = useCallback(
    (account: Account) => {
      if (account.id === currentUser?.id) return;
      setCurrentUser(account);
      onToggleSnackbar(`Acting as ${account.name}`);
      // No screen built for the former account stays; the bar recomputes its tabs.
      rootOf(navigation).dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'Drawer' }] }));
    },
    [currentUser?.id, setCurrentUser, onToggleSnackbar, navigation],
  );

  return { accounts, currentUser, onSwitch };
}
