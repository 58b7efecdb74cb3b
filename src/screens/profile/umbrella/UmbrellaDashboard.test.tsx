/*
 * Renders the dashboard inside the app's test wrapper with an umbrella account as the current
 * user. One test checks what is drawn and that nothing is requested; the other follows the tile to
 * the profile and checks the exact navigation parameters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { umbrella } from '../../../../test/accounts';
import { renderWithApp } from '../../../../test/renderWithApp';
import UmbrellaDashboard from './UmbrellaDashboard';

/** Lets the composer button's first animation end. */
async function settle() {
  await act(async () => {
    // Real time passes inside `act`, so state updates made by timers in that span are applied
    // before the test goes on.
    await new Promise((resolve) => setTimeout(resolve, 300));
  });
}

describe('UmbrellaDashboard', () => {
  it('shows its heading, the tile and the composer, and sends nothing', async () => {
    const { requests } = renderWithApp(UmbrellaDashboard, { context: { currentUser: umbrella() } });
    await settle();
    expect(screen.getByText('Admin Dashboard')).toBeOnTheScreen();
    expect(
      screen.getByText('View All Affiliated Orgs, you can add new ones or suspend current ones'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('post-fab')).toBeOnTheScreen();
    // Checked after the wait, so a request sent late by an effect would be counted too.
    expect(requests).toHaveLength(0);
  });

  it('opens the umbrella\'s own profile on its chapters from "Affiliated Orgs"', async () => {
    const account = umbrella({ id: 'umb-nugs', name: 'NUGS' });
    const { navigate } = renderWithApp(UmbrellaDashboard, { context: { currentUser: account } });
    fireEvent.press(screen.getByRole('button', { name: 'Affiliated Orgs' }));
    // The whole account record is expected in the parameters, with the flag and the tab added to
    // it.
    expect(navigate).toHaveBeenCalledWith('Profile', {
      ...account,
      id: 'umb-nugs',
      isUmbrellaOrg: true,
      tab: 'chapters',
    });
    expect(await screen.findByTestId('Profile')).toBeOnTheScreen();
    await settle();
  });
});
