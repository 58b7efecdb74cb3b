/*
 * Drives the password recovery screens through a real navigator with canned server answers. The
 * first tests start at SignIn and press their way forward, so they also prove that the address and
 * the code travel from screen to screen in the route parameters. The last one renders a single
 * screen with its parameters given directly and lets its check fail in four ways. Storage is
 * emptied before each test, because one of them asserts that recovery leaves no token behind.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { clearSecureStore } from '../../../../test/memorySecureStore';
import { focusedRouteName, renderWithApp } from '../../../../test/renderWithApp';
import { getToken } from '../../../app/storage';
import ResetPassword from './ResetPassword';
import SendRecoveryCode1 from './SendRecoveryCode1';
import SignIn from '../signin/SignIn';
import VerifyRecoveryCode2 from './VerifyRecoveryCode2';

// Jest hoists this call above the imports, so the factory has to load its module with require.
// clearSecureStore comes from the same module and therefore empties the store that the app code
// writes to.
jest.mock('expo-secure-store', () => require('../../../../test/memorySecureStore'));

/**
 * Taken from the second parameter of renderWithApp, so the type follows the helper; NonNullable
 * removes the undefined that an optional parameter brings.
 */
type Responders = NonNullable<Parameters<typeof renderWithApp>[1]>['responders'];

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const fill = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Lets 10 ms of real time pass inside act, so pending promises and the state updates they cause
 * are finished before the next press.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

/** From the sign-in page's "Forgot Password?", as a user comes. */
function renderRecovery(responders: Responders) {
  const onToggleSnackbar = jest.fn();
  const view = renderWithApp(SignIn, {
    routeName: 'SignIn',
    responders,
    screens: { SendRecoveryCode1, VerifyRecoveryCode2, ResetPassword },
    context: { snackbar: { message: '', onToggleSnackbar } },
  });
  // The press only starts the navigation; a test has to await the SendRecoveryCode1 screen before
  // it fills in a field.
  press('Forgot Password?');
  return { ...view, onToggleSnackbar };
}

beforeEach(async () => {
  clearSecureStore();
  await AsyncStorage.clear();
});

describe('password recovery', () => {
  it('asks for the address before sending anything, then sends it as typed', async () => {
    const { named } = renderRecovery({
      sendResetPasswordEmail: { data: { sendResetPasswordEmail: true } },
    });
    await screen.findByTestId('SendRecoveryCode1');
    // The field is still empty here, so the hook stops at its own check and the request count
    // below stays 0.
    press('Send me a recovery code');
    expect(await screen.findByText('Email field is required')).toBeOnTheScreen();
    expect(named('sendResetPasswordEmail')).toHaveLength(0);
    fill('Your Email', 'Efua@example.com ');
    press('Send me a recovery code');
    await screen.findByTestId('VerifyRecoveryCode2');
    // The trailing space and the capital E must arrive unchanged: the client neither trims nor
    // lower-cases the address.
    expect(named('sendResetPasswordEmail').map((r) => r.variables)).toEqual([
      { email: 'Efua@example.com ' },
    ]);
  });

  it('goes from the address to sign-in, sending exactly what each step needs', async () => {
    const { named, navigationRef, requests } = renderRecovery({
      sendResetPasswordEmail: { data: { sendResetPasswordEmail: true } },
      sendCode: { data: { sendCode: true } },
      resetPassword: { data: { resetPassword: true } },
    });
    await screen.findByTestId('SendRecoveryCode1');
    fill('Your Email', 'efua@example.com');
    press('Send me a recovery code');
    await screen.findByTestId('VerifyRecoveryCode2');
    fill('Code', '246810');
    press('Verify recovery code');
    await screen.findByTestId('ResetPassword');
    fill('New Password', 'abc');
    press('Change password');
    // Waits for the focused route, since the return to sign-in happens only after the reset
    // request has been answered.
    await waitFor(() => expect(focusedRouteName(navigationRef)).toBe('SignIn'));

    // Checks order and variables together. The address typed in step 1 reappears in step 2, and
    // the code 246810 typed in step 2 reappears in step 3, where the address is no longer sent.
    expect(requests.map((r) => [r.operationName, r.variables])).toEqual([
      ['sendResetPasswordEmail', { email: 'efua@example.com' }],
      ['sendCode', { code: '246810', email: 'efua@example.com' }],
      ['resetPassword', { newPassword: 'abc', code: '246810' }],
    ]);
    expect(named('resetPassword')).toHaveLength(1);
    // One route is left of the four that were opened, so going back cannot reach a recovery screen
    // or the code in its parameters.
    expect(navigationRef.getRootState()?.routes.map((route) => route.name)).toEqual(['SignIn']);
    // A reset does not sign the user in: no token is stored, and the new password has to be
    // entered on the sign-in page.
    expect(await getToken('token')).toBeUndefined();
  });

  it('shows the server message when step 1 is refused and keeps the address', async () => {
    const { onToggleSnackbar } = renderRecovery({
      sendResetPasswordEmail: { errors: [{ message: 'Too many requests' }] },
    });
    await screen.findByTestId('SendRecoveryCode1');
    fill('Your Email', 'efua@example.com');
    press('Send me a recovery code');
    await waitFor(() => expect(onToggleSnackbar).toHaveBeenCalledWith('Too many requests'));
    expect(screen.getByLabelText('Your Email').props.value).toBe('efua@example.com');
  });

  it.each([
    ['Code', 'Verify recovery code', VerifyRecoveryCode2, 'sendCode', { email: 'e@x.io' }],
    ['New Password', 'Change password', ResetPassword, 'resetPassword', { code: '246810' }],
  ])(
    'keeps the "%s" screen and says why when its check fails',
    async (label, button, Screen, operation, params) => {
      // Used up in order, one per press: a plain refusal, an error from the server, a lost
      // connection and an HTTP 500. Each must end in its own message.
      const answers = [
        { data: { [operation]: false } },
        { errors: [{ message: 'Too many attempts' }] },
        new Error('Failed to fetch'),
        new Error('Response not successful: Received status code 500'),
      ];
      const onToggleSnackbar = jest.fn();
      const { navigate, named } = renderWithApp(Screen, {
        routeName: Screen === ResetPassword ? 'ResetPassword' : 'VerifyRecoveryCode2',
        params,
        responders: { [operation]: () => (answers.shift() as Error | undefined) ?? { data: null } },
        context: { snackbar: { message: '', onToggleSnackbar } },
      });
      fill(label, 'typed-123');
      press(button);
      await waitFor(() => expect(onToggleSnackbar).toHaveBeenCalledWith('Invalid code'));
      press(button);
      await waitFor(() => expect(onToggleSnackbar).toHaveBeenCalledWith('Too many attempts'));
      // The request has to be completely over before the next press, or that press could arrive
      // while the screen is still busy.
      await settle();
      // no technical text: the shared words for a lost connection and for a server fault
      press(button);
      await waitFor(() =>
        expect(onToggleSnackbar).toHaveBeenLastCalledWith(
          "You're offline. Check your connection and try again.",
        ),
      );
      await settle();
      press(button);
      await waitFor(() =>
        expect(onToggleSnackbar).toHaveBeenLastCalledWith(
          'Something went wrong. Please try again.',
        ),
      );
      await settle();
      // Four presses gave four requests, so a failure leaves the button usable; no failure moved
      // on, and the typed text survived them all.
      expect(named(operation)).toHaveLength(4);
      expect(navigate).not.toHaveBeenCalled();
      expect(screen.getByLabelText(label).props.value).toBe('typed-123');
    },
  );
});
