import { fireEvent, screen } from '@testing-library/react-native';

import type { ReactNode } from 'react';

import { renderWithApp, type RenderWithAppOptions } from '../../../../test/renderWithApp';
import { LAZY_LOAD_WAIT } from '../../../../test/waits';
import {
  CapabilitiesContext,
  NO_CAPABILITIES,
  type Capabilities,
} from '../../../app/session/capabilities';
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
    capabilities = NO_CAPABILITIES,
  }: {
    user: Account;
    currentUser?: Account;
    responders?: Responders;
    /** Receives what the snackbar is asked to show. */
    onToggleSnackbar?: (message?: string) => void;
    /** What the server offers beyond the contract (nothing by default). */
    capabilities?: Capabilities;
  },
) {
  const view = renderWithApp(FollowFeedWithTabs, {
    routeName: 'BNav.FollowFeed',
    context: { user, currentUser, snackbar: { message: '', onToggleSnackbar } },
    responders: {
      fetchGlobalFeed: { data: { fetchGlobalFeed: page(entries, 1, false) } },
      ...responders,
    },
    renderOptions: {
      wrapper: ({ children }: { children: ReactNode }) => (
        <CapabilitiesContext.Provider value={capabilities}>{children}</CapabilitiesContext.Provider>
      ),
    },
  });
  await screen.findByTestId('feed-list');
  return view;
}

/** Opens the post form from the floating button and returns its text field. */
export async function openPostForm() {
  fireEvent.press(screen.getByTestId('post-fab'));
  fireEvent.press(screen.getByTestId('open-post-form', { includeHiddenElements: true }));
  // the form's code loads when it first opens
  return screen.findByTestId('post-input', {}, LAZY_LOAD_WAIT);
}
