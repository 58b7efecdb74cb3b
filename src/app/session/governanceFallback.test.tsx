/*
 * Starts the app's routes for a student with an unverified ID while the capabilities question
 * fails, once by a GraphQL error and once by the network. It then walks from the ID sheet to the
 * settings, checking that the optional entries stay hidden, and ends by searching the recorded
 * requests for operations and headers that should not be there.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import type { FormattedExecutionResult } from 'graphql';

import { organization, student } from '../../../test/accounts';
import { resetDevice, startRoutes } from '../../../test/startRoutes';
import { LAZY_LOAD_WAIT } from '../../../test/waits';

jest.mock('expo-secure-store', () => require('../../../test/memorySecureStore'));
// Jest lifts this call above the imports, so the factory has to require View itself.
jest.mock('../../screens/feed/FollowFeedWithTabs', () => {
  const { View: MockView } = require('react-native');
  return function MockFollowFeed() {
    return <MockView testID="FollowFeedWithTabs" />;
  };
});

const club = organization('o1', { name: 'Chess Club' });
const unverified = student({ isStudent: false, organizations: [club] });

/**
 * An Error stands for a request that fails; a result object is a server's answer.
 */
const start = (capabilities: FormattedExecutionResult | Error) =>
  startRoutes(unverified, { lumoraCapabilities: capabilities });

beforeEach(async () => {
  await resetDevice('tok');
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('against a server that speaks only the contract', () => {
  it.each<[string, FormattedExecutionResult | Error]>([
    [
      'which does not know the question',
      { errors: [{ message: 'Cannot query field "lumoraCapabilities" on type "Query".' }] },
    ],
    ['which cannot be reached for it', new Error('Network request failed')],
  ])('(%s) the app runs as before and shows nothing beyond it', async (_case, answer) => {
    const { named, requests } = start(answer);
    // the sheet about the unverified ID opens as it always did, without the new entry
    expect(
      await screen.findByText('Your Student ID has not been verified Yet', {}, LAZY_LOAD_WAIT),
    ).toBeOnTheScreen();
    // An entry added late would slip past an immediate absence check, so the answer gets 50 ms to
    // take effect first.
    await settle();
    // Exactly one request also shows that the failed question was not asked again.
    expect(named('lumoraCapabilities')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Send my student ID' })).toBeNull();
    fireEvent.press(screen.getByTestId('id-dialog-close-button'));

    fireEvent.press(await screen.findByTestId('navbar-settings'));
    expect(await screen.findByRole('button', { name: 'Sign out' })).toBeOnTheScreen();
    for (const name of ['Send my student ID', 'Blocked accounts', 'Moderation']) {
      expect(screen.queryByRole('button', { name })).toBeNull();
    }
    // nothing beyond the contract was asked, and no request named an acting account
    const asked = requests.map((r) => r.operationName);
    // Comparing the filtered list with [] prints the offending operation names when the check
    // fails.
    expect(
      asked.filter((name) =>
        /studentIdStatus|blockedAccounts|moderation|removedActivityIds/.test(name),
      ),
    ).toEqual([]);
    expect(requests.every((r) => !('x-lumora-acting-as' in r.headers))).toBe(true);
  });
});
