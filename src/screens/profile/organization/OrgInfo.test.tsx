/*
 * Checks the description page from the press on Register to the server's answer and its effects.
 * Most cases use canned responders and look at the requests sent, the Apollo cache, the navigation
 * and the snackbar message; the last one holds the answer back to observe the page while a
 * creation is running. The context's setters are mocks, so the account list never really changes
 * and the tests inspect what was passed to them.
 */
import type { ApolloLink } from '@apollo/client';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { organization, student } from '../../../../test/accounts';
import { createHeldClient } from '../../../../test/heldClient';
import { renderWithApp } from '../../../../test/renderWithApp';
import { COMMON_FAILURE } from '../../../app/session/failureText';
import type { Account } from '../../../graphql/types';
import { FETCH_ORGS } from '../documents';
import OrgInfo from './OrgInfo';

/**
 * Taken from the helper's second parameter, so this type follows the helper's signature.
 */
type Responders = NonNullable<Parameters<typeof renderWithApp>[1]>['responders'];

/**
 * The route param the first page would hand over, here without a photo.
 */
const v = {
  name: 'Chess Circle',
  username: 'legon_chess_circle',
  college: 'col-legon',
  email: 'chess@ug.edu.gh',
  phone: '241234567',
  country: '+233',
  avatar: '',
};

/**
 * The expected mutation input: the typed description plus each detail of the route param,
 * unchanged.
 */
const input = {
  bio: 'We play on Fridays.',
  name: 'Chess Circle',
  username: 'legon_chess_circle',
  college: 'col-legon',
  email: 'chess@ug.edu.gh',
  phone: '241234567',
  country: '+233',
  avatar: '',
};

/**
 * The server's answer. Its college id matches the one in the route param, whose held list is
 * expected to grow.
 */
const created = organization('org-new', {
  name: 'Chess Circle',
  username: 'legon_chess_circle',
  college: { __typename: 'College', id: 'col-legon' },
});
const existing = organization('org-orvane', { name: 'Orvane' });
const signedIn = student({ organizations: [existing] });

/**
 * Renders the page with a signed-in student who already holds one organization, and returns the
 * two mocks along with the view so that cases can assert on them.
 */
function renderInfo(responders: Responders, accounts: Account[] = [signedIn, existing]) {
  const setCurrentAccounts = jest.fn();
  const onToggleSnackbar = jest.fn();
  const view = renderWithApp(OrgInfo, {
    routeName: 'OrgInfo',
    params: { v },
    responders,
    context: {
      user: signedIn,
      currentUser: signedIn,
      currentAccounts: accounts,
      setCurrentAccounts,
      snackbar: { message: '', onToggleSnackbar },
    },
  });
  return { ...view, setCurrentAccounts, onToggleSnackbar };
}

const register = () => fireEvent.press(screen.getByRole('button', { name: 'Register' }));
const describeIt = (text: string) => fireEvent.changeText(screen.getByTestId('bio'), text);

