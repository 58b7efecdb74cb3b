import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { organization, student, umbrella } from '../../../test/accounts';
import { resetDevice, startRoutes } from '../../../test/startRoutes';
import { LAZY_LOAD_WAIT } from '../../../test/waits';
import type { Account } from '../../graphql/types';
import { getData } from '../storage';
import { actingAccounts } from './actingAccounts';

jest.mock('expo-secure-store', () => require('../../../test/memorySecureStore'));

/**
 * Jest lifts jest.mock above the other statements and lets its factories use outer variables only
 * when their names begin with "mock". The same rule is why the factories call require for what
 * they need.
 */
const mockMounts = { feed: 0, campus: 0 };
jest.mock('../../screens/profile/campus/TopTab', () => {
  const { View: MockView } = require('react-native');
  return function MockTopTab() {
    const { useEffect: useMockEffect } = require('react');
    // The empty dependency list makes the effect run once per mount, so a mere re-render does not
    // raise the count.
    useMockEffect(() => {
      mockMounts.campus += 1;
    }, []);
    return <MockView testID="TopTab" />;
  };
});
jest.mock('../../screens/feed/FollowFeedWithTabs', () => {
  const { View: MockView } = require('react-native');
  return function MockFollowFeed() {
    const { useEffect: useMockEffect } = require('react');
    useMockEffect(() => {
      mockMounts.feed += 1;
    }, []);
    return <MockView testID="FollowFeedWithTabs" />;
  };
});

const orgA = organization('o1', { name: 'Orvane' });
const orgB = organization('o2', { name: 'Legon Debate Society' });
const created = organization('o9', { name: 'Chess Club' });
const ids = (accounts: Account[]) => accounts.map((account) => account.id);

// The expected order is the signed-in account, then its own organizations, then others found in
// currentAccounts. Null entries are left out and an id appears once: organizations [o1, o1] with
// currentAccounts [o2, o2, o1] give u1, o1, o2.
describe('actingAccounts', () => {
  it.each([
    {
      case: 'a validated account with two organizations',
      user: student({ organizations: [orgA, orgB] }),
      currentAccounts: [student({ organizations: [orgA, orgB] }), orgA, orgB],
      expected: ['u1', 'o1', 'o2'],
    },
    {
      case: 'a fresh sign-in, which leaves the list empty',
      user: student({ organizations: [orgA, null, orgB] }),
      currentAccounts: [],
      expected: ['u1', 'o1', 'o2'],
    },
    {
      case: 'an organization created in this run',
      user: student({ organizations: [orgA] }),
      currentAccounts: [student({ organizations: [orgA] }), orgA, created],
      expected: ['u1', 'o1', 'o9'],
    },
    {
      case: 'a creation right after a sign-in',
      user: student({ organizations: [orgA] }),
      currentAccounts: [created],
      expected: ['u1', 'o1', 'o9'],
    },
    {
      case: 'an id listed twice',
      user: student({ organizations: [orgA, orgA] }),
      currentAccounts: [orgB, orgB, orgA],
      expected: ['u1', 'o1', 'o2'],
    },
    {
      case: 'an umbrella organization alone',
      user: umbrella(),
      currentAccounts: [],
      expected: ['um1'],
    },
    { case: 'nobody signed in', user: undefined, currentAccounts: [], expected: [] },
  ])('lists $case', ({ user, currentAccounts, expected }) => {
    expect(ids(actingAccounts(user, currentAccounts))).toEqual(expected);
  });
});

const start = startRoutes;

