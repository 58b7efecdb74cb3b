/*
 * Reads the account's history into state when the screen mounts or the owner changes, and opens
 * the results for a text that is not blank. The caller gets `fetchRecentSearch` to read again
 * after a change.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppContext } from '../../app/AppContext';
import type { AuthStackParamList } from '../../app/navigation/types';
import { getRecentSearch, isBlank } from './recentSearch';

/** The entry screen's copy of the history (read on every build) and its search action. */
export function useRecentSearch() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const [recentSearch, setRecentSearch] = useState<string[]>([]);
  const mounted = useRef(true);

  const owner = useAppContext().user?.id;

  const fetchRecentSearch = useCallback(() => {
    getRecentSearch(owner).then((list) => {
      if (mounted.current) setRecentSearch(list);
    });
  }, [owner]);

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous owner's effect has cleared it;
    // otherwise the new owner's list would be dropped.
    mounted.current = true;
    fetchRecentSearch();
    return () => {
      mounted.current = false;
    };
  }, [fetchRecentSearch]);

  const onSearch = useCallback(
    (text: string) => {
      if (!isBlank(text)) navigation.navigate('Search', { search: text });
    },
    [navigation],
  );

  return { recentSearch, fetchRecentSearch, onSearch, owner };
}
