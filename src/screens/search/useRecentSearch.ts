import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { AuthStackParamList } from '../../app/navigation/types';
import { getRecentSearch, isBlank } from './recentSearch';

/** The entry screen's copy of the history (read on every build) and its search action. */
export function useRecentSearch() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const [recentSearch, setRecentSearch] = useState<string[]>([]);
  const mounted = useRef(true);

  const fetchRecentSearch = useCallback(() => {
    getRecentSearch().then((list) => {
      if (mounted.current) setRecentSearch(list);
    });
  }, []);

  useEffect(() => {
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

  return { recentSearch, fetchRecentSearch, onSearch };
}