beforeEach(async () => {
  await resetDevice('tok');
  // The counters live for the whole module, and the tests compare them with exact numbers, so each
  // test starts from zero.
  mockMounts.feed = 0;
  mockMounts.campus = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Queries afresh at each call and gives null when the sheet is closed, so it can serve both a wait
 * for closing and a check that nothing opened.
 */
const sheet = () => screen.queryByTestId('account-switcher');

describe('switching the account acted as', () => {
  it('acts as the chosen organization from settings: stored id, snackbar, a fresh bar, no request', async () => {
    const { requests } = start(student({ organizations: [orgA, orgB] }));
    await screen.findByTestId('FollowFeedWithTabs', {}, LAZY_LOAD_WAIT);
    // This first visit mounts the campus screen once; the count of 2 further down builds on it.
    fireEvent.press(screen.getByTestId('tab-HomBNe'));
    await screen.findByTestId('TopTab');
    fireEvent.press(screen.getByTestId('navbar-settings'));
    fireEvent.press(await screen.findByRole('button', { name: 'Switch account' }));

    const rows = within(await screen.findByTestId('account-switcher'));
    expect(rows.getByText('Act as')).toBeOnTheScreen();
    expect(rows.getByText('@org_o2')).toBeOnTheScreen();
    expect(rows.getByTestId('act-as-u1')).toBeSelected();
    expect(rows.getByTestId('act-as-o2')).not.toBeSelected();
    expect(rows.getAllByTestId('act-as-checkmark')).toHaveLength(1);
    // Taken with the sheet already open, so the later comparison covers just the switch and what
    // follows it, not the requests of the start.
    const sent = requests.length;

    fireEvent.press(rows.getByTestId('act-as-o2'));

    expect(await screen.findByText('Acting as Legon Debate Society')).toBeOnTheScreen();
    // The settings screen was open under the sheet; its "Sign out" row disappearing shows that the
    // switch left that screen.
    await waitFor(() => expect(screen.queryByText('Sign out')).toBeNull());
    // The bar is built afresh on its first tab: even the campus tab, which keeps its state
    // between visits, starts again.
    expect(screen.getByTestId('FollowFeedWithTabs')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('tab-HomBNe'));
    await screen.findByTestId('TopTab');
    // One mount from the visit before the switch and one after it. Had the old bar survived, its
    // campus tab would have kept its state and the count would still be 1.
    expect(mockMounts.campus).toBe(2);
    // The id reaches the storage asynchronously, so the read is repeated until it matches.
    await waitFor(async () => expect(await getData('currentAccount')).toBe('o2'));
    expect(requests).toHaveLength(sent);

    // The sheet now marks the organization as the one acted as.
    fireEvent(screen.getByTestId('navbar-profile'), 'longPress');
    const again = within(await screen.findByTestId('account-switcher'));
    expect(again.getByTestId('act-as-o2')).toBeSelected();
  });

  it('opens from a long press on the header avatar and from its accessibility action', async () => {
    start(student({ organizations: [orgA] }));
    await screen.findByTestId('FollowFeedWithTabs', {}, LAZY_LOAD_WAIT);
    const avatar = screen.getByTestId('navbar-profile');
    // The long press has no visible hint, so the same gesture is also offered as a named action to
    // assistive technology.
    expect(avatar.props.accessibilityActions).toEqual([
      { name: 'longpress', label: 'Switch account' },
    ]);
    await act(async () => {
      fireEvent(avatar, 'accessibilityAction', { nativeEvent: { actionName: 'longpress' } });
    });
    expect(await screen.findByTestId('account-switcher')).toBeOnTheScreen();
  });

  it('choosing the account already acted as changes nothing', async () => {
    start(student({ organizations: [orgA] }));
    await screen.findByTestId('FollowFeedWithTabs', {}, LAZY_LOAD_WAIT);
    fireEvent(screen.getByTestId('navbar-profile'), 'longPress');
    fireEvent.press(within(await screen.findByTestId('account-switcher')).getByTestId('act-as-u1'));
    await waitFor(() => expect(sheet()).toBeNull());
    // The single mount comes from the start of the app: pressing the selected row closes the sheet
    // without rebuilding the bar, and no snackbar appears.
    expect(mockMounts.feed).toBe(1);
    expect(screen.queryByText(/Acting as/)).toBeNull();
    expect(await getData('currentAccount')).toBe('u1');
  });

  it('offers neither entry to an account with nothing to switch to', async () => {
    // An umbrella account yields a list holding only itself, as the last-but-one case of the table
    // above shows.
    start(umbrella());
    await screen.findByTestId('tab-BNav.FollowFeed', {}, LAZY_LOAD_WAIT);
    const avatar = screen.getByTestId('navbar-profile');
    expect(avatar.props.accessibilityActions).toEqual([]);
    fireEvent(avatar, 'longPress');
    // Lets pending updates finish first, so that a sheet opened by the long press would be found
    // by the next check.
    await act(async () => undefined);
    expect(sheet()).toBeNull();
    fireEvent.press(screen.getByTestId('navbar-settings'));
    // Waiting for "Sign out" proves that the settings are drawn, so the absent switch row is not
    // simply one that has yet to appear.
    expect(await screen.findByText('Sign out')).toBeOnTheScreen();
    expect(screen.queryByTestId('settings-switch-account')).toBeNull();
  });

  it('keeps an organization created in this run after the signed-in account changes in the cache', async () => {
    const legon = {
      __typename: 'College',
      id: 'col-legon',
      name: 'University of Ghana',
      organizations: [],
    };
    // The signed-in account lists only o1, while the created o9 comes back from the mutation
    // alone. The account's own organizations therefore cannot supply o9 later in the test.
    const { cache } = start(student({ organizations: [orgA] }), {
      fetchAllColleges: { data: { fetchAllColleges: [legon] } },
      createOrganization: { data: { createOrganization: created } },
    });
    await screen.findByTestId('FollowFeedWithTabs', {}, LAZY_LOAD_WAIT);
    fireEvent.press(screen.getByTestId('navbar-settings'));
    fireEvent.press(await screen.findByRole('button', { name: 'Create an organization' }));
    fireEvent.changeText(await screen.findByTestId('org-email'), 'chess@ug.edu.gh');
    fireEvent.changeText(screen.getByTestId('org-username'), 'chess_club');
    fireEvent.press(screen.getByTestId('org-college'));
    fireEvent.press(await screen.findByRole('button', { name: 'University of Ghana' }));
    fireEvent.changeText(screen.getByTestId('org-name'), 'Chess Club');
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    fireEvent.changeText(await screen.findByTestId('bio'), 'We play on Fridays.');
    fireEvent.press(screen.getByRole('button', { name: 'Register' }));
    expect(await screen.findByTestId('TopTab')).toBeOnTheScreen();

    // A later answer about the signed-in account (a profile edit, say) runs the session's
    // account choice again.
    act(() => {
      // Changing one field of the normalized object notifies the queries that read it, which hand
      // the app a new value for the signed-in account without a request.
      cache.modify({
        id: cache.identify({ __typename: 'User', id: 'u1' }),
        fields: { name: () => 'Ama O.' },
      });
    });
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });

    fireEvent(screen.getByTestId('navbar-profile'), 'longPress');
    const rows = within(await screen.findByTestId('account-switcher'));
    // The new name proves that the change reached the list, so the two checks after it look at the
    // accounts chosen anew and not at the earlier ones.
    expect(await rows.findByText('Ama O.')).toBeOnTheScreen();
    expect(rows.getByTestId('act-as-o9')).toBeOnTheScreen();
    expect(rows.getByTestId('act-as-o1')).toBeOnTheScreen();
  });
});
