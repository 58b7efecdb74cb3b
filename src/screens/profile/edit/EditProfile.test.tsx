/*
 * These tests mount the profile editor with the real Profile screen beside it, over a client that
 * records each request and answers from responders. A case types into fields or picks a photo,
 * presses save, then checks the update input, the session updaters, the route or the snackbar. The
 * session setters are mocks, so the account in context doesn't change after a save; the cases that
 * care take the updater function out of the mock and run it by hand.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createRecordingClient } from '../../../../test/recordingLink';
import { focusedRouteName, renderWithApp } from '../../../../test/renderWithApp';
import * as log from '../../../components/logError';
import { pickImage } from '../../../components/pickImage';
import type { Account, NonStudentUser } from '../../../graphql/types';
import { account, page } from '../../feed/testing/fixtures';
import { FETCH_PROFILE } from '../documents';
import EditProfile from './EditProfile';
import Profile from '../Profile';

// Only the picker itself is replaced; the module's other exports stay real, so code importing them
// from the same place keeps working.
jest.mock('../../../components/pickImage', () => ({
  ...jest.requireActual('../../../components/pickImage'),
  pickImage: jest.fn(),
}));

/**
 * A non-empty picture shows that an untouched avatar is still sent with each save, unlike an
 * untouched biography or location.
 */
const AVATAR = 'https://img.example/me.jpg';
const me = account('me', { avatar: AVATAR });

/**
 * Waits a short real time inside act, so pending promises and the state updates they cause are
 * applied before the test goes on.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

/**
 * Later spreads win: the empty defaults fill what the account record lacks, then extra overrides
 * both. With extra { bio: 'Old bio' } the result has that biography and an empty location.
 */
function profileOf(record: Account, extra: Partial<Account> = {}) {
  return { following: [], location: '', bio: '', ...record, ...extra };
}

/**
 * Mounts the editor for one account. Responders passed in replace the default answer of the same
 * name, and cached, when given, becomes the stored profile that the form opens on.
 */
function renderEditor({
  user = me,
  responders = {},
  cached,
}: {
  user?: Account;
  responders?: NonNullable<Parameters<typeof renderWithApp>[1]>['responders'];
  cached?: Partial<Account>;
} = {}) {
  const setUser = jest.fn();
  const setCurrentUser = jest.fn();
  const onToggleSnackbar = jest.fn();
  // By default the update answers with the account overlaid by whatever was sent, like a server
  // that accepts every change.
  const recording = createRecordingClient({
    updateProfile: (variables) => ({
      data: { updateProfile: { ...user, ...(variables.updateProfileInput as object) } },
    }),
    fetchProfile: { data: { fetchProfile: profileOf(user) } },
    fetchProfileFeed: { data: { fetchProfileFeed: page([], 1, false) } },
    ...responders,
  });
  // The profile was seen before the editor opened.
  if (cached) {
    // This has to happen before the render: the hook reads the cache once, when its initial values
    // are created, and a later write would not reach the form. The id in the variables must be the
    // account's own, or the read misses.
    recording.cache.writeQuery({
      query: FETCH_PROFILE,
      variables: { id: user.id },
      data: { fetchProfile: profileOf(user, cached) },
    });
  }
  // Profile is registered as well, because a successful save pops to that route.
  const view = renderWithApp(EditProfile, {
    client: recording.client,
    routeName: 'EditProfile',
    context: {
      user,
      currentUser: user,
      setUser,
      setCurrentUser,
      snackbar: { message: '', onToggleSnackbar },
    },
    screens: { Profile },
  });
  return { ...view, named: recording.named, setUser, setCurrentUser, onToggleSnackbar };
}

/**
 * The inputs of the update requests so far, in sending order, so the length also tells how many
 * saves went out.
 */
function sent(view: ReturnType<typeof renderEditor>) {
  return view.named('updateProfile').map((r) => r.variables.updateProfileInput);
}

