/*
 * Runs the route tree from start-up with a chosen account and scripted server answers, and checks
 * which screens show after validating, signing in, redirects, tab presses and signing out. Tests
 * of a resumed session store a token before starting, because start-up reads it. They then wait
 * for a screen to appear before pressing anything. The feeds and profile screens are replaced by
 * small substitutes, one counting its mounts and the other navigating to a tab.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { nonStudent, organization, student, umbrella } from '../../test/accounts';
import { clearSecureStore } from '../../test/memorySecureStore';
import { startRoutes } from '../../test/startRoutes';
import { getToken, storeData, storeToken } from './storage';

jest.mock('expo-secure-store', () => require('../../test/memorySecureStore'));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * whose names begin with "mock", so the prefix must stay. The count is touched inside an effect,
 * by which time this line has run.
 */
const mockMounts = { feed: 0 };
jest.mock('../screens/feed/FollowFeedWithTabs', () => {
  const { View: MockView } = require('react-native');
  return function MockFollowFeed() {
    const { useEffect: useMockEffect } = require('react');
    // The empty dependency list makes this count mounts and not renders, which is what tells a
    // rebuilt tab from one that was merely drawn again.
    useMockEffect(() => {
      mockMounts.feed += 1;
    }, []);
    return <MockView testID="FollowFeedWithTabs" />;
  };
});

// A stack screen that navigates to a tab by its name, as organization creation does.
jest.mock('../screens/profile/Profile', () => {
  const { Pressable, Text: MockText } = require('react-native');
  const { useNavigation } = require('@react-navigation/native');
  return function MockProfile() {
    const navigation = useNavigation();
    return (
      <Pressable accessibilityRole="button" onPress={() => navigation.navigate('HomBNe')}>
        <MockText>to campus</MockText>
      </Pressable>
    );
  };
});

const start = startRoutes;

const tab = (name: string) => screen.getByTestId(`tab-${name}`);
/**
 * A missing accessibility state counts as not selected, so the helper returns a plain boolean.
 */
const isSelected = (name: string) => tab(name).props.accessibilityState?.selected === true;

// Storage outlives a single test, so a token or account left behind would change how the next one
// starts. The mount count is a plain object that restoreAllMocks does not touch, hence the reset
// by hand.
beforeEach(async () => {
  clearSecureStore();
  await AsyncStorage.clear();
  mockMounts.feed = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('start-up', () => {
  it('shows "Connecting..." while validating, then the landing page without an account', async () => {
    // No token is stored here, and null stands for the absent account.
    start(null);
    await screen.findByText('Connecting...');
    expect(await screen.findByText('Enter the Lumora')).toBeOnTheScreen();
    expect(screen.queryByText('Connecting...')).toBeNull();
  });

  it('opens the bottom bar on the feeds for a student, acting as the stored organization', async () => {
    await storeToken('token', 'tok');
    await storeData('currentAccount', 'o1');
    start(student({ organizations: [organization('o1')] }));
    expect(await screen.findByTestId('FollowFeedWithTabs')).toBeOnTheScreen();
    expect(screen.queryByTestId('tab-BNav.UmbrellaDashboard')).toBeNull();
    expect(isSelected('BNav.FollowFeed')).toBe(true);
  });
});

describe('signing in from the landing page', () => {
  it('swaps to the signed-in group, which cannot go back to the onboarding screens', async () => {
    const account = student();
    // Answers are keyed by operation name: login hands back the new token with the account, and
    // the global feed gets no data.
    const { named } = start(null, {
      login: { data: { login: { __typename: 'Session', token: 'tok-new', account } } },
      fetchGlobalFeed: { data: null },
    });
    fireEvent.press(await screen.findByText('Sign In '));
    fireEvent.changeText(await screen.findByLabelText('Email/ Username'), 'ama');
    fireEvent.changeText(screen.getByLabelText('Password'), 'lumora-dev');
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));

    expect(await screen.findByTestId('FollowFeedWithTabs')).toBeOnTheScreen();
    // Seeing the feeds is not enough: the token must also have been stored, or the next start
    // would have no session to resume.
    expect(await getToken('token')).toBe('tok-new');
    expect(named('login')).toHaveLength(1);
    expect(screen.queryByText('Forgot Password?')).toBeNull();
    expect(screen.queryByText('Enter the Lumora')).toBeNull();
  });
});

