/*
 * Tests the profile screen from its route params to the requests it sends and the buttons, tabs
 * and menu it draws. Most tests go through renderProfile, which answers the profile, feed and
 * chapter queries unless a test overrides them. They then wait for an element that appears with
 * the loaded profile, or call settle, before they check the screen, the recorded requests or the
 * navigation calls.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/renderWithApp';
import * as log from '../../components/logError';
import type { Account, Organization, UmbrellaOrganization } from '../../graphql/types';
import { account, page } from '../feed/testing/fixtures';
import Profile from './Profile';

const me = account('me');
const debate: Organization = {
  ...account('org1', { name: 'Debate Society', username: 'debate' }),
  __typename: 'Organization',
};

/** An account as `fetchProfile` answers it. */
function profileOf(record: Account, extra: Partial<Account> = {}): Account {
  // The defaults come first, so fields of the record replace them, and extra replaces both. A test
  // can thus answer with a record that differs from the one in the route.
  return {
    following: [],
    location: '',
    bio: `Bio of ${record.id}`,
    ...record,
    ...extra,
  } as Account;
}

/**
 * Lets 30 ms of real time pass inside act, so that answers arrive and their state updates are
 * applied. It is also how a test shows that no further request was sent.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

/**
 * Opens the screen with the account spread into the route params, as a press on a list row does.
 * Unless told otherwise the user acts as themselves, because currentUser defaults to user.
 */
function renderProfile(
  shown: Account,
  {
    params = {},
    user = me,
    currentUser = user,
    responders = {},
    onToggleSnackbar,
  }: {
    /**
     * Spread last into the route params, so these can add a tab or replace a field of the account
     * without changing what the server answers.
     */
    params?: object;
    user?: Account;
    currentUser?: Account;
    /**
     * The type is taken from the helper's own options, so the two cannot drift apart.
     */
    responders?: NonNullable<Parameters<typeof renderWithApp>[1]>['responders'];
    /**
     * Without this the context gets no snackbar entry at all, and the one that renderWithApp sets
     * up applies.
     */
    onToggleSnackbar?: (message?: string) => void;
  } = {},
) {
  // The responders of the test come after the defaults, so naming a query replaces its whole
  // answer and leaves the others in place.
  return renderWithApp(Profile, {
    routeName: 'Profile',
    params: { ...shown, id: shown.id, ...params },
    context: {
      user,
      currentUser,
      ...(onToggleSnackbar ? { snackbar: { message: '', onToggleSnackbar } } : {}),
    },
    responders: {
      fetchProfile: { data: { fetchProfile: profileOf(shown) } },
      fetchProfileFeed: { data: { fetchProfileFeed: page([], 1, false) } },
      fetchUmbrellaOrganizationChapters: { data: { fetchUmbrellaOrganizationChapters: [] } },
      ...responders,
    },
  });
}

