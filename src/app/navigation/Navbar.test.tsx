/*
 * Checks the header within a test app context: where its buttons lead, when the acting mark shows
 * and when switching accounts is offered. The tests vary the signed-in account, the current
 * account and the list of accounts, since the header derives its optional parts from these.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { organization, student } from '../../../test/accounts';
import { renderWithApp } from '../../../test/renderWithApp';
import { Navbar } from './Navbar';

const club = organization('o1', { name: 'Chess Club' });
/**
 * The student belongs to the club, and the tests list both as accounts, which gives the two
 * entries that switching needs.
 */
const me = student({ organizations: [club] });

describe('Navbar', () => {
  it.each([
    ['Search', 'RecentSearch'],
    ['Settings', 'Settings2'],
  ])('opens %s', (label, route) => {
    const view = renderWithApp(<Navbar />);
    fireEvent.press(screen.getByRole('button', { name: label }));
    expect(view.navigate).toHaveBeenCalledWith(route);
  });

  // The mark depends on the two ids being different: here the current account is the club while
  // the signed-in one is the student.
  it('marks the avatar while acting as an organization, named for screen readers', () => {
    renderWithApp(<Navbar />, {
      context: { user: me, currentUser: club, currentAccounts: [me, club] },
    });
    expect(screen.getByLabelText('Acting as Chess Club')).toBeOnTheScreen();
    expect(screen.getByTestId('navbar-acting-mark')).toBeOnTheScreen();
  });

  // The second account stays in the list, so this shows that having an organization is not enough
  // to draw the mark.
  it('draws no mark while acting as the signed-in account', () => {
    renderWithApp(<Navbar />, {
      context: { user: me, currentUser: me, currentAccounts: [me, club] },
    });
    expect(screen.queryByTestId('navbar-acting-mark')).toBeNull();
    expect(screen.queryByLabelText(/^Acting as/)).toBeNull();
  });

  it('opens the account switcher with one tap of a visible control', () => {
    renderWithApp(<Navbar />, {
      context: { user: me, currentUser: me, currentAccounts: [me, club] },
    });
    fireEvent.press(screen.getByRole('button', { name: 'Switch account' }));
    expect(screen.getByRole('button', { name: 'Act as Chess Club' })).toBeOnTheScreen();
  });

  // One account in the list is below the minimum of two, so the button is left out rather than
  // disabled.
  it('offers no switch to an account with nothing else to act as', () => {
    const alone = student();
    renderWithApp(<Navbar />, {
      context: { user: alone, currentUser: alone, currentAccounts: [alone] },
    });
    expect(screen.queryByRole('button', { name: 'Switch account' })).toBeNull();
  });
});
