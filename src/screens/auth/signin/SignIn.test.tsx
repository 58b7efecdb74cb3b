/*
 * Tests the user and the umbrella organization sign-in screens from typed text to stored token.
 * Each render helper supplies mocked account setters, so a test can check what the app would
 * receive without drawing the signed-in screens. The cases cover field rules, the exact request
 * variables, the order of token, feed and account updates, failures, and presses made while a
 * request runs. Secure store and AsyncStorage are emptied before each test, so a token found
 * afterwards comes from that test alone.
 */
import type { ApolloLink } from '@apollo/client';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { student, umbrella } from '../../../../test/accounts';
import { createHeldClient } from '../../../../test/heldClient';
import { clearSecureStore } from '../../../../test/memorySecureStore';
import { renderWithApp } from '../../../../test/renderWithApp';
import * as signedInChunks from '../../../app/navigation/signedInChunks';
import { getToken } from '../../../app/storage';
import { page } from '../../feed/testing/fixtures';
import SignIn from './SignIn';
import UmbrellaSignIn from './UmbrellaSignIn';

// The factory uses require because Jest moves this call above the imports. The token that getToken
// reads back thus lives in memory.
jest.mock('expo-secure-store', () => require('../../../../test/memorySecureStore'));

type Responders = NonNullable<Parameters<typeof renderWithApp>[1]>['responders'];

/**
 * Default answer for the feed request that follows a successful user sign-in, so tests about other
 * things need not supply one.
 */
const emptyFeed = { data: { fetchGlobalFeed: page([], 1, false) } };

/**
 * The test's own responders are spread last, so they can replace the default feed answer. The
 * mocks are returned with the view for the assertions.
 */
function renderSignIn(responders: Responders = {}) {
  const setCurrentUser = jest.fn();
  const setUser = jest.fn();
  const onToggleSnackbar = jest.fn();
  const view = renderWithApp(SignIn, {
    routeName: 'SignIn',
    responders: { fetchGlobalFeed: emptyFeed, ...responders },
    context: { setCurrentUser, setUser, snackbar: { message: '', onToggleSnackbar } },
  });
  return { ...view, setCurrentUser, setUser, onToggleSnackbar };
}

function fill(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));

/**
 * Builds a complete login answer; called without an argument, it makes a new student account each
 * time.
 */
const session = (account = student()) => ({
  data: { login: { __typename: 'Session', token: 'tok-1', account } },
});

beforeEach(async () => {
  clearSecureStore();
  await AsyncStorage.clear();
});

describe('SignIn form rules', () => {
  // Both rows fail in the form's schema. The first expects two messages at once, one under each
  // field; the second has a valid key, so only the password is refused.
  it.each([
    {
      case: 'both fields empty',
      key: '',
      password: '',
      messages: ['Email/ Username is a required field', 'Password is a required field'],
    },
    { case: 'a one-character password', key: 'ama', password: 'x', messages: ['Too Short!'] },
  ])('refuses $case under the fields and sends nothing', async ({ key, password, messages }) => {
    const { requests } = renderSignIn();
    fill('Email/ Username', key);
    fill('Password', password);
    submit();
    // Messages are awaited because validation is asynchronous. Once they are visible the submit
    // has been refused, so the zero count below means something.
    for (const message of messages) expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(requests).toHaveLength(0);
  });

  it('does not validate while typing', async () => {
    renderSignIn();
    fill('Password', 'x');
    // An empty async act gives pending validation a chance to finish; without it the message could
    // be missing merely because it had not been drawn yet.
    await act(async () => undefined);
    expect(screen.queryByText('Too Short!')).toBeNull();
  });
});

