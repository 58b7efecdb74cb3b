/*
 * Drives the results screen and the recent-search screen through their rendered output, with
 * canned GraphQL answers and an in-memory view of the requests sent. A test renders a screen, acts
 * on it, lets the pending work finish with `settle` or a `findBy` query, and then compares the
 * requests, the visible texts and the stored history. The history key depends on the user given in
 * the context: "search:me" for `me`, plain "search" without a user. Storage and the log spy are
 * set up afresh before each test, so the tests share no history.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { nonStudent, organization, student } from '../../../test/accounts';
import { renderWithApp } from '../../../test/renderWithApp';
import { LAZY_LOAD_WAIT } from '../../../test/waits';
import * as log from '../../components/logError';
import { article } from '../feed/testing/fixtures';
import { dropRecentSearch } from './recentSearch';
import RecentSearch from './RecentSearch';
import SearchRoutes from './SearchRoutes';

/**
 * Its id ends up in the storage key, hence the "search:me" in the expectations below.
 */
const me = nonStudent({ id: 'me' });

/**
 * Waits in real time inside `act`, so that answers, storage reads and the state updates they cause
 * are applied before the next expectation. The result tabs are a module-level lazy component: once
 * loaded by one test they stay loaded for the later ones, which is why a short wait is enough
 * there.
 */
async function settle(ms = 30) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Answers by operation name. The query is woven into the ids and names, so a visible text proves
 * which search was answered: "Chess" gives "On Chess", "Person Chess" and "Club Chess".
 */
const responders = {
  searchArticles: (v: Record<string, unknown>) => ({
    data: {
      searchArticles: [
        article(`a-${String(v.query)}`, undefined, { title: `On ${String(v.query)}` }),
      ],
    },
  }),
  searchUsers: (v: Record<string, unknown>) => ({
    data: {
      searchUsers: [
        student({ id: `u-${String(v.query)}`, name: `Person ${String(v.query)}`, username: 'p9' }),
      ],
    },
  }),
  searchOrganizations: (v: Record<string, unknown>) => ({
    data: { searchOrganizations: [organization('o9', { name: `Club ${String(v.query)}` })] },
  }),
  searchEvents: { data: { searchEvents: [] } },
};

/**
 * Opens the results with `search` as route parameter, which becomes both the first query and the
 * first text of the box. No submission is needed for the first search.
 */
function openResults(search: string) {
  return renderWithApp(SearchRoutes, {
    routeName: 'Search',
    params: { search },
    responders,
    context: { user: me, currentUser: me },
  });
}

/**
 * Each name is both the operation and the field of its answer, so one list can build a full set of
 * responders.
 */
const SEARCHES = ['searchArticles', 'searchUsers', 'searchOrganizations', 'searchEvents'];

/**
 * Types and presses the return key. The two events must come in this order, because the box
 * submits the text it holds at that moment.
 */
function submit(text: string) {
  fireEvent.changeText(screen.getByTestId('search-input'), text);
  fireEvent(screen.getByTestId('search-input'), 'submitEditing');
}

