/*
 * Checks which optional settings rows appear for a mix of server features, moderator flag and
 * account, and that each row opens its screen. renderSettings puts the capabilities into a context
 * provider around the whole settings page, and shownRows reduces the screen to the labels found.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { nonStudent, student } from '../../../test/accounts';
import { renderWithApp } from '../../../test/renderWithApp';
import {
  CapabilitiesContext,
  capabilitiesOf,
  NO_CAPABILITIES,
  type Capabilities,
} from '../../app/session/capabilities';
import type { Account } from '../../graphql/types';
import Settings from './Settings';

const ALL = ['actingAs', 'moderation', 'studentIdReview', 'blocks'];
/**
 * shownRows filters this list, so its results come in this order whatever the order on screen;
 * expected arrays must follow it.
 */
const ROWS = ['Send my student ID', 'Blocked accounts', 'Moderation'];

/**
 * The same account is given as `user` and as `currentUser`, so the two can't disagree in these
 * cases.
 */
function renderSettings(capabilities: Capabilities, user: Account) {
  return renderWithApp(
    <CapabilitiesContext.Provider value={capabilities}>
      <Settings />
    </CapabilitiesContext.Provider>,
    { routeName: 'Settings2', context: { user, currentUser: user } },
  );
}

const shownRows = () => ROWS.filter((name) => screen.queryByRole('button', { name }) !== null);

describe('the settings rows of what the server offers beyond the contract', () => {
  // The rows depend on separate conditions. In the last case the student is unverified, yet "Send
  // my student ID" is missing because 'studentIdReview' is not among the features, while the
  // moderator flag alone brings "Moderation".
  it.each<[string, Capabilities, Account, string[]]>([
    ['a server that offers none of it', NO_CAPABILITIES, student({ isStudent: false }), []],
    [
      'an unverified student',
      capabilitiesOf({ features: ALL, moderator: false }),
      student({ isStudent: false }),
      ['Send my student ID', 'Blocked accounts'],
    ],
    [
      'a verified student',
      capabilitiesOf({ features: ALL, moderator: false }),
      student(),
      ['Blocked accounts'],
    ],
    [
      'a moderator',
      capabilitiesOf({ features: ALL, moderator: true }),
      nonStudent(),
      ['Blocked accounts', 'Moderation'],
    ],
    [
      'a server without blocks or ID review',
      capabilitiesOf({ features: ['moderation'], moderator: true }),
      student({ isStudent: false }),
      ['Moderation'],
    ],
  ])('%s: %j', (_case, capabilities, user, expected) => {
    renderSettings(capabilities, user);
    expect(shownRows()).toEqual(expected);
    // the contract's rows stay whatever is offered
    expect(screen.getByRole('button', { name: 'Sign out' })).toBeOnTheScreen();
  });

  it.each([
    ['Send my student ID', 'SendStudentId'],
    ['Blocked accounts', 'BlockedAccounts'],
    ['Moderation', 'Moderation'],
  ])('"%s" opens %s', async (name, route) => {
    // An unverified student who is also a moderator, with all features on, sees all three rows, so
    // one setup serves each press.
    renderSettings(
      capabilitiesOf({ features: ALL, moderator: true }),
      student({ isStudent: false }),
    );
    fireEvent.press(screen.getByRole('button', { name }));
    // The opened screen is found by a testID equal to its route name.
    expect(await screen.findByTestId(route)).toBeOnTheScreen();
  });
});
