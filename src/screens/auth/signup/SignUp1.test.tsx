/*
 * Exercises the first sign-up step from the form rules to the server's check of the address and
 * username. Scripted responders answer most tests, and a held client keeps one request open to
 * show what happens meanwhile. The photo picker is mocked, so no device dialog is involved.
 * Navigation and snackbar spies reveal whether the step went on or stayed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createHeldClient } from '../../../../test/heldClient';
import { renderWithApp } from '../../../../test/renderWithApp';
import { pickImage } from '../../../components/pickImage';
import SignUp1 from './SignUp1';

// Jest lifts this call above the imports, so the screen receives the mock. The factory replaces
// the whole module, which is why the prefix constant has to be supplied as well.
jest.mock('../../../components/pickImage', () => ({
  IMAGE_PREFIX: 'data:image/jpg;base64,',
  pickImage: jest.fn(),
}));

type Responders = NonNullable<Parameters<typeof renderWithApp>[1]>['responders'];

/**
 * The snackbar spy goes in through the app context, where server messages are expected to end up.
 */
function renderStep(responders: Responders = {}) {
  const onToggleSnackbar = jest.fn();
  const view = renderWithApp(SignUp1, {
    routeName: 'Signup',
    responders,
    context: { snackbar: { message: '', onToggleSnackbar } },
  });
  return { ...view, onToggleSnackbar };
}

const fill = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);

/**
 * Starts from a valid form and lays the given values over it, so a test names just the fields it
 * wants to differ.
 */
function fillForm(values: Partial<Record<string, string>> = {}) {
  const all = {
    'Email Address': 'newcomer@ug.edu.gh',
    Username: 'newcomer',
    Password: 'long-enough',
    'Confirm Password': 'long-enough',
    ...values,
  };
  for (const [label, text] of Object.entries(all)) fill(label, text ?? '');
}

const register = () => fireEvent.press(screen.getByRole('button', { name: 'Register' }));

