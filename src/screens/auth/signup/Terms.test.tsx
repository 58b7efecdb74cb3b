/*
 * Tests the last sign-up step: the licence text, and what pressing Agree sends, stores and sets.
 * The values gathered by the earlier steps come in as route parameters and must leave as one
 * sign-up input. Context spies record the order in which the session is set up, and an in-memory
 * secure store lets the token be read back. Further tests cover a refusal, repeated presses and
 * what reaches the console.
 */
import type { ApolloLink } from '@apollo/client';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { student } from '../../../../test/accounts';
import { createHeldClient } from '../../../../test/heldClient';
import { clearSecureStore } from '../../../../test/memorySecureStore';
import { renderWithApp } from '../../../../test/renderWithApp';
import { CONTACT_EMAIL } from '../../../app/config';
import { getToken } from '../../../app/storage';
import Terms from './Terms';

// The factory loads the module with require because Jest lifts this call above the imports, where
// imported names are not ready yet.
jest.mock('expo-secure-store', () => require('../../../../test/memorySecureStore'));

type Responders = NonNullable<Parameters<typeof renderWithApp>[1]>['responders'];

/**
 * Distinctive strings, so that finding either one in the console output below can only mean that
 * it leaked from the form.
 */
const PASSWORD = 'secret-pass-81';
const CODE = '493817';

const V = {
  email: 'newcomer@ug.edu.gh',
  password: PASSWORD,
  c_password: PASSWORD,
  username: 'newcomer',
  avatar: '',
  code: CODE,
  firstName: 'Nana',
  lastName: 'Mensah',
  dob: '2001-07-09',
  phone: '241234567',
  country: '+233',
  college: 'ug',
  organizations: 'o1, o2',
};

/**
 * The one difference from the route values: the string "o1, o2" has to arrive as a list of two
 * ids.
 */
const INPUT = { ...V, organizations: ['o1', 'o2'] };

const account = student({ id: 'u9', username: 'newcomer', isStudent: false });
const session = { data: { signUp: { __typename: 'Session', token: 'tok-new', account } } };

/**
 * Renders the step with spies that log their calls in a shared list, which makes the order across
 * the two setters visible.
 */
function renderTerms(v: Record<string, unknown> = V, responders: Responders = {}) {
  const order: string[] = [];
  const tokenSeen: Promise<string | undefined>[] = [];
  const setCurrentUser = jest.fn(() => {
    order.push('currentUser');
    // The token is read at the moment the account is set. A check at the end of the test would
    // pass even if the token were stored afterwards.
    tokenSeen.push(getToken('token'));
  });
  const setUser = jest.fn(() => order.push('user'));
  const onToggleSnackbar = jest.fn();
  const view = renderWithApp(Terms, {
    routeName: 'Terms',
    params: { v },
    responders,
    context: { setCurrentUser, setUser, snackbar: { message: '', onToggleSnackbar } },
  });
  return { ...view, order, tokenSeen, setCurrentUser, setUser, onToggleSnackbar };
}

const agree = () => fireEvent.press(screen.getByRole('button', { name: 'Agree' }));

// Both stores outlive a single render, so a token left by one test would spoil the next one's
// check that none is stored.
beforeEach(async () => {
  clearSecureStore();
  await AsyncStorage.clear();
});

describe('the licence agreement', () => {
  it('is Lumora’s, with every section and the contact address', () => {
    renderTerms();
    expect(screen.getByText('End User License Agreement')).toBeOnTheScreen();
    expect(screen.getByText(/^Last updated: /)).toBeOnTheScreen();
    for (const heading of [
      'License',
      'Prohibited Uses',
      'Termination',
      'Disclaimer of Warranties',
      'Limitation of Liability',
      'Indemnification',
      'Governing Law',
      'Changes to this Agreement',
      'Contact Information',
    ]) {
      expect(screen.getByRole('header', { name: heading })).toBeOnTheScreen();
    }
    expect(screen.getAllByText(/LUMORA/)).toHaveLength(3);
    expect(screen.getByText(/laws of the Republic of Ghana/)).toBeOnTheScreen();
    expect(screen.getByText(new RegExp(CONTACT_EMAIL))).toBeOnTheScreen();
    expect(CONTACT_EMAIL).toBe('support@lumora.example');
  });
});

