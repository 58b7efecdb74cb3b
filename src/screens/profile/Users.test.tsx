/*
 * Tests the Users screen against canned answers. renderUsers mounts it with a list of ids or
 * records and a fetchProfile responder that answers by id; most checks then wait with settle
 * before looking at the rows drawn and the requests sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/renderWithApp';
import * as log from '../../components/logError';
import type { Account } from '../../graphql/types';
import { account } from '../feed/testing/fixtures';
import Users from './Users';

const me = account('me');

/**
 * A real 30 ms pause inside `act` lets pending answers arrive and their state updates be applied
 * before the assertions.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

/**
 * The record is spread last, so its own values replace these defaults.
 */
function profileOf(record: Account) {
  return { following: [], location: '', bio: '', ...record };
}

function renderUsers(list: unknown[], responders = {}) {
  return renderWithApp(Users, {
    routeName: 'Users',
    params: { list, text: 'Followers' },
    context: { user: me, currentUser: me },
    responders: {
      // The id picks the outcome: 'gone' answers with no account, 'broken' with an error, and any
      // other id, such as 'a', with an account named 'Person a'. Responders passed by a test are
      // spread afterwards and can replace this one.
      fetchProfile: (variables) => {
        const id = variables.id as string;
        if (id === 'gone') return { data: { fetchProfile: null } };
        if (id === 'broken') return new Error('offline');
        return { data: { fetchProfile: profileOf(account(id, { name: `Person ${id}` })) } };
      },
      ...responders,
    },
  });
}

describe('Users', () => {
  it.each([
    ['Followers', 'No followers yet'],
    ['Following', 'Not following anyone yet'],
  ])('says so when the %s list is empty', (text, words) => {
    renderWithApp(Users, { routeName: 'Users', params: { list: [], text } });
    expect(screen.getByText(words)).toBeTruthy();
  });

  // Applies to the table of cases above as well, since hooks cover the whole `describe` wherever
  // they stand.
  beforeEach(() => {
    jest.spyOn(log, 'logError').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('resolves each id once, keeping a loading row in place, and draws nothing for one that fails or is gone', async () => {
    // Five entries with 'a' twice, so four requests are expected, in the order of first
    // appearance.
    const view = renderUsers(['a', 'b', 'a', 'gone', 'broken']);
    expect(screen.getByText('Followers')).toBeTruthy();
    expect(screen.getByTestId('users-loading-a')).toBeTruthy();
    await settle();
    expect(screen.getByText('Person a')).toBeTruthy();
    expect(screen.getByText('Person b')).toBeTruthy();
    // Neither a finished nor a loading row may remain for the two ids. Comparing test ids makes a
    // failure name the row left behind.
    expect(
      screen.queryAllByTestId(/^users-(row|loading)-(gone|broken)$/).map((n) => n.props.testID),
    ).toEqual([]);
    expect(view.named('fetchProfile').map((r) => r.variables.id)).toEqual([
      'a',
      'b',
      'gone',
      'broken',
    ]);
  });

  it('uses an entry that is already a record as it is, and opens its profile', async () => {
    const record = account('r1', { name: 'Kofi Mensah' });
    const view = renderUsers([record]);
    await settle();
    // No request may be sent for a record, and the press must hand on the whole record, not just
    // its id.
    expect(view.named('fetchProfile')).toHaveLength(0);
    fireEvent.press(screen.getByText('Kofi Mensah'));
    expect(view.navigate).toHaveBeenCalledWith('Profile', { ...record, id: 'r1' });
  });

  it('shows the heading alone for an empty list', async () => {
    const view = renderUsers([]);
    await settle();
    expect(screen.getByText('Followers')).toBeTruthy();
    expect(screen.queryByTestId(/^users-row-/)).toBeNull();
    expect(view.requests).toHaveLength(0);
  });
});