describe('signing in', () => {
  it('sends the key and password as typed, stores the token, then sets the accounts', async () => {
    const account = student({ organizations: [] });
    const { named, setCurrentUser, setUser, onToggleSnackbar } = renderSignIn({
      login: session(account),
    });
    // Capitals and a trailing space show that the key reaches the server without trimming or
    // lower-casing.
    fill('Email/ Username', 'Ama@UG.edu.gh ');
    fill('Password', 'lumora-dev');
    submit();

    // Once setUser has been called, the earlier steps are done, and the request, the token and the
    // other setter can be checked.
    await waitFor(() => expect(setUser).toHaveBeenCalled());
    expect(named('login')).toHaveLength(1);
    expect(named('login')[0]?.variables).toEqual({
      loginInput: { key: 'Ama@UG.edu.gh ', password: 'lumora-dev' },
    });
    expect(setCurrentUser).toHaveBeenCalledWith(account);
    expect(setUser).toHaveBeenCalledWith(account);
    expect(await getToken('token')).toBe('tok-1');
    expect(onToggleSnackbar).not.toHaveBeenCalled();
    // the home feed's first page is on its way before the signed-in screens are drawn
    await waitFor(() => expect(named('fetchGlobalFeed')).toHaveLength(1));
    expect(named('fetchGlobalFeed')[0]?.variables).toEqual({ paginateObject: { page: 1 } });
  });

  it('sends the home feed with its hidden list before the signed-in screens are drawn', async () => {
    const { requests, setCurrentUser } = renderSignIn({ login: session() });
    // Takes a copy of the request names at the moment setCurrentUser is called. Checking the list
    // later could not tell whether the feed was requested before or after that call.
    const sentWhenDrawn: string[][] = [];
    setCurrentUser.mockImplementation(() => {
      sentWhenDrawn.push(requests.map((r) => r.operationName));
    });
    fill('Email/ Username', 'ama');
    fill('Password', 'lumora-dev');
    submit();
    await waitFor(() => expect(setCurrentUser).toHaveBeenCalled());
    // The outer array has one entry, so the setter ran once; the inner one fixes the order of the
    // three requests sent by then.
    expect(sentWhenDrawn).toEqual([['login', 'fetchGlobalFeed', 'removedActivityIds']]);
  });

  it('shows the server message, stores nothing and keeps the form filled on a failure', async () => {
    const { setCurrentUser, onToggleSnackbar } = renderSignIn({
      login: { errors: [{ message: 'Invalid credentials' }] },
    });
    fill('Email/ Username', 'ama');
    fill('Password', 'wrong-one');
    submit();

    // The message marks the end of the failed attempt, so the checks below that nothing was set or
    // stored do not run too early.
    await waitFor(() => expect(onToggleSnackbar).toHaveBeenCalledWith('Invalid credentials'));
    expect(setCurrentUser).not.toHaveBeenCalled();
    expect(await getToken('token')).toBeUndefined();
    expect(screen.getByLabelText('Email/ Username').props.value).toBe('ama');
    expect(screen.getByLabelText('Password').props.value).toBe('wrong-one');
  });

  // Both replies arrive without an error and yet hold no usable session: login is null, or its
  // token is an empty string.
  it.each([
    ['no session', { data: { login: null } }],
    [
      'an empty token',
      { data: { login: { __typename: 'Session', token: '', account: student() } } },
    ],
  ])('changes nothing for an answer with %s', async (_case, reply) => {
    const { setCurrentUser, named } = renderSignIn({ login: reply });
    fill('Email/ Username', 'ama');
    fill('Password', 'lumora-dev');
    submit();
    await waitFor(() => expect(named('login')).toHaveLength(1));
    // Nothing visible marks the end here, so 10 ms are allowed for any wrong follow-up to show
    // itself before its absence is checked.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(setCurrentUser).not.toHaveBeenCalled();
    expect(await getToken('token')).toBeUndefined();
    expect(named('fetchGlobalFeed')).toHaveLength(0);
  });

  it('ignores presses while busy, and runs the signed-in code while the request runs', async () => {
    // The spy records calls and still runs the real function.
    const preload = jest.spyOn(signedInChunks, 'preloadSignedIn');
    // This client holds its answer back until answer() is called, which keeps the screen busy for
    // as long as the test needs.
    const { client, sent, answer } = createHeldClient(session() as ApolloLink.Result);
    renderWithApp(SignIn, {
      routeName: 'SignIn',
      client,
    });
    fill('Email/ Username', 'ama');
    fill('Password', 'lumora-dev');
    submit();
    await waitFor(() => expect(sent).toHaveLength(1));
    // The server has not answered yet, so the preload must have begun during the request and not
    // after it.
    expect(preload).toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Sign in' })).toBeDisabled();
    // Neither press may add a second login to the list of sent operations compared at the end.
    submit();
    submit();
    await act(async () => answer());
    await waitFor(() => expect(screen.getByRole('button', { name: 'Sign in' })).toBeEnabled());
    // one sign-in, then the home feed's first page and its hidden list
    await waitFor(() => expect(sent).toEqual(['login', 'fetchGlobalFeed', 'removedActivityIds']));
    preload.mockRestore();
  });

  // Each row pairs a button's label with the route it opens; the same route name is then used as
  // the test ID to find.
  it.each([
    ['Forgot Password?', 'SendRecoveryCode1'],
    ['Create an account', 'Signup'],
    ['Umbrella Organization Login', 'UmbrellaSignIn'],
  ])('"%s" opens "%s"', async (label, route) => {
    const { navigate } = renderSignIn();
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(navigate).toHaveBeenCalledWith(route);
    expect(await screen.findByTestId(route)).toBeOnTheScreen();
  });
});