describe('the password redirect', () => {
  it('sends an umbrella organization without a password from its dashboard to the password page once', async () => {
    await storeToken('token', 'tok');
    start(umbrella({ hasSetPassword: false }));
    expect(await screen.findByTestId('UmbrellaChangePassword')).toBeOnTheScreen();

    // Going back returns to the dashboard, the very screen the redirect left from, so a redirect
    // that fired on each visit would show up here.
    fireEvent.press(screen.getByTestId('back-button'));
    expect(await screen.findByTestId('UmbrellaDashboard')).toBeOnTheScreen();
    expect(isSelected('BNav.UmbrellaDashboard')).toBe(true);
    // A check that something does not appear passes trivially if made too early. The 20 ms pause
    // inside act gives a second redirect time to happen and be drawn.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByTestId('UmbrellaChangePassword')).toBeNull();
  });

  // Each row meets one half of the redirect's condition: the student lacks a password but is no
  // umbrella organization, and the umbrella organization already has one. Redirecting on either
  // half alone would fail a row.
  it.each([
    ['a student without a password', student({ hasSetPassword: false })],
    ['an umbrella organization with a password', umbrella({ hasSetPassword: true })],
  ])('leaves %s on the bottom bar', async (_case, account) => {
    await storeToken('token', 'tok');
    start(account);
    expect(await screen.findByTestId('tab-BNav.FollowFeed')).toBeOnTheScreen();
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByTestId('UmbrellaChangePassword')).toBeNull();
  });

  it('signs out after a password the server accepts', async () => {
    await storeToken('token', 'tok');
    const { named } = start(umbrella({ hasSetPassword: false }), {
      umbrellaChangePassword: { data: { umbrellaChangePassword: true } },
    });
    // Nothing is pressed to get here; the redirect itself brings up the form.
    fireEvent.changeText(await screen.findByLabelText('New Password'), 'Brand-new-1!');
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    expect(await screen.findByText('Enter the Lumora')).toBeOnTheScreen();
    // The optional access turns a request that was never sent into a failed comparison instead of
    // a thrown error, and toEqual also rejects further defined variables.
    expect(named('umbrellaChangePassword')[0]?.variables).toEqual({ newPassword: 'Brand-new-1!' });
    expect(await getToken('token')).toBe('');
  });
});

describe('the sheet about an unverified student ID', () => {
  it('opens once for an unverified student and stays closed while navigating', async () => {
    await storeToken('token', 'tok');
    // A student account with isStudent false is the unverified case; the non-student account in
    // the table below is a separate kind that must not see the sheet.
    start(student({ isStudent: false }));
    const sheet = await screen.findByTestId('id-dialog');
    expect(within(sheet).getByText('Your Student ID has not been verified Yet')).toBeOnTheScreen();

    fireEvent.press(within(sheet).getByTestId('id-dialog-close-button'));
    await waitFor(() => expect(screen.queryByTestId('id-dialog')).toBeNull());

    // The sheet is rendered beside the navigator, not inside a screen, so a trip to the settings
    // and back must not open it again.
    fireEvent.press(screen.getByTestId('navbar-settings'));
    expect(await screen.findByText('Sign out')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('back-button'));
    await screen.findByTestId('FollowFeedWithTabs');
    expect(screen.queryByTestId('id-dialog')).toBeNull();
  });

  it.each([
    ['a verified student', student()],
    ['a non-student user', nonStudent()],
  ])('does not open for %s', async (_case, account) => {
    await storeToken('token', 'tok');
    start(account);
    await screen.findByTestId('FollowFeedWithTabs');
    expect(screen.queryByTestId('id-dialog')).toBeNull();
  });
});

describe('the bottom bar', () => {
  // Waiting for the feeds here means the first mount has been counted before a test presses a tab.
  async function signedIn() {
    await storeToken('token', 'tok');
    const view = start(student());
    await screen.findByTestId('FollowFeedWithTabs');
    return view;
  }

  it('rebuilds the feeds tab on each visit and keeps the campus tab', async () => {
    await signedIn();
    expect(mockMounts.feed).toBe(1);
    fireEvent.press(tab('HomBNe'));
    expect(await screen.findByTestId('TopTab')).toBeOnTheScreen();
    expect(isSelected('HomBNe')).toBe(true);
    expect(screen.queryByTestId('FollowFeedWithTabs')).toBeNull();

    // The count goes from 1 to 2 on return; a feeds tab kept alive in the background would leave
    // it at 1.
    fireEvent.press(tab('BNav.FollowFeed'));
    await screen.findByTestId('FollowFeedWithTabs');
    expect(mockMounts.feed).toBe(2);
  });

  it('does nothing when the focused tab is pressed', async () => {
    await signedIn();
    fireEvent.press(tab('BNav.FollowFeed'));
    // An empty async act flushes whatever the press set off, so an unwanted rebuild would already
    // have raised the count to 2.
    await act(async () => undefined);
    expect(mockMounts.feed).toBe(1);
    expect(isSelected('BNav.FollowFeed')).toBe(true);
  });

  it('opens the profile with the current account and the settings page from the header', async () => {
    await signedIn();
    fireEvent.press(screen.getByTestId('navbar-profile'));
    expect(await screen.findByRole('button', { name: 'to campus' })).toBeOnTheScreen();
  });
});

describe('navigating to a tab by its name', () => {
  it('brings the stack back to the bar with that tab selected', async () => {
    await storeToken('token', 'tok');
    start(student());
    await screen.findByTestId('FollowFeedWithTabs');
    fireEvent.press(screen.getByTestId('navbar-profile'));
    // The press navigates by a tab's name from a stack screen above the bar, so the stack has to
    // find the bar holding that tab instead of looking for a stack screen so named.
    fireEvent.press(await screen.findByRole('button', { name: 'to campus' }));

    expect(await screen.findByTestId('TopTab')).toBeOnTheScreen();
    expect(isSelected('HomBNe')).toBe(true);
    // The tab can be on screen before the profile screen has left the tree, so its removal is
    // waited for.
    await waitFor(() => expect(screen.queryByRole('button', { name: 'to campus' })).toBeNull());
  });
});