// Silences the console and records its calls, which the failure cases search for leaked inputs;
// the spy is restored after each case.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('OrgInfo', () => {
  it.each([
    ['unchecked', 0],
    ['checked', 1],
    ['checked and unchecked again', 2],
  ])('sends the description and the details exactly, the question %s', async (_case, presses) => {
    const { named } = renderInfo({ createOrganization: { data: { createOrganization: created } } });
    // Each press on the row flips the answer, which starts unset: no press leaves it unchecked,
    // one checks it, two uncheck it again.
    for (let i = 0; i < presses; i += 1) fireEvent.press(screen.getByTestId('org-is-new'));
    const question = screen.getByRole('checkbox', { name: 'Is this a Vevuzo Dovi Organization?' });
    if (presses === 1) expect(question).toBeChecked();
    else expect(question).not.toBeChecked();
    describeIt('We play on Fridays.');
    register();
    await waitFor(() => expect(named('createOrganization')).toHaveLength(1));
    // The same input is expected for all three rows of the table, so the answer to the question
    // leaves the request as it is.
    expect(named('createOrganization')[0]?.variables).toEqual({ createOrganizationInput: input });
  });

  it('sends nothing and shows nothing for an empty description', async () => {
    const { requests, onToggleSnackbar } = renderInfo({});
    register();
    // An absence cannot be awaited, so a short real pause gives the asynchronous validation time
    // to finish; without it the checks below could pass before anything had a chance to be sent.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(requests).toHaveLength(0);
    expect(onToggleSnackbar).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: 'Register' })).not.toBeBusy();
  });

  it("adds the organization to the accounts and to its college's held list, then shows the campus's organizations and says so", async () => {
    const { cache, setCurrentAccounts, navigate, onToggleSnackbar } = renderInfo({
      createOrganization: { data: { createOrganization: created } },
    });
    // Reads a college's list straight from the cache, without a request; the result is null when
    // that list is not held.
    const held = (college: string) =>
      cache?.readQuery<{ fetchOrganizations: { id: string }[] }>({
        query: FETCH_ORGS,
        variables: { college },
      });
    // Two lists are seeded because the college variable is part of the cache key: the new
    // organization must join the list of col-legon and leave that of col-knust empty.
    cache?.writeQuery({
      query: FETCH_ORGS,
      variables: { college: 'col-legon' },
      data: { fetchOrganizations: [{ ...existing, followers: [] }] },
    });
    cache?.writeQuery({
      query: FETCH_ORGS,
      variables: { college: 'col-knust' },
      data: { fetchOrganizations: [] },
    });

    describeIt('We play on Fridays.');
    register();
    await waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('HomBNe', { screen: 'Organizations' }),
    );
    // No wait is needed here: the hook shows the message right after navigating, in the same
    // synchronous run.
    expect(onToggleSnackbar).toHaveBeenCalledWith(`${created.name} was created`);

    expect(setCurrentAccounts).toHaveBeenCalledTimes(1);
    // The mock does not run the updater it receives, so the test takes it out and applies it to a
    // list of its own. Two accounts become three with the new one last, and the original still has
    // two, which proves that a new array is returned rather than the old one changed.
    const update = setCurrentAccounts.mock.calls[0]?.[0] as (list: Account[]) => Account[];
    const before = [signedIn, existing];
    expect(update(before).map((account) => account.id)).toEqual(['u1', 'org-orvane', 'org-new']);
    expect(before).toHaveLength(2);
    expect(held('col-legon')?.fetchOrganizations.map((org) => org.id)).toEqual([
      'org-orvane',
      'org-new',
    ]);
    expect(held('col-knust')?.fetchOrganizations).toEqual([]);
  });

  it.each([
    [
      'refused',
      { errors: [{ message: 'Username has already been taken' }] },
      'Username has already been taken',
    ],
    [
      'not reachable',
      new Error('Network request failed'),
      "You're offline. Check your connection and try again.",
    ],
    ['answered with nothing', { data: { createOrganization: null } }, COMMON_FAILURE],
  ])(
    'shows the message when the creation is %s, keeps the page and sends again on the next press',
    async (_case, reply, message) => {
      // The three replies take two paths through the hook: a GraphQL error and a network error
      // reject the mutation and land in its catch, while a null organization resolves and is
      // handled by a check on the data.
      const { named, onToggleSnackbar, setCurrentAccounts, navigate } = renderInfo({
        createOrganization: reply as NonNullable<Responders>[string],
      });
      describeIt('We play on Fridays.');
      register();
      await waitFor(() => expect(onToggleSnackbar).toHaveBeenCalledWith(message));
      // The message is shown before the hook releases its lock, so the test waits for the button
      // to be idle; a press made earlier could be ignored.
      await waitFor(() => expect(screen.getByRole('button', { name: 'Register' })).not.toBeBusy());
      expect(screen.getByTestId('bio')).toHaveDisplayValue('We play on Fridays.');
      expect(setCurrentAccounts).not.toHaveBeenCalled();
      expect(navigate).not.toHaveBeenCalled();
      // No input reaches the console.
      const logged = JSON.stringify(jest.mocked(console.log).mock.calls);
      expect(logged).not.toContain('chess@ug.edu.gh');
      expect(logged).not.toContain('241234567');

      register();
      // A second request proves that a failure releases the lock on sending.
      await waitFor(() => expect(named('createOrganization')).toHaveLength(2));
    },
  );

  it('sends one creation while one is in flight, busy until it is answered', async () => {
    // This client keeps the mutation unanswered until answer is called, which leaves the page in
    // its loading state for as long as the test needs.
    const { client, sent, answer } = createHeldClient({
      data: { createOrganization: created },
    } as ApolloLink.Result);
    const setCurrentAccounts = jest.fn();
    const { navigate } = renderWithApp(OrgInfo, {
      routeName: 'OrgInfo',
      params: { v },
      client,
      context: { currentAccounts: [signedIn], setCurrentAccounts },
    });
    describeIt('We play on Fridays.');
    register();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Register' })).toBeBusy());
    // Two more presses while the first creation is unanswered; the pause below gives an unwanted
    // second mutation time to show up in the sent list.
    register();
    register();
    await waitFor(() => expect(sent).toEqual(['createOrganization']));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(sent).toEqual(['createOrganization']);
    await act(async () => answer());
    await waitFor(() =>
      expect(navigate).toHaveBeenCalledWith('HomBNe', { screen: 'Organizations' }),
    );
    // One creation adds the account once, however often the button was pressed.
    expect(setCurrentAccounts).toHaveBeenCalledTimes(1);
  });
});