describe('EditProfile', () => {
  beforeEach(() => {
    jest.spyOn(log, 'logError').mockImplementation(() => undefined);
    // Clears the picture that an earlier case made the picker resolve to, so it can't leak into
    // the next one.
    jest.mocked(pickImage).mockReset();
  });
  afterEach(() => jest.restoreAllMocks());

  // Each row gives a title, the account, what the user does before saving (undefined for nothing)
  // and the input expected. A biography or location missing from that input means it was not sent,
  // which differs from being sent as an empty string.
  it.each<[string, Account, (() => Promise<void>) | undefined, object]>([
    [
      'no change sends the handle and the current picture only',
      me,
      undefined,
      { username: 'userme', avatar: AVATAR },
    ],
    [
      'a typed biography is sent',
      me,
      async () => fireEvent.changeText(screen.getByTestId('edit-bio'), 'Hello'),
      { username: 'userme', bio: 'Hello', avatar: AVATAR },
    ],
    [
      'a biography typed then erased is sent empty',
      me,
      async () => {
        fireEvent.changeText(screen.getByTestId('edit-bio'), 'Hello');
        // The first keystroke already marked the field as edited and erasing doesn't unmark it, so
        // the empty text is sent and can clear a stored biography.
        fireEvent.changeText(screen.getByTestId('edit-bio'), '');
      },
      { username: 'userme', bio: '', avatar: AVATAR },
    ],
    [
      'a picked photo is sent as the picture',
      me,
      async () => {
        // The result must be set before the press, since the press is what calls the picker.
        jest.mocked(pickImage).mockResolvedValue('data:image/jpg;base64,AAAA');
        fireEvent.press(screen.getByTestId('edit-photo'));
        // Lets the picked image reach the hook's state; a save pressed sooner would still send the
        // old avatar.
        await settle();
      },
      { username: 'userme', avatar: 'data:image/jpg;base64,AAAA' },
    ],
    [
      'an account without a picture sends it empty',
      account('me', { avatar: '' }),
      async () => fireEvent.changeText(screen.getByTestId('edit-username'), 'new_me'),
      { username: 'new_me', avatar: '' },
    ],
  ])('%s', async (_case, user, act_, input) => {
    const view = renderEditor({ user });
    await settle();
    await act_?.();
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    // Comparing with a one-element list checks the input and that a single update was sent.
    await waitFor(() => expect(sent(view)).toEqual([input]));
  });

  it('opens on the cached biography and location and never wipes them when untouched', async () => {
    const view = renderEditor({ cached: { bio: 'Old bio', location: 'Accra' } });
    await settle();
    expect(screen.getByTestId('edit-username').props.value).toBe('userme');
    expect(screen.getByTestId('edit-bio').props.value).toBe('Old bio');
    expect(screen.getByTestId('edit-location').props.value).toBe('Accra');
    // Only the location is marked as edited here, so the expected input leaves out the biography
    // although the form shows 'Old bio'.
    fireEvent.changeText(screen.getByTestId('edit-location'), 'Kumasi');
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    await waitFor(() =>
      expect(sent(view)).toEqual([{ username: 'userme', location: 'Kumasi', avatar: AVATAR }]),
    );
  });

  it('after a save lays the answer over the held records and shows the profile, asked for once', async () => {
    // Stands for the server's stored biography: the update writes it and the profile query reads
    // it when asked, so a query made after the save gets 'New bio'.
    let bio = 'Old bio';
    const view = renderEditor({
      cached: { bio },
      responders: {
        fetchProfile: () => ({ data: { fetchProfile: profileOf(me, { bio }) } }),
        updateProfile: (variables) => {
          bio = (variables.updateProfileInput as { bio: string }).bio;
          // The answer carries a new name but no biography. The screen can therefore show the new
          // text only by asking for the profile again, which it does because the save evicts the
          // cached biography and location.
          return { data: { updateProfile: { ...me, name: 'Renamed' } } };
        },
      },
    });
    await settle();
    fireEvent.changeText(screen.getByTestId('edit-bio'), 'New bio');
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    await waitFor(() => expect(focusedRouteName(view.navigationRef)).toBe('Profile'));
    // The route gets the account as it was before the save, so its name here is not yet 'Renamed'.
    expect(view.navigationRef.getCurrentRoute()?.params).toEqual({ ...me, id: 'me' });
    // The setter receives a function from the held record to the next one; running it on the old
    // account shows what the session would hold.
    const [laid] = view.setUser.mock.calls[0] as [(held: Account) => Account];
    expect(laid(me)).toEqual({ ...me, name: 'Renamed' });
    expect(await screen.findByText('New bio')).toBeTruthy();
    await settle();
    // The cached profile spared a request while the editor was open, so the single one counted
    // here is the refetch after the eviction.
    expect(view.named('fetchProfile')).toHaveLength(1);
  });

  it('keeps the id and name of an account kind the answer does not select', async () => {
    const guest: NonStudentUser = {
      ...account('g1', { name: 'Guest Visitor' }),
      __typename: 'NonStudentUser',
    };
    // The answer holds nothing but the type name, as for a kind that neither fragment of the
    // mutation covers. Replacing the session record with it would lose the id and name.
    const view = renderEditor({
      user: guest,
      responders: { updateProfile: { data: { updateProfile: { __typename: 'NonStudentUser' } } } },
    });
    await settle();
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    await waitFor(() => {
      expect(view.setUser).toHaveBeenCalled();
      expect(view.setCurrentUser).toHaveBeenCalled();
    });
    const [laidUser] = view.setUser.mock.calls[0] as [(held: Account) => Account];
    const [laidCurrent] = view.setCurrentUser.mock.calls[0] as [(held: Account) => Account];
    expect(laidUser(guest)).toMatchObject({ id: 'g1', name: 'Guest Visitor' });
    // The current account is only merged when its id equals that of the saved account, as it does
    // here with 'g1'.
    expect(laidCurrent(guest)).toMatchObject({ id: 'g1', name: 'Guest Visitor' });
  });

  it('on a refusal shows the server message, keeps the values and sends again, once per press', async () => {
    const view = renderEditor({
      responders: { updateProfile: { errors: [{ message: 'Username is taken' }] } },
    });
    await settle();
    fireEvent.changeText(screen.getByTestId('edit-username'), 'kofi_mensah');
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    // This second press comes before the first save is answered, and the hook's running flag drops
    // it.
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    await waitFor(() => expect(view.onToggleSnackbar).toHaveBeenCalledWith('Username is taken'));
    expect(focusedRouteName(view.navigationRef)).toBe('EditProfile');
    expect(screen.getByTestId('edit-username').props.value).toBe('kofi_mensah');
    expect(view.setUser).not.toHaveBeenCalled();
    // The flag is cleared after a refusal too, so this press sends a second update.
    fireEvent.press(screen.getByTestId('edit-profile-save'));
    await waitFor(() => expect(sent(view)).toHaveLength(2));
    await settle();
    // Checked again after a pause, so a late extra request would show: three presses, two updates.
    expect(sent(view)).toHaveLength(2);
  });
});
