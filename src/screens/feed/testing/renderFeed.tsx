import { screen } from '@testing-library/react-native';

import { renderWithApp, type RenderWithAppOptions } from '../../../../test/renderWithApp';
import type { Account } from '../../../graphql/types';
import type { FeedEntry } from '../FeedContext';
import FollowFeedWithTabs from '../FollowFeedWithTabs';
import { page } from './fixtures';

type Responders = NonNullable<RenderWithAppOptions['responders']>;

/**
 * The home feed over a recording client whose global feed answers `entries` as its only page.
 * `user` signs in; `currentUser` is the account acted as (the user by default).
 */
export async function renderFeed(
  entries: FeedEntry[],
  {
    user,
    currentUser = user,
    responders = {},
    onToggleSnackbar = () => undefined,
  }: {
    user: Account;
    currentUser?: Account;
    responders?: Responders;
    /** Receives what the snackbar is asked to show. */
    onToggleSnackbar?: (message?: string) => void;
  },
) {
  const view = renderWithApp(FollowFeedWithTabs, {
    routeName: 'BNav.FollowFeed',
    context: { user, currentUser, snackbar: { message: '', onToggleSnackbar } },
    responders: {
      fetchGlobalFeed: { data: { fetchGlobalFeed: page(entries, 1, false) } },
      ...responders,
    },
  });
  await screen.findByTestId('feed-list');
  return view;
}
