/*
 * These tests render the campus organizations inside a college context with one selected college
 * and a single organization, 'Orvane', as the answer. They check that the creation row comes first
 * and opens its screen, and which kinds of account are offered it.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { nonStudent, organization, student, umbrella } from '../../../../test/accounts';
import { renderWithApp } from '../../../../test/renderWithApp';
import type { Account, College } from '../../../graphql/types';
import { CollegeContext } from '../campus/CollegeContext';
import Organizations from '../campus/Organizations';

const legon: College = {
  __typename: 'College',
  id: 'col-legon',
  name: 'University of Ghana',
  organizations: [],
};

/**
 * The same account serves as user and current user, so a case varies only the kind of account. The
 * default is a student.
 */
function renderOrganizations(user: Account = student()) {
  return renderWithApp(
    <CollegeContext.Provider
      value={{ colleges: [legon], selectedCollegeId: legon.id, selectedCollege: legon }}
    >
      <Organizations />
    </CollegeContext.Provider>,
    {
      context: { user, currentUser: user },
      responders: {
        fetchOrganizations: {
          data: { fetchOrganizations: [organization('org-orvane', { name: 'Orvane' })] },
        },
      },
    },
  );
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

describe('the campus organizations', () => {
  it('start with the row that opens organization creation', async () => {
    renderOrganizations();
    // The organization appears only once the query is answered, so waiting for it means the list
    // is filled before its order is checked.
    await screen.findByText('Orvane');
    const list = within(screen.getByTestId('organizations-list'));
    const buttons = list.getAllByRole('button');
    // Buttons come back in tree order, so index 0 is the top of the list.
    expect(buttons[0]).toHaveProp('testID', 'orgs-create-org');
    expect(list.getByText('Create an organization')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Create an organization' }));
    expect(await screen.findByTestId('OrgDetails')).toBeOnTheScreen();
  });

  // The last column says whether the row is expected for that account.
  it.each<[string, Account, boolean]>([
    ['a non-student member', nonStudent(), true],
    ['a student whose ID awaits verification', student({ isStudent: false }), false],
    ['an umbrella organization', umbrella(), false],
  ])('offers the row to %s: %s', async (_case, user, offered) => {
    renderOrganizations(user);
    // Without this wait the absence check could pass merely because the list had not loaded.
    await screen.findByText('Orvane');
    expect(screen.queryByTestId('orgs-create-org') !== null).toBe(offered);
  });
});