/**
 * Waits 10 ms of real time inside act, letting pending promises and state updates finish. It
 * serves where a test expects nothing new to appear and so has no text to wait for.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 10)));

describe('step 1 form rules', () => {
  // A row lists messages that must appear, not the full set. With "abc" and "abd" the mismatch is
  // what counts, though "abc" is also shorter than 8 characters.
  it.each([
    {
      case: 'empty fields',
      values: { 'Email Address': '', Username: '', Password: '', 'Confirm Password': '' },
      messages: [
        'Email Address is a required field',
        'Username is a required field',
        'Password is a required field',
        'Confirm Password is a required field',
      ],
    },
    {
      case: 'a one-character password',
      values: { Password: 'a', 'Confirm Password': 'a' },
      messages: ['Password must be at least 8 characters', 'Too Short!'],
    },
    {
      case: 'a confirmation that differs',
      values: { Password: 'abc', 'Confirm Password': 'abd' },
      messages: ['Passwords must match'],
    },
    {
      case: 'a long confirmation that differs',
      values: { Password: 'long-enough', 'Confirm Password': 'long-enougH' },
      messages: ['Passwords must match'],
    },
    {
      case: 'a malformed address',
      values: { 'Email Address': 'newcomer@' },
      messages: ['Email Address must be a valid email'],
    },
  ])('refuses $case and sends nothing', async ({ values, messages }) => {
    const { requests } = renderStep();
    fillForm(values);
    register();
    // Formik validates asynchronously, so the messages are awaited; by the time they show, a
    // request would have gone out if validation had let it through.
    for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(requests).toHaveLength(0);
  });
});

describe('checking the address and username', () => {
  it('sends one validateEmail and goes on with the values and an empty avatar', async () => {
    const { named, navigate } = renderStep({ validateEmail: { data: { validateEmail: [] } } });
    fillForm();
    register();
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    // The check carries the address and username alone; the passwords are not part of it.
    expect(named('validateEmail').map((r) => r.variables)).toEqual([
      { validateEmailInput: { email: 'newcomer@ug.edu.gh', username: 'newcomer' } },
    ]);
    expect(navigate).toHaveBeenCalledWith('VerifyEmailCode', {
      v: {
        email: 'newcomer@ug.edu.gh',
        username: 'newcomer',
        password: 'long-enough',
        c_password: 'long-enough',
        avatar: '',
      },
    });
  });

  it('carries the picked photo as the avatar', async () => {
    jest.mocked(pickImage).mockResolvedValueOnce('data:image/jpg;base64,/9j/AA');
    const { navigate } = renderStep({ validateEmail: { data: { validateEmail: [] } } });
    fireEvent.press(screen.getByRole('button', { name: 'Select profile photo' }));
    // Lets the picked photo reach the screen's state first, so that the submit below already
    // carries it.
    await settle();
    fillForm();
    register();
    await waitFor(() => expect(navigate).toHaveBeenCalled());
    expect(navigate.mock.calls[0]?.[1]).toMatchObject({
      v: { avatar: 'data:image/jpg;base64,/9j/AA' },
    });
  });

  it('shows the taken names of each answer in turn and keeps them after a free answer', async () => {
    // Each request takes the next answer. The first two name taken fields, the empty list means
    // both are free, and null is an answer without a result.
    const answers: (string[] | null)[] = [['email', 'username'], ['email'], [], null];
    const { navigate, named, navigationRef } = renderStep({
      validateEmail: () => ({ data: { validateEmail: answers.shift() ?? null } }),
    });
    fillForm();

    register();
    expect(await screen.findByText('Email has already been taken')).toBeOnTheScreen();
    expect(screen.getByText('Username has already been taken')).toBeOnTheScreen();

    fill('Username', 'newcomer2');
    register();
    await waitFor(() => expect(named('validateEmail')).toHaveLength(2));
    // The request is recorded before its answer is shown, so the count alone does not prove that
    // the messages were updated.
    await settle();
    // The second answer replaces the first and is not added to it: the username message goes, the
    // address message stays.
    expect(screen.queryByText('Username has already been taken')).toBeNull();
    expect(screen.getByText('Email has already been taken')).toBeOnTheScreen();

    register();
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    // Returns to the form after the free answer. The typed values are still there, and so is the
    // last message, because an empty list does not clear it.
    await act(async () => navigationRef.goBack());
    expect(screen.getByText('Email has already been taken')).toBeOnTheScreen();
    expect(screen.getByLabelText('Username').props.value).toBe('newcomer2');

    register();
    await settle();
    // The null answer neither moves on nor changes the messages, so the count stays at the one
    // earlier navigation.
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Email has already been taken')).toBeOnTheScreen();
  });

  it('shows the server message, keeps the form and sends again on the next press', async () => {
    const { named, onToggleSnackbar, navigate } = renderStep({
      validateEmail: { errors: [{ message: 'Too many requests' }] },
    });
    fillForm();
    register();
    await waitFor(() => expect(onToggleSnackbar).toHaveBeenCalledWith('Too many requests'));
    expect(screen.getByLabelText('Email Address').props.value).toBe('newcomer@ug.edu.gh');
    expect(screen.getByLabelText('Password').props.value).toBe('long-enough');
    // A second request proves that the failure left the button usable and the form ready to
    // submit.
    register();
    await waitFor(() => expect(named('validateEmail')).toHaveLength(2));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('sends one check for presses while it runs and shows it is busy', async () => {
    // The answer is withheld until answer() is called, which keeps the request open for as long as
    // the test needs.
    const { client, sent, answer } = createHeldClient({ data: { validateEmail: ['email'] } });
    renderWithApp(SignUp1, {
      routeName: 'Signup',
      client,
    });
    fillForm();
    register();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Register' })).toBeBusy();
    // Both presses fall while the first check is open and must be dropped.
    register();
    register();
    await settle();
    await act(async () => answer());
    expect(await screen.findByText('Email has already been taken')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Register' })).not.toBeBusy();
    // Compared only after the answer has been handled, so a request queued by the extra presses
    // would be caught here too.
    expect(sent).toEqual(['validateEmail']);
  });
});
