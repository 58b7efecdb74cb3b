/*
 * Drives the code screen through the app test wrapper with scripted server replies, and checks
 * where it navigates, what it shows in the snackbar and what is left in the field. Each case goes
 * through `renderStep`, which types a code and presses the button, so a test only has to wait for
 * the outcome.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../../../test/renderWithApp';
import VerifyEmailCode from './VerifyEmailCode';

/**
 * Taken from the wrapper's own second parameter, so the replies here cannot drift from what it
 * accepts.
 */
type Responders = NonNullable<Parameters<typeof renderWithApp>[1]>['responders'];

/**
 * The values of the step before, as they would arrive in the route; the success case expects them
 * to be passed on unchanged.
 */
const V = { email: 'newcomer@ug.edu.gh', username: 'newcomer', password: 'long-enough' };

function renderStep(responders: Responders) {
  const onToggleSnackbar = jest.fn();
  const view = renderWithApp(VerifyEmailCode, {
    routeName: 'VerifyEmailCode',
    params: { v: V },
    responders,
    context: { snackbar: { message: '', onToggleSnackbar } },
  });
  fireEvent.changeText(screen.getByLabelText('Code'), '493817');
  fireEvent.press(screen.getByRole('button', { name: 'Verify email' }));
  return { ...view, onToggleSnackbar };
}

describe('the e-mailed code', () => {
  it('goes on with the values and the code when it is right, and the cache keeps no code', async () => {
    const { named, navigate, onToggleSnackbar, cache } = renderStep({
      verifyEmail: { data: { verifyEmail: true } },
    });
    // The reply is asynchronous, so navigation is awaited before the request and the snackbar are
    // looked at.
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    expect(named('verifyEmail').map((r) => r.variables)).toEqual([
      { verifyEmailInput: { code: '493817', email: 'newcomer@ug.edu.gh' } },
    ]);
    expect(navigate).toHaveBeenCalledWith('PersonalInfo', { v: { ...V, code: '493817' } });
    expect(onToggleSnackbar).not.toHaveBeenCalled();
    // `extract(true)` includes optimistic data too, so the code may not linger in either layer of
    // the Apollo cache.
    expect(JSON.stringify(cache?.extract(true))).not.toContain('493817');
  });

  // Only the first row's message is set by `useVerifyEmailCode` itself; the other three are
  // failures that reach the snackbar without its `false` branch.
  it.each([
    ['answers false', { data: { verifyEmail: false } }, 'Invalid code'],
    ['is refused', { errors: [{ message: 'Too many attempts' }] }, 'Too many attempts'],
    [
      'cannot reach the server',
      new Error('Failed to fetch'),
      "You're offline. Check your connection and try again.",
    ],
    [
      'meets a server fault',
      new Error('Response not successful: Received status code 500'),
      'Something went wrong. Please try again.',
    ],
  ])('stays with the code typed when the check %s', async (_case, reply, message) => {
    const { navigate, onToggleSnackbar } = renderStep({ verifyEmail: reply });
    await waitFor(() => expect(onToggleSnackbar).toHaveBeenCalledWith(message));
    expect(navigate).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Code').props.value).toBe('493817');
    // The button has to be usable again, so the user can retry without retyping.
    expect(screen.getByRole('button', { name: 'Verify email' })).not.toBeBusy();
  });
});
