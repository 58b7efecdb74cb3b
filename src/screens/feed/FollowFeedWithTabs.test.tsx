/*
 * Drives the home feed against a client that records its requests: responders answer by operation
 * name, and the tests compare the cards drawn with the requests sent. They cover paging, switching
 * tabs, refreshing, and failures of the first page, a later page and a refresh. Nothing really
 * scrolls in the test renderer, so the tests fire the list's end event themselves.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { ServerError } from '@apollo/client/errors';

import { renderWithApp } from '../../../test/renderWithApp';
import type { AppContextValue } from '../../app/AppContext';
import FollowFeedWithTabs from './FollowFeedWithTabs';
import { account, page, post } from './testing/fixtures';

const me = account('me');

/**
 * Looks the list up on each call, so it also works after a tab change has replaced the element. It
 * throws while no list is drawn, which is why the tests wait for a card first.
 */
function endReached() {
  const list = screen.getByTestId('feed-list');
  fireEvent(list, 'onEndReached', { distanceFromEnd: 10 });
}

/**
 * Taken from the second parameter of renderWithApp, so the type follows that helper when it
 * changes.
 */
type Responders = NonNullable<Parameters<typeof renderWithApp>[1]>['responders'];

/** The feeds tab, signed in as `me`, over a recording client with `responders`. */
function renderFeeds(responders: Responders, context: Partial<AppContextValue> = {}) {
  // The given context is spread last, so a test can override even the signed-in account.
  return renderWithApp(FollowFeedWithTabs, {
    routeName: 'BNav.FollowFeed',
    context: { currentUser: me, user: me, ...context },
    responders,
  });
}

/**
 * The global feed with two pages, whose first request for page 2 fails with `failure`: shows
 * page 1, reaches the list's end and waits for the failure.
 */
async function failSecondPageOnce(failure: Error) {
  // Cleared before the failure is returned, so the second request for page 2 succeeds and a retry
  // can be tested. Page 1 is not affected.
  let failNext = true;
  const view = renderFeeds({
    fetchGlobalFeed: (variables) => {
      const n = (variables.paginateObject as { page: number }).page;
      if (n === 2 && failNext) {
        failNext = false;
        return failure;
      }
      // With n < 2, page 1 announces a next page and page 2 ends the feed.
      return { data: { fetchGlobalFeed: page([post(`p${n}`)], n, n < 2) } };
    },
  });
  await screen.findByText('Body of p1');
  endReached();
  await screen.findByTestId('feed-page-failed');
  return view;
}

