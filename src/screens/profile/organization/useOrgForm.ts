import type { TypedDocumentNode } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { useAppContext } from '../../../app/AppContext';
import { logError } from '../../../components/logError';
import type { AuthStackParamList, BNavTabParamList } from '../../../app/navigation/types';
import { COMMON_FAILURE, failureText } from '../../../app/session/failureText';
import type { Organization } from '../../../graphql/types';
import { CREATE_ORG, FETCH_ORGS } from '../documents';
import type { OrgDetailsParams } from './useOrgDetails';

export type OrgInfoValues = {
  bio: string;
};

type CreateOrgData = { createOrganization?: Organization | null };
type FetchOrgsData = { fetchOrganizations?: Organization[] | null };

const CREATE_ORGANIZATION: TypedDocumentNode<CreateOrgData, Record<string, unknown>> = CREATE_ORG;

/**
 * The description page of organization creation: creates the organization, adds it to the
 * accounts one may act as and to its college's list, and returns to the campus tab.
 */
export function useOrgForm() {
  const navigation = useNavigation<NavigationProp<AuthStackParamList & BNavTabParamList>>();
  const { params } = useRoute<RouteProp<AuthStackParamList, 'OrgInfo'>>();
  const v = params.v as OrgDetailsParams;
  const { user, setCurrentAccounts, snackbar } = useAppContext();
  const { onToggleSnackbar } = snackbar;
  const client = useApolloClient();
  const [loading, setLoading] = useState(false);
  const [isNewOrg, setIsNewOrg] = useState<boolean>();
  /** One creation at a time: a second one would be refused and its answer lost. */
  const sending = useRef(false);

  const onSubmit = useCallback(
    async ({ bio }: OrgInfoValues) => {
      if (sending.current) return;
      sending.current = true;
      setLoading(true);
      logError('creating org');
      try {
        const { data } = await client.mutate({
          mutation: CREATE_ORGANIZATION,
          variables: {
            createOrganizationInput: {
              bio,
              name: v.name,
              username: v.username,
              college: v.college,
              email: v.email,
              phone: v.phone,
              country: v.country,
              avatar: v.avatar,
            },
          },
        });
        const organization = data?.createOrganization;
        if (!organization) {
          onToggleSnackbar(COMMON_FAILURE);
          return;
        }
        setCurrentAccounts((accounts) => [...accounts, organization]);
        // The signed-in account's held organizations gain it too: the session rebuilds the
        // account list from them whenever that account changes in the cache, and would drop it.
        const userId = user
          ? client.cache.identify({ __typename: user.__typename, id: user.id })
          : undefined;
        const createdRef = { __typename: 'Organization', id: organization.id };
        if (userId) {
          client.cache.modify({
            id: userId,
            fields: {
              organizations: (held, { toReference }) =>
                Array.isArray(held) ? [...(held as unknown[]), toReference(createdRef)] : held,
            },
          });
        }
        // The college's list, when held, shows the new organization at once.
        client.cache.updateQuery<FetchOrgsData>(
          { query: FETCH_ORGS, variables: { college: v.college } },
          (held) =>
            held?.fetchOrganizations
              ? { ...held, fetchOrganizations: [...held.fetchOrganizations, organization] }
              : undefined,
        );
        // The new organization is among the campus's organizations: show them, and say so.
        navigation.navigate('HomBNe', { screen: 'Organizations' });
        onToggleSnackbar(`${organization.name} was created`);
      } catch (error) {
        // Only the failure's own message is logged, never the inputs.
        logError(error instanceof Error ? error.message : 'creating org failed');
        onToggleSnackbar(failureText(error));
      } finally {
        sending.current = false;
        setLoading(false);
      }
    },
    [v, user, setCurrentAccounts, client, navigation, onToggleSnackbar],
  );

  return { onSubmit, isNewOrg, setIsNewOrg, loading };
}
