/*
 * Tests the account row and the organization row that shares its markup. The context sets the
 * signed-in user and the account acted as, which together decide whether a follow button appears.
 * The remaining cases cover name shortening, the row without an account, the follow request with
 * its immediate label, and where presses lead.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/renderWithApp';
import type { Organization } from '../../graphql/types';
import { account } from '../feed/testing/fixtures';
import { AvatarRow } from './AvatarRow';
import { Org } from './campus/Org';

const me = account('me');

function org(id: string, name: string, followers: string[] = []): Organization {
  return { ...account(id, { name, username: `org${id}`, followers }), __typename: 'Organization' };
}

/**
 * Waits 20 ms of real time inside act, so that pending answers arrive and the state updates they
 * cause are applied before the next check.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

describe('AvatarRow', () => {
  // The club is the account acted as and 'me' is the signed-in user; neither may be followed from
  // here, so only the third account gets a button.
  it.each([
    ['the organization acted as', 'club', []],
    ['the signed-in account', 'me', []],
    ['another organization', 'other', ['Follow']],
  ])('offers to follow %s: %j', (_case, id, buttons) => {
    const club = org('club', 'Chess Club');
    const shown = id === 'me' ? me : id === 'club' ? club : org('other', 'Drama Club');
    renderWithApp(<AvatarRow account={shown} />, { context: { user: me, currentUser: club } });
    // Turns the found buttons into plain strings, so that their number can be compared with the
    // expected array.
    expect(screen.queryAllByRole('button', { name: 'Follow' }).map(() => 'Follow')).toEqual(
      buttons,
    );
  });

  // These are the two sides of the limit. A name of 24 characters stays whole, while one of 25 is
  // cut to 23 plus three dots, 26 characters in all.
  it.each([
    ['24 characters', 'A'.repeat(24), 'A'.repeat(24)],
    ['25 characters', 'B'.repeat(25), `${'B'.repeat(23)}...`],
  ])('shows a name of %s as %s', (_case, name, shown) => {
    renderWithApp(<AvatarRow account={org('o1', name)} />, {
      context: { user: me, currentUser: me },
    });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('@orgo1')).toBeTruthy();
  });

  // Without an account there is nothing to open or follow, so the press on the title must reach no
  // handler that navigates.
  it('without an account shows the title on up to two lines and no handle, opening nothing and following nothing', () => {
    const { navigate } = renderWithApp(<AvatarRow title="Somebody" image="" />);
    expect(screen.getByText('Somebody').props.numberOfLines).toBe(2);
    expect(screen.queryByText(/^@/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Follow' })).toBeNull();
    fireEvent.press(screen.getByText('Somebody'));
    expect(navigate).not.toHaveBeenCalled();
  });

  it('shows no follow button on the signed-in account itself, also while acting as another', () => {
    const acting = org('o9', 'Debate Society');
    renderWithApp(<AvatarRow account={me} />, { context: { user: me, currentUser: acting } });
    expect(screen.getByText('Name me')).toBeTruthy();
    expect(screen.queryByTestId('follow-button')).toBeNull();
  });

  // The organization is neither the user nor the account acted as, so canFollow alone removes the
  // button.
  it('hides the follow button when it may not follow', () => {
    renderWithApp(<AvatarRow account={org('o1', 'Drama Society')} canFollow={false} />);
    expect(screen.queryByTestId('follow-button')).toBeNull();
  });

  it('follows from its own copy: the label turns at once and one follow goes out', async () => {
    const target = org('o1', 'Ashesi Design Lab');
    // The answer lists 'me' as a follower, so the label stays on "Following" once this record
    // replaces the row's copy.
    const answer = { ...target, followers: ['me'], following: [], location: '', bio: '' };
    const view = renderWithApp(<AvatarRow account={target} />, {
      context: { user: me, currentUser: me },
      responders: { follow: { data: { follow: answer } } },
    });
    const button = () => screen.getByTestId('follow-button');
    expect(button()).toHaveTextContent('Follow');
    fireEvent.press(button());
    // Checked before any waiting, so the label has changed ahead of the server's answer.
    expect(button()).toHaveTextContent('Following');
    await settle();
    expect(view.named('follow').map((request) => request.variables)).toEqual([{ id: 'o1' }]);
    expect(button()).toHaveTextContent('Following');

    // The row opens the profile with the copy the answer left it, the follower included.
    fireEvent.press(screen.getByRole('link', { name: 'Profile of Ashesi Design Lab' }));
    expect(view.navigate).toHaveBeenCalledWith(
      'Profile',
      expect.objectContaining({ id: 'o1', followers: ['me'] }),
    );
  });

  it('starts on "Following" for an account the current one follows', () => {
    renderWithApp(<AvatarRow account={org('o1', 'Chess Club', ['me'])} />, {
      context: { user: me, currentUser: me },
    });
    expect(screen.getByTestId('follow-button')).toHaveTextContent('Following');
  });

  it('calls onPress for a press on the row itself', () => {
    const onPress = jest.fn();
    renderWithApp(<AvatarRow account={org('o1', 'Chess Club')} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('avatar-row-o1'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('Org', () => {
  // The two targets take different paths: the row calls the onPress it was given, while the
  // picture uses the row's own handler. Both must open the profile with the same params.
  it.each([
    ['the row', () => screen.getByTestId('avatar-row-o7')],
    [
      'the avatar',
      () => screen.getByRole('imagebutton', { name: 'Profile picture of Robotics Lab' }),
    ],
  ])('opens the organization profile with its record and id from %s', (_case, target) => {
    const item = org('o7', 'Robotics Lab');
    const { navigate } = renderWithApp(<Org item={item} />, {
      context: { user: me, currentUser: me },
    });
    fireEvent.press(target());
    expect(navigate).toHaveBeenCalledWith('Profile', { ...item, id: 'o7' });
  });
});