describe('FollowFeedWithTabs', () => {
  it('asks for page 1 of the global feed and draws one card per activity', async () => {
    const view = renderFeeds({
      fetchGlobalFeed: { data: { fetchGlobalFeed: page([post('p1'), post('p2')], 1, false) } },
    });
    expect(await screen.findByText('Body of p1')).toBeTruthy();
    expect(screen.getByText('Body of p2')).toBeTruthy();
    // Comparing the whole list of variables also proves that no second request was sent.
    expect(view.named('fetchGlobalFeed').map((r) => r.variables)).toEqual([
      { paginateObject: { page: 1 } },
    ]);
  });

  it('sends no further request when hasNextPage is false', async () => {
    const view = renderFeeds({
      fetchGlobalFeed: { data: { fetchGlobalFeed: page([post('p1')], 1, false) } },
    });
    await screen.findByText('Body of p1');
    endReached();
    endReached();
    // The empty act lets pending promises and updates settle, so an unwanted request would be
    // recorded before the count is checked.
    await act(async () => {});
    expect(view.named('fetchGlobalFeed')).toHaveLength(1);
  });

  it('asks for page 2 once, however often the end is reached, and draws both pages', async () => {
    const view = renderFeeds({
      fetchGlobalFeed: (variables) => {
        const n = (variables.paginateObject as { page: number }).page;
        // With n < 3, page 2 still announces a page 3, so a repeated end event that slipped
        // through later could show up as an extra request.
        return { data: { fetchGlobalFeed: page([post(`p${n}`)], n, n < 3) } };
      },
    });
    await screen.findByText('Body of p1');
    // The three events follow each other without an await, so the later two arrive before page 2
    // has been answered.
    endReached();
    endReached();
    endReached();
    expect(await screen.findByText('Body of p2')).toBeTruthy();
    expect(screen.getByText('Body of p1')).toBeTruthy();
    expect(view.named('fetchGlobalFeed').map((r) => r.variables)).toEqual([
      { paginateObject: { page: 1 } },
      { paginateObject: { page: 2 } },
    ]);
  });

  it('keeps orgName on page 2 of an organization tab', async () => {
    const view = renderFeeds({
      fetchGlobalFeed: { data: { fetchGlobalFeed: page([post('g1')], 1, false) } },
      // Page 1 gives o1 and announces another page; page 2 gives o2 and ends the feed.
      fetchOrgFeed: (variables) => {
        const n = (variables.paginateObject as { page: number }).page;
        return { data: { fetchOrgFeed: page([post(`o${n}`)], n, n < 2) } };
      },
    });
    await screen.findByText('Body of g1');
    fireEvent.press(screen.getByRole('tab', { name: 'DEZ' }));
    await screen.findByText('Body of o1');
    endReached();
    await screen.findByText('Body of o2');
    expect(view.named('fetchOrgFeed').map((r) => r.variables)).toEqual([
      { orgName: 'DEZ', paginateObject: { page: 1 } },
      { orgName: 'DEZ', paginateObject: { page: 2 } },
    ]);
    // The in check fails even for an orgName that is present but undefined, a difference toEqual
    // would let pass.
    expect('orgName' in view.named('fetchGlobalFeed')[0].variables).toBe(false);
  });

  it('refreshes to page 1 and leaves only the first page', async () => {
    let calls = 0;
    const view = renderFeeds({
      fetchGlobalFeed: (variables) => {
        calls += 1;
        const n = (variables.paginateObject as { page: number }).page;
        // The responder announces a next page every time, so the refreshed list ends at one page
        // because page 2 was dropped, not because the feed ran out.
        return { data: { fetchGlobalFeed: page([post(`p${n}`)], n, true) } };
      },
    });
    await screen.findByText('Body of p1');
    endReached();
    await screen.findByText('Body of p2');
    await act(async () => {
      // Calls the prop directly in place of a pull gesture; the surrounding act lets the answer
      // arrive.
      screen.getByTestId('feed-list').props.onRefresh();
    });
    await waitFor(() => expect(screen.queryByText('Body of p2')).toBeNull());
    expect(screen.getByText('Body of p1')).toBeTruthy();
    // The three calls are page 1, page 2 and page 1 again for the refresh.
    expect(calls).toBe(3);
    expect(view.named('fetchGlobalFeed')[2].variables).toEqual({ paginateObject: { page: 1 } });
  });

  it('keeps the list as it was when a refresh fails, and says why', async () => {
    let calls = 0;
    const onToggleSnackbar = jest.fn();
    renderFeeds(
      {
        fetchGlobalFeed: () => {
          calls += 1;
          // The first call fills the list, and the refresh then meets the error.
          return calls === 1
            ? { data: { fetchGlobalFeed: page([post('p1')], 1, false) } }
            : new Error('offline');
        },
      },
      { snackbar: { message: '', onToggleSnackbar } },
    );
    await screen.findByText('Body of p1');
    await act(async () => {
      screen.getByTestId('feed-list').props.onRefresh();
    });
    await waitFor(() =>
      expect(onToggleSnackbar).toHaveBeenCalledWith('Something went wrong. Please try again.'),
    );
    // Two calls mean that the failed refresh was not repeated on its own.
    expect(calls).toBe(2);
    expect(screen.getByText('Body of p1')).toBeTruthy();
  });

  // Each row holds the name used in the test's title, the failure and the text expected. The
  // wording depends on the error: "Failed to fetch" gives the offline text, while the plain
  // "offline" error in the refresh test gives the general one.
  it.each([
    [
      'the network',
      new Error('Failed to fetch'),
      "You're offline. Check your connection and try again.",
    ],
    [
      'the server',
      new ServerError('Response not successful: Received status code 500', {
        response: new Response('', { status: 500 }),
        bodyText: '<h1>Internal Server Error</h1>',
      }),
      'Something went wrong. Please try again.',
    ],
  ])(
    'puts "Try again" in place of a first page that %s fails, and loads it on a press',
    async (_case, failure, text) => {
      let calls = 0;
      const view = renderFeeds({
        fetchGlobalFeed: () => {
          calls += 1;
          if (calls === 1) return failure as Error;
          return { data: { fetchGlobalFeed: page([post('p1')], 1, false) } };
        },
      });
      const failed = await screen.findByTestId('feed-failed');
      // Full stops and question marks are escaped to match literally, so "again." becomes
      // "again\." in the pattern. The pattern is not anchored, so other text in the failure card
      // does no harm.
      expect(failed).toHaveTextContent(new RegExp(text.replace(/[.?]/g, '\\$&')));
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Body of p1')).toBeTruthy();
      expect(view.named('fetchGlobalFeed')).toHaveLength(2);
    },
  );

  it('ends the list with "Try again" when the next page fails, and asks for it on a press', async () => {
    const view = await failSecondPageOnce(new Error('Failed to fetch'));
    expect(screen.getByTestId('feed-page-failed')).toBeTruthy();
    // The search is limited to the list's footer, because the tabs and cards have buttons of their
    // own.
    fireEvent.press(within(screen.getByTestId('feed-page-failed')).getByRole('button'));
    expect(await screen.findByText('Body of p2')).toBeTruthy();
    expect(screen.queryByTestId('feed-page-failed')).toBeNull();
    // Page 1, the failed page 2 and the repeated page 2 make three.
    expect(view.named('fetchGlobalFeed')).toHaveLength(3);
  });

  it('shows a tab visited before at once, without a request', async () => {
    const view = renderFeeds({
      fetchGlobalFeed: { data: { fetchGlobalFeed: page([post('g1')], 1, false) } },
      fetchFollowFeed: { data: { fetchFollowFeed: page([post('f1')], 1, false) } },
    });
    await screen.findByText('Body of g1');
    fireEvent.press(screen.getByRole('tab', { name: 'Accounts You Follow' }));
    await screen.findByText('Body of f1');
    fireEvent.press(screen.getByRole('tab', { name: 'Global' }));
    // Uses getByText without waiting, since the list has to be there right after the press;
    // findByText would also accept one that arrives late.
    expect(screen.getByText('Body of g1')).toBeTruthy();
    expect(view.named('fetchGlobalFeed')).toHaveLength(1);
  });

  it('keeps the list when a page request fails, and asks for the same page again', async () => {
    const view = await failSecondPageOnce(new Error('offline'));
    expect(screen.getByText('Body of p1')).toBeTruthy();
    // Reaching the end again is enough to repeat the failed page, without pressing the button in
    // the footer.
    endReached();
    expect(await screen.findByText('Body of p2')).toBeTruthy();
    expect(view.named('fetchGlobalFeed').map((r) => r.variables)).toEqual([
      { paginateObject: { page: 1 } },
      { paginateObject: { page: 2 } },
      { paginateObject: { page: 2 } },
    ]);
  });
});