describe('"Agree"', () => {
  // An empty string must become an empty list, although splitting it yields one empty piece. In
  // the last row "o1, , o2" loses its blank entry and gives the same two ids, and the photo is
  // passed on unchanged.
  it.each([
    ['two organizations', V, INPUT],
    ['no organization', { ...V, organizations: '' }, { ...INPUT, organizations: [] }],
    [
      'a student-ID photo',
      { ...V, organizations: 'o1, , o2', idPhoto: 'data:image/jpg;base64,/9j/' },
      { ...INPUT, idPhoto: 'data:image/jpg;base64,/9j/' },
    ],
  ])('sends the sign-up input with %s', async (_case, v, input) => {
    const { named } = renderTerms(v, { signUp: session });
    agree();
    await waitFor(() => expect(named('signUp')).toHaveLength(1));
    expect(named('signUp')[0]?.variables).toEqual({ signUpInput: input });
  });

  it('stores the token, then sets the current and the signed-in account', async () => {
    const { order, tokenSeen, setUser } = renderTerms(V, { signUp: session });
    agree();
    await waitFor(() => expect(setUser).toHaveBeenCalledWith(account));
    // The current account comes first and the signed-in one second, with the token already stored
    // before either.
    expect(order).toEqual(['currentUser', 'user']);
    expect(await tokenSeen[0]).toBe('tok-new');
  });

  it('keeps the screen and shows the server message on a refusal', async () => {
    const { setCurrentUser, onToggleSnackbar, named } = renderTerms(V, {
      signUp: { errors: [{ message: 'Invalid or expired code' }] },
    });
    agree();
    await waitFor(() => expect(onToggleSnackbar).toHaveBeenCalledWith('Invalid or expired code'));
    expect(setCurrentUser).not.toHaveBeenCalled();
    // A refused sign-up must leave no token behind, or the app would hold one without an account.
    expect(await getToken('token')).toBeUndefined();
    expect(screen.getByRole('button', { name: 'Agree' })).toBeOnTheScreen();
    // The second press sends again, so a refusal does not leave the button locked.
    agree();
    await waitFor(() => expect(named('signUp')).toHaveLength(2));
  });

  it('sends once for presses while the request runs', async () => {
    // Holds the answer back so that the extra presses surely fall while the sign-up is under way.
    const { client, sent, answer } = createHeldClient(session as ApolloLink.Result);
    const setUser = jest.fn();
    renderWithApp(Terms, {
      routeName: 'Terms',
      params: { v: V },
      client,
      context: { setUser },
    });
    agree();
    await waitFor(() => expect(sent).toHaveLength(1));
    expect(screen.getByRole('button', { name: 'Agree' })).toBeBusy();
    agree();
    agree();
    await act(async () => answer());
    // Wait for the session before comparing the list, since its start sends further requests.
    await waitFor(() => expect(setUser).toHaveBeenCalled());
    // one sign-up, then the home feed's first page and its hidden list, asked for as the
    // session starts
    await waitFor(() => expect(sent).toEqual(['signUp', 'fetchGlobalFeed', 'removedActivityIds']));
  });

  it('never writes the password or the code to the console', async () => {
    // The spies silence each console method and keep its arguments for the check at the end.
    const spies = (['log', 'warn', 'error', 'info', 'debug'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    // A refused and a successful sign-up are both run, because they take different paths and
    // either could log its input.
    const first = renderTerms(V, { signUp: { errors: [{ message: 'Invalid or expired code' }] } });
    agree();
    await waitFor(() => expect(first.named('signUp')).toHaveLength(1));
    // Removes the first screen before the second is rendered, so just one Agree button exists.
    first.unmount();
    const second = renderTerms(V, { signUp: session });
    agree();
    await waitFor(() => expect(second.setUser).toHaveBeenCalled());
    // JSON.stringify writes an Error as {} because its message and stack are not enumerable. The
    // replacer spells them out, so a secret inside an error is found as well.
    const written = JSON.stringify(
      spies.flatMap((spy) => spy.mock.calls),
      (_key, value) => (value instanceof Error ? `${value.message} ${value.stack}` : value),
    );
    expect(written).not.toContain(PASSWORD);
    expect(written).not.toContain(CODE);
    // Gives the real console back, since the spies would otherwise go on swallowing output.
    for (const spy of spies) spy.mockRestore();
  });
});
