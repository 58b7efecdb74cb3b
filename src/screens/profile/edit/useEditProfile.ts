import type { ApolloCache, TypedDocumentNode } from '@apollo/client';
import { useApolloClient } from '@apollo/client/react';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useRef, useState } from 'react';

import { useAppContext } from '../../../app/AppContext';
import { logError } from '../../../components/logError';
import type { AuthStackParamList } from '../../../app/navigation/types';
import { COMMON_FAILURE, failureText } from '../../../app/session/failureText';
import type { Account } from '../../../graphql/types';
import { FETCH_PROFILE, UPDATE_PROFILE } from '../documents';

export interface EditProfileValues {
  username: string;
  bio: string;
  location: string;
}

type EditedField = 'bio' | 'location';

export interface UpdateProfileInput {
  username: string;
  bio?: string;
  location?: string;
  avatar: string;
}

const UPDATE_PROFILE_MUTATION: TypedDocumentNode<
  { updateProfile: Partial<Account> | null },
  { updateProfileInput: UpdateProfileInput }
> = UPDATE_PROFILE;

const FETCH_PROFILE_QUERY: TypedDocumentNode<{ fetchProfile: Account | null }, { id: string }> =
  FETCH_PROFILE;

/** Kinds whose handle and picture the update's answer carries back into the cache. */
const ANSWERED_KINDS: ReadonlySet<string> = new Set(['User', 'UmbrellaOrganization']);

/** The biography and location of the account's profile, when the cache holds it. */
function cachedProfile(cache: ApolloCache, id: string | undefined) {
  if (!id) return undefined;
  const stored = cache.readQuery({ query: FETCH_PROFILE_QUERY, variables: { id } });
  return stored?.fetchProfile ?? undefined;
}

/**
 * Drops the fields of the account's cached entry that the save changed and the answer does not
 * carry, so the profile shown next asks the server for them once.
 */
function evictSaved(cache: ApolloCache, account: Account) {
  const id = cache.identify({ __typename: account.__typename, id: account.id });
  if (!id) return;
  const fields = ANSWERED_KINDS.has(account.__typename)
    ? ['bio', 'location']
    : ['bio', 'location', 'username', 'avatar'];
  for (const fieldName of fields) cache.evict({ id, fieldName });
}

/** The controller of the profile editor. */
export function useEditProfile() {
  const client = useApolloClient();
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  const { user, setUser, setCurrentUser, snackbar } = useAppContext();
  const { onToggleSnackbar } = snackbar;
  // The account's current picture until the photo selector reports it (or a new one).
  const [image, setImage] = useState(user?.avatar ?? '');
  const [loading, setLoading] = useState(false);
  const running = useRef(false);
  const edited = useRef(new Set<EditedField>());

  // The form opens on the handle of the session's account and, when the profile is cached, its
  // biography and location (the session's record carries neither).
  const [initialValues] = useState<EditProfileValues>(() => {
    const cached = cachedProfile(client.cache, user?.id);
    return {
      username: user?.username ?? '',
      bio: cached?.bio ?? '',
      location: cached?.location ?? '',
    };
  });

  /** Records that the user typed into a field in this visit; only those fields are sent. */
  const markEdited = useCallback((name: string) => {
    if (name === 'bio' || name === 'location') edited.current.add(name);
  }, []);

  const onSubmit = useCallback(
    async (values: EditProfileValues) => {
      if (!user || running.current) return;
      const input: UpdateProfileInput = {
        username: values.username,
        ...(edited.current.has('bio') ? { bio: values.bio } : {}),
        ...(edited.current.has('location') ? { location: values.location } : {}),
        avatar: image,
      };
      const before = user;
      running.current = true;
      setLoading(true);
      try {
        const { data } = await client.mutate({
          mutation: UPDATE_PROFILE_MUTATION,
          variables: { updateProfileInput: input },
        });
        const answer = data?.updateProfile;
        if (!answer) {
          onToggleSnackbar(COMMON_FAILURE);
          return;
        }
        evictSaved(client.cache, before);
        // The answer is laid over the held records: a kind its fragments do not select keeps
        // its id and name.
        setUser((held) => (held ? ({ ...held, ...answer } as Account) : held));
        setCurrentUser((held) =>
          held && held.id === before.id ? ({ ...held, ...answer } as Account) : held,
        );
        navigation.popTo('Profile', { ...before, id: before.id });
      } catch (error) {
        logError(error);
        onToggleSnackbar(failureText(error));
      } finally {
        running.current = false;
        setLoading(false);
      }
    },
    [client, image, navigation, onToggleSnackbar, setCurrentUser, setUser, user],
  );

  return { image, setImage, onSubmit, loading, initialValues, markEdited };
}
