import type { TypedDocumentNode } from '@apollo/client';
import { useApolloClient, useLazyQuery } from '@apollo/client/react';
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { logError } from '../../components/logError';
import type { AuthStackParamList } from '../../app/navigation/types';
import type { Account } from '../../graphql/types';
import { FETCH_PROFILE } from './documents';
import { initialTab, profileTabs } from './profileTabs';
import { useFollow } from './useFollow';

const FETCH_PROFILE_QUERY: TypedDocumentNode<{ fetchProfile: Account | null }, { id: string }> =
  FETCH_PROFILE;

/**
 * The controller of the profile screen: loads the account of the route's `id` and follows it.
 * The first page of the tab it opens on is asked for at the same time (the tab, drawn once the
 * account is there, finds it in the cache), so opening a profile takes one request.
 */
export function useProfile() {
  const route = useRoute<RouteProp<AuthStackParamList, 'Profile'>>();
  const client = useApolloClient();
  const id = route.params?.id;
  const isUmbrellaOrg = route.params?.isUmbrellaOrg;
  const openingTab = route.params?.tab;
  const [profile, setProfile] = useState<Account>();
  const { onFollow, isFollowing, isSelf } = useFollow(profile, setProfile);
  const [fetchProfile, { data, loading, error, called }] = useLazyQuery(FETCH_PROFILE_QUERY, {
    notifyOnNetworkStatusChange: true,
  });

  useEffect(() => {
    if (!id) return;
    logError('fetching profile');
    fetchProfile({ variables: { id } }).catch(() => undefined);
    const tabs = profileTabs({ isUmbrellaOrg });
    const first = tabs.find((tab) => tab.name === initialTab(tabs, openingTab));
    if (first && first.name !== 'chapters') {
      client
        .query({
          query: first.query,
          variables: { profileId: id, type: first.type, paginateObject: { page: 1 } },
        })
        .catch(() => undefined);
    }
  }, [client, fetchProfile, id, isUmbrellaOrg, openingTab]);

  const retry = useCallback(() => {
    if (id) fetchProfile({ variables: { id } }).catch(() => undefined);
  }, [fetchProfile, id]);

  const fetched = data?.fetchProfile ?? undefined;
  const [seen, setSeen] = useState<Account | undefined>(undefined);
  if (fetched !== seen) {
    setSeen(fetched);
    if (fetched) setProfile(fetched);
  }

  useEffect(() => {
    if (error) logError(error);
  }, [error]);

  /** No account to show: the request failed, or the server knows no account of this id. */
  const missing = !id || (called && !loading && !profile && !fetched);
  /** The server answered that there is no such account. */
  const notFound = missing && !error && data !== undefined && data.fetchProfile === null;

  return { profile, setProfile, onFollow, isFollowing, isSelf, loading, missing, notFound, retry };
}
