/*
 * Drives the blocked accounts page against scripted GraphQL answers: two people are listed, one is
 * picked, and the dialog is confirmed or cancelled. renderList fixes the list and lets a case
 * supply the answer to the unblock request. The cases then compare the requests recorded, the rows
 * left on screen and the snackbar text. The empty-list case renders the page directly because it
 * needs another list answer.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { gql } from '@apollo/client';

import { renderWithApp } from '../../../test/renderWithApp';
import BlockedAccounts from './BlockedAccounts';

/**
 * A feed result that the first case puts in the cache by hand, to see whether unblocking clears
 * it.
 */
const FEED = gql`
  query fetchGlobalFeed {
    fetchGlobalFeed {
      totalDocs
    }
  }
`;

const kofi = { __typename: 'User', id: 'b1', name: 'Kofi Boateng', username: 'kofi', avatar: '' };
const esi = { __typename: 'User', id: 'b2', name: 'Esi Mensah', username: 'esi', avatar: '' };

/**
 * `unblock` gets the variables of the request and returns its answer, or an Error.
 */
function renderList(unblock: (variables: Record<string, unknown>) => object | Error) {
  const onToggleSnackbar = jest.fn();
  const view = renderWithApp(BlockedAccounts, {
    routeName: 'BlockedAccounts',
    context: { snackbar: { message: '', onToggleSnackbar } },
    responders: {
      blockedAccounts: { data: { blockedAccounts: [kofi, esi] } },
      unblockAccount: (variables) => unblock(variables),
    },
  });
  return { ...view, onToggleSnackbar };
}

describe('the blocked accounts', () => {
  it('asks first, unblocks once, drops the row and forgets the stored feeds', async () => {
    const view = renderList(() => ({ data: { unblockAccount: true } }));
    await screen.findByText('Kofi Boateng');
    // Written before the unblock, so the null read at the end shows a removal and not a feed that
    // was never stored.
    view.client.cache.writeQuery({
      query: FEED,
      data: { fetchGlobalFeed: { __typename: 'Page', totalDocs: 0 } },
    });

    fireEvent.press(screen.getByRole('button', { name: 'Unblock Kofi Boateng' }));
    // The row's button only opens the dialog; no request may have gone out yet.
    expect(view.named('unblockAccount')).toHaveLength(0);
    const confirm = await screen.findByTestId('confirm-dialog-confirm');
    fireEvent.press(confirm);
    // The second press hits the same button before the sheet is gone; the single recorded request
    // below shows that it is ignored.
    fireEvent.press(confirm);

    // the answer arrives on a later turn, while the sheet slides out
    await new Promise((resolve) => setTimeout(resolve, 50));
    await waitFor(() => expect(screen.queryByText('Kofi Boateng')).toBeNull());
    expect(view.named('unblockAccount').map((r) => r.variables)).toEqual([{ id: 'b1' }]);
    expect(screen.getByText('Esi Mensah')).toBeOnTheScreen();
    expect(view.onToggleSnackbar).toHaveBeenCalledWith('Kofi Boateng is unblocked');
    // readQuery gives null when the cache lacks a field of the query.
    expect(view.client.cache.readQuery({ query: FEED })).toBeNull();
  });

  it('"Cancel" unblocks nobody', async () => {
    const view = renderList(() => ({ data: { unblockAccount: true } }));
    fireEvent.press(await screen.findByRole('button', { name: 'Unblock Esi Mensah' }));
    fireEvent.press(await screen.findByTestId('confirm-dialog-cancel'));
    // Gives a request sent by mistake time to be recorded before the zero is checked.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(view.named('unblockAccount')).toHaveLength(0);
    expect(screen.getByText('Esi Mensah')).toBeOnTheScreen();
  });

  // A GraphQL error brings its own message, which is shown as it is; a plain `false` brings none,
  // so the page names the account instead.
  it.each([
    [
      'refused',
      () => ({ errors: [{ message: 'You must be signed in' }] }),
      'You must be signed in',
    ],
    [
      'answered false',
      () => ({ data: { unblockAccount: false } }),
      'Esi Mensah could not be unblocked',
    ],
  ])('a request %s keeps the row and says why', async (_case, unblock, message) => {
    const view = renderList(unblock);
    fireEvent.press(await screen.findByRole('button', { name: 'Unblock Esi Mensah' }));
    fireEvent.press(await screen.findByTestId('confirm-dialog-confirm'));
    await waitFor(() => expect(view.onToggleSnackbar).toHaveBeenCalledWith(message));
    expect(screen.getByText('Esi Mensah')).toBeOnTheScreen();
  });

  it('says when nobody is blocked', async () => {
    renderWithApp(BlockedAccounts, {
      responders: { blockedAccounts: { data: { blockedAccounts: [] } } },
    });
    expect(await screen.findByText('You have not blocked anyone.')).toBeOnTheScreen();
  });
});
