/*
 * Tests the profile list through what it draws and what it requests, with scripted answers in
 * place of a server. The cases cover paging with a failure in the middle, an empty first page and
 * a failed first page. Each one renders the list inside a tab container with the same account as
 * user and currentUser.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Tabs } from 'react-native-collapsible-tab-view';

import { renderWithApp } from '../../../test/renderWithApp';
import * as log from '../../components/logError';
import { FETCH_PROFILE_FEED } from './documents';
import { ProfileFeedFlatlist } from './ProfileFeedFlatlist';
import { account, page, post } from './testing/fixtures';

const me = account('me');
const postsTab = { title: 'Posts', name: 'posts', query: FETCH_PROFILE_FEED, type: 'Post' };

/** The list as the profile draws it: a page of the collapsible tab view. */
function inTabs(list: ReactElement) {
  // Tabs.FlatList reads its scroll state from the surrounding Tabs.Container, so the list cannot
  // be rendered bare.
  return (
    <Tabs.Container>
      <Tabs.Tab name="posts">{list}</Tabs.Tab>
    </Tabs.Container>
  );
}

/**
 * Waits 30 ms of real time inside act, so pending answers and the state updates they cause are
 * applied. It serves the cases where nothing new appears on screen to wait for.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

/**
 * Nothing is laid out or scrolled in a test, so the end of the list is reported by firing the
 * event by hand.
 */
function endReached() {
  fireEvent(screen.getByTestId('profile-feed-posts'), 'onEndReached', { distanceFromEnd: 1 });
}

describe('ProfileFeedFlatlist', () => {
  beforeEach(() => {
    jest.spyOn(log, 'logError').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks for the profile and tab, pages on, and keeps a removal after the next page', async () => {
    // Makes page 2 fail exactly once: the responder clears the flag as it fails, so the second
    // request for that page succeeds.
    let failPage2 = true;
    const view = renderWithApp(
      inTabs(<ProfileFeedFlatlist profile={{ id: 'me' }} route={postsTab} />),
      {
        context: { user: me, currentUser: me },
        responders: {
          fetchProfileFeed: (variables) => {
            const n = (variables.paginateObject as { page: number }).page;
            if (n === 2 && failPage2) {
              failPage2 = false;
              return new Error('offline');
            }
            // Page 1 holds p1 and p2 and says there is more (1 < 2); page 2 holds p3 and ends the
            // list (2 < 2 is false).
            const docs = n === 1 ? [post('p1', me), post('p2', me)] : [post('p3', me)];
            return { data: { fetchProfileFeed: page(docs, n, n < 2) } };
          },
          deletePost: { data: { deletePost: true } },
        },
      },
    );
    expect(await screen.findByText('Body of p2')).toBeTruthy();

    // A failed page leaves the list; a removal made through a card is carried by the next page.
    endReached();
    await settle();
    expect(screen.getByText('Body of p1')).toBeTruthy();
    fireEvent.press(screen.getAllByTestId('delete-action')[0]);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(screen.queryByText('Body of p1')).toBeNull());
    // The failed request must not have moved the page on, so this asks for page 2 again and not
    // page 3.
    endReached();
    expect(await screen.findByText('Body of p3')).toBeTruthy();
    expect(screen.queryByText('Body of p1')).toBeNull();
    // Compares the full list of requests, so an extra or skipped page fails the test as well as a
    // wrong variable.
    expect(view.named('fetchProfileFeed').map((r) => r.variables)).toEqual([
      { profileId: 'me', type: 'Post', paginateObject: { page: 1 } },
      { profileId: 'me', type: 'Post', paginateObject: { page: 2 } },
      { profileId: 'me', type: 'Post', paginateObject: { page: 2 } },
    ]);
  });

  it('says in words that a profile has no posts, once its first page is empty', async () => {
    renderWithApp(inTabs(<ProfileFeedFlatlist profile={{ id: 'me' }} route={postsTab} />), {
      context: { user: me, currentUser: me },
      responders: { fetchProfileFeed: { data: { fetchProfileFeed: page([], 1, false) } } },
    });
    // Checked right after the render, before an answer can arrive: the words must not flash up
    // while the first page is loading.
    expect(screen.queryByText('No posts yet')).toBeNull();
    expect(await screen.findByText('No posts yet')).toBeTruthy();
  });

  it('draws the empty list from the first frame, and keeps it empty when the page fails', async () => {
    renderWithApp(inTabs(<ProfileFeedFlatlist profile={{ id: 'me' }} route={postsTab} />), {
      context: { user: me, currentUser: me },
      responders: { fetchProfileFeed: new Error('offline') },
    });
    expect(await screen.findByTestId('profile-feed-posts')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('profile-feed-posts')).toBeTruthy();
    // Cards carry a testID starting with "open-activity-", so no match means the list is there but
    // has no cards.
    expect(screen.queryAllByTestId(/^open-activity-/)).toHaveLength(0);
  });
});