let logSpy: jest.SpyInstance;
beforeEach(async () => {
  // A list left by an earlier test would show up in the exact history strings compared below.
  await AsyncStorage.clear();
  // Silences the log and records its calls; the first test counts the "searching" entries among
  // them.
  logSpy = jest.spyOn(log, 'logError').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('SearchRoutes', () => {
  it('searches each tab once when it is first shown, and each shown tab again on a new text', async () => {
    const view = openResults('Chess');
    // the results load with the search screens, which may take a while on a busy machine
    expect(await screen.findByText('On Chess', {}, { timeout: 10000 })).toBeTruthy();
    // A function, not a value, so each expectation sees the requests sent up to then.
    const sent = () => view.requests.map((r) => r.operationName);
    // The tabs are lazy: only the front one has been drawn, so only articles were asked for.
    expect(sent()).toEqual(['searchArticles']);
    expect(screen.getByTestId('search-input').props.value).toBe('Chess');

    fireEvent.press(screen.getByRole('tab', { name: 'People' }));
    await settle();
    expect(sent()).toEqual(['searchArticles', 'searchUsers']);
    expect(screen.getByText('Person Chess')).toBeTruthy();

    submit('Libraries');
    await settle();
    // Both tabs shown so far search again, though only People is in front; Orgs and Events have
    // not been drawn and stay silent.
    expect(sent()).toEqual(['searchArticles', 'searchUsers', 'searchArticles', 'searchUsers']);
    // Skips the two "Chess" requests; the rest must carry the new text and no other variable.
    expect(view.requests.slice(2).map((r) => r.variables)).toEqual([
      { query: 'Libraries' },
      { query: 'Libraries' },
    ]);
    expect(screen.getByText('Person Libraries')).toBeTruthy();

    fireEvent.press(screen.getByRole('tab', { name: 'Orgs' }));
    await settle();
    // Orgs is first shown after the text changed, so it asks for "Libraries" and never for
    // "Chess".
    expect(view.named('searchOrganizations').map((r) => r.variables)).toEqual([
      { query: 'Libraries' },
    ]);
    // Two searches for "Chess", two for "Libraries" and one more from Orgs make five.
    expect(logSpy.mock.calls.filter(([v]) => v === 'searching')).toHaveLength(5);
    // Two submitted texts give two entries, oldest first, however many tabs searched for them.
    expect(await AsyncStorage.getItem('search:me')).toBe('["Chess","Libraries"]');
  });

  it('switches the result tab with the arrow keys, Home and End, wrapping round', async () => {
    const view = openResults('Chess');
    await settle();
    // Reads the selected tab from either the React Native or the ARIA props, as the rendered tab
    // may carry one or the other. It returns a list, so two tabs selected at once would fail the
    // comparison.
    const selected = () =>
      screen
        .getAllByRole('tab')
        .filter((tab) => tab.props.accessibilityState?.selected || tab.props['aria-selected'])
        .map((tab) => tab.props.accessibilityLabel ?? tab.props['aria-label']);
    const bar = screen.getAllByRole('tab')[0]!.parent;
    let keys = bar;
    // Climbs from the first tab to the nearest ancestor with a key handler, so the test need not
    // know how deep the bar nests its tabs.
    while (keys && !keys.props.onKeyDown) keys = keys.parent;
    // Hands back the `preventDefault` mock, so the caller can tell whether the bar took the key.
    const press = (key: string) => {
      const preventDefault = jest.fn();
      fireEvent(keys!, 'keyDown', { key, preventDefault });
      return preventDefault;
    };
    expect(selected()).toEqual(['Article']);
    // Each step starts from the tab the previous one selected, so the order matters. Right from
    // Events, the last tab, wraps to Article, and left from Article wraps back to Events.
    for (const [key, tab] of [
      ['ArrowRight', 'People'],
      ['ArrowRight', 'Orgs'],
      ['ArrowLeft', 'People'],
      ['End', 'Events'],
      ['ArrowRight', 'Article'],
      ['ArrowLeft', 'Events'],
      ['Home', 'Article'],
    ] as const) {
      expect(press(key)).toHaveBeenCalled();
      await settle();
      expect(selected()).toEqual([tab]);
    }
    // A key that does not move between tabs must keep its default action.
    expect(press('a')).not.toHaveBeenCalled();
    // People was in front twice, yet searched once: a tab that has been drawn is kept, not built
    // again.
    expect(view.named('searchUsers')).toHaveLength(1);
  });

  it.each([
    ['the same text', 'Chess'],
    ['an empty text', ''],
    ['only blanks', '   '],
  ])('sends nothing and records nothing for %s', async (_case, text) => {
    const view = openResults('Chess');
    await settle();
    // Goes through another text first, so the case also proves that typing alone sends nothing;
    // only the text in the box at the press counts.
    fireEvent.changeText(screen.getByTestId('search-input'), 'Chess chess');
    fireEvent.changeText(screen.getByTestId('search-input'), text);
    fireEvent.press(screen.getByTestId('search-button'));
    await settle();
    // Blanks are dropped before they reach the query. "Chess" again does raise the attempt count,
    // but its search has already succeeded, so it is not repeated.
    expect(view.requests.map((r) => r.operationName)).toEqual(['searchArticles']);
    expect(await AsyncStorage.getItem('search:me')).toBe('["Chess"]');
  });

  it('says when a search fails, and the same text submitted again searches again', async () => {
    // Read at the time of each request, so flipping it decides how the next search ends without
    // rendering anew.
    let failing = true;
    const view = renderWithApp(SearchRoutes, {
      routeName: 'Search',
      params: { search: 'Chess' },
      responders: {
        searchArticles: () =>
          failing ? new Error('Failed to fetch') : { data: { searchArticles: [] } },
      },
      context: { user: me, currentUser: me },
    });
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    failing = false;
    // The box still holds "Chess" from the route. The query stays the same and just the attempt
    // count changes, which is enough to repeat a failed search.
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await settle();
    expect(view.named('searchArticles')).toHaveLength(2);
    expect(screen.getByText('No articles found for "Chess"')).toBeTruthy();
    // its own "Try again" asks too
    failing = true;
    fireEvent.changeText(screen.getByTestId('search-input'), 'Go');
    fireEvent(screen.getByTestId('search-input'), 'submitEditing');
    await settle();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    // Each text was asked for twice: "Chess" failed and was resubmitted, "Go" failed and was
    // repeated by the button.
    expect(view.named('searchArticles').map((r) => r.variables)).toEqual([
      { query: 'Chess' },
      { query: 'Chess' },
      { query: 'Go' },
      { query: 'Go' },
    ]);
    expect(screen.getByText('No articles found for "Go"')).toBeTruthy();
  });

  it('records a text that finds nothing, and says that nothing was found', async () => {
    // Gives all four searches an empty list under their own field, such as `{ searchArticles: []
    // }`.
    const view = renderWithApp(SearchRoutes, {
      routeName: 'Search',
      params: { search: 'zzzz' },
      responders: Object.fromEntries(SEARCHES.map((name) => [name, { data: { [name]: [] } }])),
      context: { user: me, currentUser: me },
    });
    await settle();
    expect(view.named('searchArticles')).toHaveLength(1);
    expect(screen.getByTestId('search-articles')).toBeTruthy();
    expect(screen.getByText('No articles found for "zzzz"')).toBeTruthy();
    // The history follows the query, not the outcome, so a fruitless search is kept too.
    expect(await AsyncStorage.getItem('search:me')).toBe('["zzzz"]');
  });

  it('shows found events as cards without a cancel button that open to "Edit"', async () => {
    // The same object is expected later as the parameter of the edit form, so its fields must come
    // through the cache unchanged.
    const event = {
      __typename: 'Event' as const,
      id: 'e1',
      title: 'Chess Night',
      images: [],
      startDate: '2026-12-20T18:00:00.000Z',
      endDate: '2026-12-20T21:00:00.000Z',
      venue: 'Balme Library Forecourt',
      guests: [],
      note: '',
      status: 'active',
    };
    const view = renderWithApp(SearchRoutes, {
      routeName: 'Search',
      params: { search: 'Chess' },
      responders: { ...responders, searchEvents: { data: { searchEvents: [event] } } },
      context: { user: me, currentUser: me },
    });
    fireEvent.press(await screen.findByRole('tab', { name: 'Events' }));
    // the event cards' code loads with the first found event
    expect(await screen.findByText('Chess Night', {}, LAZY_LOAD_WAIT)).toBeTruthy();
    expect(view.named('searchEvents').map((r) => r.variables)).toEqual([{ query: 'Chess' }]);
    // `queryBy` yields null for a missing element, where `getBy` would throw before the
    // expectation ran.
    expect(screen.queryByTestId('events-e1-cancel')).toBeNull();
    fireEvent.press(screen.getByTestId('events-e1'));
    fireEvent.press(screen.getByTestId('events-e1-edit'));
    expect(view.navigationRef.getCurrentRoute()?.name).toBe('EventsForm');
    // The form receives the whole event, not just its id.
    expect(view.navigationRef.getCurrentRoute()?.params).toEqual({ event });
  });

  it('takes a deleted article out without crashing', async () => {
    // Written by the signed-in user, unlike the second article. `findByTestId` below fails on more
    // than one match, so it also proves that a single article offers deletion.
    const mine = article('a1', student({ id: 'me' }), { title: 'My article' });
    const view = renderWithApp(SearchRoutes, {
      routeName: 'Search',
      params: { search: 'My' },
      responders: {
        searchArticles: {
          data: { searchArticles: [mine, article('a2', undefined, { title: 'Other' })] },
        },
        deletePost: { data: { deletePost: true } },
      },
      context: { user: student({ id: 'me' }), currentUser: student({ id: 'me' }) },
    });
    fireEvent.press(await screen.findByTestId('delete-action'));
    // Several buttons may carry this name, so the first is taken.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]);
    await settle();
    expect(view.named('deletePost')).toHaveLength(1);
    // The deleted article goes and its neighbour stays, without a second search being answered
    // differently.
    expect(screen.queryByText('My article')).toBeNull();
    expect(screen.getByText('Other')).toBeTruthy();
  });
});

describe('RecentSearch', () => {
  it('shows only the box and "Recent" with nothing stored', async () => {
    // No user is given, so the screen reads the list under plain "search", which is empty here.
    renderWithApp(RecentSearch, { routeName: 'RecentSearch' });
    await settle();
    expect(screen.getByText('Recent')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search')).toBeTruthy();
    expect(screen.queryByTestId('recent-search-item')).toBeNull();
  });

  it('lists the history oldest first, removes an entry and opens one without moving it', async () => {
    // Stored before rendering, because the screen reads the history when it mounts. The markup in
    // the first entry must appear as plain text.
    await AsyncStorage.setItem('search', '["<b>one</b>","two","three"]');
    const view = renderWithApp(RecentSearch, { routeName: 'RecentSearch' });
    await settle();
    const texts = () =>
      screen.getAllByTestId('recent-search-item').map((row) => row.props.accessibilityLabel);
    expect(texts()).toEqual(['<b>one</b>', 'two', 'three']);

    fireEvent.press(screen.getByRole('button', { name: 'Remove two' }));
    await settle();
    expect(texts()).toEqual(['<b>one</b>', 'three']);
    // The removal has to reach storage as well as the screen, and must leave the order of the
    // others alone.
    expect(await AsyncStorage.getItem('search')).toBe('["<b>one</b>","three"]');

    fireEvent.press(screen.getByRole('button', { name: 'three' }));
    // Opening an entry just navigates; the list is not rewritten by this screen.
    expect(view.navigate).toHaveBeenCalledWith('Search', { search: 'three' });
  });

  it("keeps each account's history to itself, and drops it with the account", async () => {
    const other = nonStudent({ id: 'other' });
    // Both lists exist from the start, so a screen reading the wrong key would show the wrong text
    // rather than nothing.
    await AsyncStorage.setItem('search:me', '["mine"]');
    await AsyncStorage.setItem('search:other', '["theirs"]');
    const texts = () =>
      screen.queryAllByTestId('recent-search-item').map((row) => row.props.accessibilityLabel);
    const first = renderWithApp(RecentSearch, {
      routeName: 'RecentSearch',
      context: { user: other, currentUser: other },
    });
    await settle();
    expect(texts()).toEqual(['theirs']);
    // Takes the first account's screen away before the second one is rendered, as happens when
    // another person signs in.
    first.unmount();
    renderWithApp(RecentSearch, {
      routeName: 'RecentSearch',
      context: { user: me, currentUser: me },
    });
    await settle();
    expect(texts()).toEqual(['mine']);
    await dropRecentSearch('me');
    // The key itself is gone, not merely set to an empty list, and the other account's list is
    // untouched.
    expect(await AsyncStorage.getItem('search:me')).toBeNull();
    expect(await AsyncStorage.getItem('search:other')).toBe('["theirs"]');
  });

  it('opens the results for a typed text and ignores a blank one', async () => {
    const view = renderWithApp(RecentSearch, { routeName: 'RecentSearch' });
    await settle();
    submit('  ');
    expect(view.navigate).not.toHaveBeenCalled();
    // The trailing blank survives: blanks decide whether a text counts, but are not trimmed from
    // it.
    submit('Chess ');
    expect(view.navigate).toHaveBeenCalledWith('Search', { search: 'Chess ' });
  });
});
