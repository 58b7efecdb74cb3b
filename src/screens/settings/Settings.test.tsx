/*
 * Covers the settings page, its "Events" row and the page that changes an umbrella organization's
 * password. The settings cases replace sign-out, deletion and the snackbar with mocks from the app
 * context, then press rows and check which mock was called or which screen opened. The password
 * cases script the server's answer instead and check what was sent, what the user is told and
 * whether sign-out follows.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { nonStudent, organization, student, umbrella } from '../../../test/accounts';
import { createHeldClient } from '../../../test/heldClient';
import { renderWithApp } from '../../../test/renderWithApp';
import type { Account } from '../../graphql/types';
import Settings from './Settings';
import UmbrellaChangePassword from './UmbrellaChangePassword';

/**
 * Taken from the helper's own signature, so the two can't drift apart; NonNullable is needed
 * because the options may be left out.
 */
type Responders = NonNullable<Parameters<typeof renderWithApp>[1]>['responders'];

/**
 * Returns the mocks so that a case can check them. The account is given both as `user` and as
 * `currentUser`.
 */
function renderSettings(user: Account = student()) {
  const onSignOut = jest.fn();
  const deleteAccount = jest.fn();
  const onToggleSnackbar = jest.fn();
  renderWithApp(Settings, {
    routeName: 'Settings2',
    context: {
      user,
      currentUser: user,
      onSignOut,
      deleteAccount,
      snackbar: { message: '', onToggleSnackbar },
    },
  });
  return { onSignOut, deleteAccount, onToggleSnackbar };
}

/**
 * The question stands only in the dialog, so its presence tells whether the dialog is open.
 */
const dialogShown = () => screen.queryByText('Are you sure you want to delete account?') !== null;

describe('Settings', () => {
  it('opens the notification settings from its first row', () => {
    renderWithApp(Settings, { routeName: 'Settings2' });
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Compares positions among all buttons: "Notifications" must stand directly above "Sign out".
    expect(rows.indexOf('Notifications')).toBe(rows.indexOf('Sign out') - 1);
    fireEvent.press(screen.getByTestId('notification-settings'));
    expect(screen.getByTestId('Notifications')).toBeTruthy();
  });

  it('signs out from its row', () => {
    const { onSignOut, deleteAccount } = renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Sign out' }));
    expect(onSignOut).toHaveBeenCalledTimes(1);
    expect(deleteAccount).not.toHaveBeenCalled();
  });

  it.each([
    ['"Cancel"', () => fireEvent.press(screen.getByTestId('confirm-dialog-cancel'))],
    ['a press beside the dialog', () => fireEvent.press(screen.getByTestId('modal-backdrop'))],
    [
      'the back action',
      () => {
        // React Native calls onRequestClose for the Android back button. The modal is looked up by
        // its props and the handler called directly, inside act because it changes state.
        const modal = screen.UNSAFE_getByProps({ transparent: true, visible: true });
        act(() => modal.props.onRequestClose());
      },
    ],
  ])('closes the confirmation on %s and deletes nothing', async (_case, close) => {
    const { deleteAccount } = renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Deactive your account' }));
    expect(dialogShown()).toBe(true);
    close();
    // Waits, because the dialog need not be gone in the same turn as the press.
    await waitFor(() => expect(dialogShown()).toBe(false));
    expect(deleteAccount).not.toHaveBeenCalled();
  });

  // Being a student is not enough: one with `isStudent` false is refused, while a non-student
  // member is accepted. Both kinds of organization are refused too.
  it.each<[string, Account, boolean]>([
    ['a non-student member', nonStudent(), true],
    ['a student whose ID awaits verification', student({ isStudent: false }), false],
    ['an umbrella organization', umbrella(), false],
    ['an organization', organization('o1'), false],
  ])('offers organization creation to %s: %s', (_case, user, offered) => {
    renderSettings(user);
    expect(screen.queryByRole('button', { name: 'Create an organization' }) !== null).toBe(offered);
  });

  it('opens organization creation from "Create an organization"', async () => {
    renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Create an organization' }));
    expect(await screen.findByTestId('OrgDetails')).toBeOnTheScreen();
  });

  it('closes the dialog at once on "Confirm" and asks for the deletion', async () => {
    const { deleteAccount } = renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Deactive your account' }));
    // The button is looked up inside the dialog, so nothing on the page behind it can match.
    fireEvent.press(
      within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Confirm' }),
    );
    // Checked without waiting, since the deletion is asked for in the press itself; only the
    // closing may take longer.
    expect(deleteAccount).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(dialogShown()).toBe(false));
  });

  it('says in the snackbar why a deletion failed', () => {
    const { deleteAccount, onToggleSnackbar } = renderSettings();
    fireEvent.press(screen.getByRole('button', { name: 'Deactive your account' }));
    fireEvent.press(
      within(screen.getByTestId('confirm-dialog')).getByRole('button', { name: 'Confirm' }),
    );
    // The first argument given to deleteAccount is its failure callback. The mock never calls it,
    // so the test does, and expects the text in the snackbar unchanged.
    const onFailure = deleteAccount.mock.calls[0]?.[0] as (text: string) => void;
    act(() => onFailure('Something went wrong. Please try again.'));
    expect(onToggleSnackbar).toHaveBeenCalledWith('Something went wrong. Please try again.');
  });
});

