/*
 * Checks to whom the composer's floating button is offered, on a feed rendered with different
 * accounts. The outcome follows `currentUser`, the account acted as: an organization may write
 * even when the user behind it is an unverified student. The allowed cases also open the group.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { nonStudent, organization, student, umbrella } from '../../../../test/accounts';
import type { Account } from '../../../graphql/types';
import { post } from '../testing/fixtures';
import { renderFeed } from '../testing/renderFeed';

/**
 * The one combination `mayCompose` turns away among known accounts: a `User` whose `isStudent` is
 * exactly false.
 */
const unverified = student({ isStudent: false });

describe('PostFab', () => {
  it('draws neither the button nor a form for a student whose ID awaits verification', async () => {
    await renderFeed([post('p1')], { user: unverified });
    expect(screen.queryByTestId('post-fab')).toBeNull();
    expect(screen.queryByTestId('open-post-form', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('open-article-form', { includeHiddenElements: true })).toBeNull();
  });

  it.each<[string, Account, Account]>([
    ['a verified student', student(), student()],
    ['an organization', student(), organization('o1')],
    ['an organization of an unverified student', unverified, organization('o1')],
    ['an umbrella organization', umbrella(), umbrella()],
    ['a non-student user', nonStudent(), nonStudent()],
  ])('gives %s the button and both actions', async (_name, user, currentUser) => {
    await renderFeed([post('p1')], { user, currentUser });
    // The button's role lookup finds no action while the group is closed, so finding both after
    // the press shows that the press opened it.
    expect(screen.queryByRole('button', { name: 'Write a post' })).toBeNull();
    fireEvent.press(screen.getByTestId('post-fab'));
    expect(screen.getByRole('button', { name: 'Write a post' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Write an article' })).toBeTruthy();
  });
});