describe('UmbrellaSignIn', () => {
  // No feed answer is supplied by default, unlike in renderSignIn, since this sign-in is expected
  // not to request the feed.
  function renderUmbrella(responders: Responders = {}) {
    const setCurrentUser = jest.fn();
    const setUser = jest.fn();
    const view = renderWithApp(UmbrellaSignIn, {
      routeName: 'UmbrellaSignIn',
      responders,
      context: { setCurrentUser, setUser },
    });
    return { ...view, setCurrentUser, setUser };
  }

  // The empty address gets the "required" message; the two malformed ones, one without a domain
  // and one without an @, get the "valid email" message.
  it.each([
    ['', 'Email is a required field'],
    ['dez@', 'Email must be a valid email'],
    ['not-an-address', 'Email must be a valid email'],
  ])('refuses the address "%s" before it reaches the server', async (email, message) => {
    const { requests } = renderUmbrella();
    fill('Email', email);
    fill('Password', 'lumora-dev');
    submit();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(requests).toHaveLength(0);
  });

  it('signs the organization in with the e-mail address and password as typed', async () => {
    // An account whose hasSetPassword is false must still pass through sign-in and reach both
    // setters unchanged.
    const account = umbrella({ hasSetPassword: false });
    const { named, setCurrentUser, setUser } = renderUmbrella({
      signInUmbrellaOrganizationUser: {
        data: {
          signInUmbrellaOrganizationUser: { __typename: 'Session', token: 'tok-u', account },
        },
      },
    });
    fill('Email', 'dez@example.org');
    fill('Password', 'lumora-dev');
    submit();

    await waitFor(() => expect(setUser).toHaveBeenCalledWith(account));
    expect(setCurrentUser).toHaveBeenCalledWith(account);
    expect(named('signInUmbrellaOrganizationUser')[0]?.variables).toEqual({
      signInUmbrellaOrganizationUserInput: { email: 'dez@example.org', password: 'lumora-dev' },
    });
    // The organization's token is stored under the same name, 'token', as a user's.
    expect(await getToken('token')).toBe('tok-u');
    // an umbrella organization opens on its dashboard: no feed is asked for
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    // Checked only after the pause above, since a feed request might otherwise still be about to
    // start.
    expect(named('fetchGlobalFeed')).toHaveLength(0);
  });
});