describe('Settings "Events" row', () => {
  // Only the two organization kinds get the row; people, whether students or not, don't.
  it.each<[string, boolean, Account]>([
    ['Organization', true, organization('org-dez')],
    ['UmbrellaOrganization', true, umbrella()],
    ['User', false, student()],
    ['NonStudentUser', false, nonStudent()],
  ])('acting as a %s, the row is shown: %s', async (_kind, shown, currentUser) => {
    const { navigate } = renderWithApp(Settings, {
      routeName: 'Settings2',
      context: { currentUser, user: currentUser },
    });
    // queryByRole gives null where getByRole would throw, and a missing row is a valid outcome
    // here.
    const row = screen.queryByRole('button', { name: 'Events' });
    expect(row !== null).toBe(shown);
    // For the kinds without the row there is nothing left to press.
    if (!row) return;
    // It stands above "Sign out" and opens the dashboard.
    const buttons = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // With this row present, "Events" and not "Notifications" is the one directly above "Sign
    // out".
    expect(buttons.indexOf('Events')).toBe(buttons.indexOf('Sign out') - 1);
    fireEvent.press(row);
    expect(navigate).toHaveBeenCalledWith('DashboardEvents');
    await waitFor(() => expect(screen.getByTestId('DashboardEvents')).toBeTruthy());
  });
});

/**
 * Shown when the server answers false and so gives no reason of its own.
 */
const COMMON = 'Something went wrong. Please try again.';
/**
 * Shown in place of the raw network error text.
 */
const OFFLINE = "You're offline. Check your connection and try again.";

describe('UmbrellaChangePassword', () => {
  // Adds the mocks to the rendered view, so a case can read the recorded requests and the cache as
  // well.
  function renderPage(responders: Responders) {
    const onSignOut = jest.fn();
    const onToggleSnackbar = jest.fn();
    const view = renderWithApp(UmbrellaChangePassword, {
      routeName: 'UmbrellaChangePassword',
      responders,
      context: { onSignOut, snackbar: { message: '', onToggleSnackbar } },
    });
    return { ...view, onSignOut, onToggleSnackbar };
  }

  it('sends the new password, keeps nothing in the cache and signs out when it is accepted', async () => {
    const { named, onSignOut, cache } = renderPage({
      umbrellaChangePassword: { data: { umbrellaChangePassword: true } },
    });
    fireEvent.changeText(screen.getByLabelText('New Password'), 'Brand-new-1!');
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    // Signing out comes after the accepted answer, so once it has happened the request and the
    // cache can be read without further waiting.
    await waitFor(() => expect(onSignOut).toHaveBeenCalledTimes(1));
    expect(named('umbrellaChangePassword')[0]?.variables).toEqual({ newPassword: 'Brand-new-1!' });
    // Apollo stores a field under a key that includes its arguments, so a cached result of this
    // mutation would hold the new password in plain text.
    expect(JSON.stringify(cache?.extract())).not.toContain('umbrellaChangePassword');
  });

  // The page doesn't check the field itself: with nothing typed, the request still goes out with
  // an empty string, and judging it is left to the server.
  it('sends an empty password as it is', async () => {
    const { named } = renderPage({
      umbrellaChangePassword: { data: { umbrellaChangePassword: false } },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    await waitFor(() => expect(named('umbrellaChangePassword')).toHaveLength(1));
    expect(named('umbrellaChangePassword')[0]?.variables).toEqual({ newPassword: '' });
  });

  // Three failures and their texts: false gives the common one, a GraphQL error gives its own
  // message, and a network error gives the offline one.
  it.each([
    ['answered false', { data: { umbrellaChangePassword: false } }, COMMON],
    ['refused', { errors: [{ message: 'Password too weak' }] }, 'Password too weak'],
    ['not reachable', new Error('Network request failed'), OFFLINE],
  ])(
    'stays on the page, filled and no longer busy, and says why when the change is %s',
    async (_case, reply, text) => {
      // Keeps log output of the expected failures out of the test run.
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const { named, onSignOut, onToggleSnackbar } = renderPage({
        umbrellaChangePassword: reply as NonNullable<Responders>[string],
      });
      fireEvent.changeText(screen.getByLabelText('New Password'), 'weak');
      fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
      await waitFor(() => expect(named('umbrellaChangePassword')).toHaveLength(1));
      // Once the button is no longer busy the answer has been handled, so the "not called" check
      // below can't pass merely by being early.
      await waitFor(() =>
        expect(screen.getByRole('button', { name: 'Change password' })).not.toBeBusy(),
      );
      expect(onSignOut).not.toHaveBeenCalled();
      // The typed text is kept, so the user can correct it and try again.
      expect(screen.getByLabelText('New Password').props.value).toBe('weak');
      // The reason belongs in the snackbar and must not appear on the page as well.
      expect(screen.queryByText('Password too weak')).toBeNull();
      expect(onToggleSnackbar).toHaveBeenCalledWith(text);
    },
  );

  it('shows its busy state while the change runs', async () => {
    // The answer is held back until `answer` is called, which leaves time to see the busy state.
    // It is false, so the page stays and the button can be checked again afterwards.
    const { client, answer } = createHeldClient({ data: { umbrellaChangePassword: false } });
    renderWithApp(UmbrellaChangePassword, { client });
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Change password' })).toBeBusy());
    await act(async () => answer());
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Change password' })).not.toBeBusy(),
    );
  });
});