describe('Profile', () => {
  // The spy keeps logged errors out of the test output and lets a test check the calls.
  beforeEach(() => {
    jest.spyOn(log, 'logError').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('asks for the profile of the route id once, and draws its details', async () => {
    const view = renderProfile(account('t1', { name: 'Ama Owusu', followers: ['a', 'b'] }));
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.getByTestId('back-button')).toBeTruthy();
    expect(await screen.findByText('Ama Owusu')).toBeTruthy();
    await settle();
    // Comparing the whole list proves both the id asked for and that the request went out only
    // once.
    expect(view.named('fetchProfile').map((r) => r.variables)).toEqual([{ id: 't1' }]);
    expect(log.logError).toHaveBeenCalledWith('fetching profile');
    expect(screen.getByText('@usert1')).toBeTruthy();
    expect(screen.getByTestId('bio')).toHaveTextContent('Bio of t1');
    // The count and its label are separate texts, and the text content joins them without a space.
    expect(screen.getByTestId('profile-followers')).toHaveTextContent('2Followers');
    expect(screen.getByTestId('profile-following')).toHaveTextContent('0Following');
    expect(view.named('fetchProfileFeed').map((r) => r.variables)).toEqual([
      { profileId: 't1', type: 'Post', paginateObject: { page: 1 } },
    ]);
  });

  it.each([
    ['the posts tab', {}, 'Post'],
    ['the articles tab it is opened on', { tab: 'articles' }, 'Article'],
  ])(
    'asks for the first page of %s with the profile, not after it',
    async (_case, params, type) => {
      // a profile that fails: only a page asked for at the same time is sent
      const view = renderProfile(account('t1'), {
        params,
        responders: { fetchProfile: new Error('slow network') },
      });
      // Gives the failing profile time to come back, so that a feed request depending on it would
      // be missing from the record.
      await settle();
      expect(view.named('fetchProfileFeed').map((r) => r.variables)).toEqual([
        { profileId: 't1', type, paginateObject: { page: 1 } },
      ]);
    },
  );

  it('keeps Back above its spinner while the profile comes', () => {
    renderProfile(account('t1'));
    expect(screen.getByTestId('profile-loading')).toBeTruthy();
    expect(screen.getByTestId('back-button')).toBeTruthy();
  });

  // A rejected request and a null profile need different texts: the first may work on another try,
  // while the second means the id matches no account.
  it.each([
    ['a failing', new Error('offline'), 'Something went wrong. Please try again.'],
    [
      'an unknown id, answered empty',
      { data: { fetchProfile: null } },
      'This account does not exist, or is no longer here.',
    ],
  ])('says so below Back, and stops the spinner, for %s profile', async (_case, reply, text) => {
    renderProfile(account('t1'), { responders: { fetchProfile: reply } });
    expect(await screen.findByText(text)).toBeTruthy();
    expect(screen.queryByTestId('profile-loading')).toBeNull();
    expect(screen.getByTestId('back-button')).toBeTruthy();
  });

  it('loads the profile with "Try again" after a failure', async () => {
    // The responder looks at this flag for each request, so the retry gets a profile where the
    // first request got an error.
    let failing = true;
    const shown = account('t1');
    renderProfile(shown, {
      responders: {
        fetchProfile: () =>
          failing ? new Error('offline') : { data: { fetchProfile: profileOf(shown) } },
      },
    });
    await settle();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await settle();
    expect(screen.getByTestId('Profile')).toBeTruthy();
  });

  // The button depends on the account shown, the signed-in user and the account acted as. Editing
  // needs all three to be the same. While acting as an organization, both that organization and
  // the user's own profile get neither button. The menu follows the kind of account instead and
  // appears for each organization here, also the one acted as.
  it.each<[string, Account, Account, Account, 'edit' | 'follow' | 'none', boolean]>([
    ['one’s own profile', me, me, me, 'edit', false],
    ['the organization acted as', debate, me, debate, 'none', true],
    [
      'the signed-in account’s profile while acting as an organization',
      me,
      me,
      debate,
      'none',
      false,
    ],
    ['another organization', { ...debate, id: 'org2' }, me, me, 'follow', true],
  ])(
    'on %s shows the right button and menu',
    async (_case, shown, user, currentUser, action, menu) => {
      renderProfile(shown, { user, currentUser });
      // The buttons are checked only after the bio is there, since a missing button proves nothing
      // while the profile is still loading.
      await screen.findByTestId('bio');
      expect(!!screen.queryByTestId('profile-edit')).toBe(action === 'edit');
      expect(!!screen.queryByTestId('profile-follow')).toBe(action === 'follow');
      expect(!!screen.queryByTestId('org-menu')).toBe(menu);
    },
  );

  it('unfollows an account the signed-in user follows: the label at once, counts from the answer', async () => {
    // The followers include 'me' but not the organization acted as, so the "Following" label can
    // only come from the signed-in user.
    const shown = account('t1', { followers: ['me', 'x'] });
    const view = renderProfile(shown, {
      currentUser: debate,
      responders: {
        // Three followers is a number that local counting could not reach: taking one from two
        // would give one. The final count therefore has to come from the answer.
        follow: () => ({ data: { follow: profileOf(shown, { followers: ['x', 'y', 'z'] }) } }),
      },
    });
    const button = await screen.findByTestId('profile-follow');
    expect(button).toHaveTextContent('Following');
    fireEvent.press(button);
    expect(screen.getByTestId('profile-follow')).toHaveTextContent('Follow');
    // The label has already changed here, but the count waits for the server and still reads 2.
    expect(screen.getByTestId('profile-followers')).toHaveTextContent('2Followers');
    await settle();
    expect(view.named('follow').map((r) => r.variables)).toEqual([{ id: 't1' }]);
    expect(screen.getByTestId('profile-followers')).toHaveTextContent('3Followers');
  });

  // The loaded record has the flag set to false in both cases, so the chapters tab in the first
  // one is owed to the route params.
  it.each([
    [
      'a user record flagged as an umbrella organization',
      { isUmbrellaOrg: true },
      ['Posts', 'Articles', 'Chapters'],
    ],
    ['a user record without the flag', {}, ['Posts', 'Articles']],
  ])('opened from %s shows its tabs', async (_case, params, titles) => {
    renderProfile(account('u1', { isUmbrellaOrg: false }), { params });
    await screen.findByTestId('bio');
    // Goes through all three titles, so a tab that should be absent is checked as well as those
    // that should be there.
    for (const title of ['Posts', 'Articles', 'Chapters']) {
      expect(!!screen.queryByText(title)).toBe(titles.includes(title));
    }
  });

  it('held as an umbrella organization record has no chapters tab', async () => {
    const nugs: UmbrellaOrganization = { ...account('nugs'), __typename: 'UmbrellaOrganization' };
    renderProfile(nugs);
    await screen.findByTestId('bio');
    expect(screen.getByText('Articles')).toBeTruthy();
    expect(screen.queryByText('Chapters')).toBeNull();
  });

  it('opens on the chapters tab and asks for the chapters of the profile', async () => {
    // A copy of the debate organization with its own id and name, so the press below can be told
    // apart by both.
    const chapter: Organization = { ...debate, id: 'ch1', name: 'NUGS Legon' };
    const view = renderProfile(account('nugs', { isUmbrellaOrg: true }), {
      params: { isUmbrellaOrg: true, tab: 'chapters' },
      responders: {
        fetchUmbrellaOrganizationChapters: {
          data: { fetchUmbrellaOrganizationChapters: [chapter] },
        },
      },
    });
    expect(await screen.findByText('NUGS Legon')).toBeTruthy();
    expect(view.named('fetchUmbrellaOrganizationChapters').map((r) => r.variables)).toEqual([
      { profileId: 'nugs' },
    ]);
    // The posts tab is not the one open, so no feed page is requested.
    expect(view.named('fetchProfileFeed')).toHaveLength(0);
    fireEvent.press(screen.getByText('NUGS Legon'));
    expect(view.navigate).toHaveBeenCalledWith(
      'Profile',
      expect.objectContaining({ id: 'ch1', name: 'NUGS Legon' }),
    );
  });

  it.each([
    ['an empty location shows no row', '', false],
    ['a location shows its row', 'Accra', true],
  ])('%s', async (_case, location, shown) => {
    // The location is set only in the loaded profile, not in the route params, so the row depends
    // on the answer.
    renderProfile(account('t1'), {
      responders: {
        fetchProfile: { data: { fetchProfile: profileOf(account('t1'), { location }) } },
      },
    });
    await screen.findByTestId('bio');
    expect(!!screen.queryByTestId('profile-location')).toBe(shown);
  });

  it.each([
    ['profile-followers', 'Followers', ['a', 'b']],
    ['profile-following', 'Following', ['c']],
  ])('%s lists the profile’s %s', async (testID, text, list) => {
    // The two lists differ in content and length, so mixing up followers and following would fail
    // the test.
    const shown = profileOf(account('t1', { followers: ['a', 'b'] }), { following: ['c'] });
    const view = renderProfile(shown, {
      responders: { fetchProfile: { data: { fetchProfile: shown } } },
    });
    fireEvent.press(await screen.findByTestId(testID));
    expect(view.navigate).toHaveBeenCalledWith('Users', { list, text });
  });

  it('"Join" sends one editor request per press, none while one runs, says it went and closes the menu', async () => {
    const onToggleSnackbar = jest.fn();
    const view = renderProfile(
      { ...debate, id: 'org2' },
      {
        responders: { editor: { data: { editor: { __typename: 'Editor', id: 'e1' } } } },
        onToggleSnackbar,
      },
    );
    fireEvent.press(await screen.findByTestId('org-menu'));
    // The first press starts the request and the second follows with no wait between, while the
    // first is still running, so it must send nothing.
    fireEvent.press(await screen.findByText('Join'));
    fireEvent.press(screen.getByText('Join'));
    await settle();
    expect(onToggleSnackbar).toHaveBeenCalledWith('Your request to join was sent');
    // The menu has closed after the success, which is why it has to be opened again before the
    // next press.
    expect(screen.queryByText('Join')).toBeNull();
    fireEvent.press(screen.getByTestId('org-menu'));
    fireEvent.press(await screen.findByText('Join'));
    await settle();
    // Three presses give two requests: one for the first pair and one for the press after
    // reopening. An earlier success does not block asking again.
    expect(view.named('editor').map((r) => r.variables)).toEqual([{ id: 'org2' }, { id: 'org2' }]);
  });

  it('a refused "Join" shows the server message and may be pressed again', async () => {
    const onToggleSnackbar = jest.fn();
    // Rendered directly with the same default answers for the profile and feed, plus an editor
    // mutation that the server refuses.
    const view = renderWithApp(Profile, {
      routeName: 'Profile',
      params: { ...debate, id: 'org2' },
      context: { user: me, currentUser: me, snackbar: { message: '', onToggleSnackbar } },
      responders: {
        fetchProfile: { data: { fetchProfile: profileOf({ ...debate, id: 'org2' }) } },
        fetchProfileFeed: { data: { fetchProfileFeed: page([], 1, false) } },
        editor: { errors: [{ message: 'Already an editor' }] },
      },
    });
    fireEvent.press(await screen.findByTestId('org-menu'));
    fireEvent.press(await screen.findByText('Join'));
    await settle();
    expect(onToggleSnackbar).toHaveBeenCalledWith('Already an editor');
    // Found without opening the menu again, since a refusal leaves it open.
    fireEvent.press(screen.getByText('Join'));
    await settle();
    // The second request shows that the guard against double presses is released after a failure
    // too.
    expect(view.named('editor')).toHaveLength(2);
  });
});
