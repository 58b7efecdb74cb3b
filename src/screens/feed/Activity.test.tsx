/*
 * Renders a single `Activity` outside the feed and checks what it hands back to its list.
 * `setItem` and `setFeed` are mocks, so a test reads the replaced entry or shortened list from
 * their first call after pressing a button and waiting for the scripted answer.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/renderWithApp';
import * as log from '../../components/logError';
import { Activity } from './Activity';
import { FeedContext } from './FeedContext';
import { account, post, repost } from './testing/fixtures';

/**
 * Used as both `user` and `currentUser`, so posts by `me` get a delete button and those by `au` do
 * not.
 */
const me = account('me');

describe('Activity', () => {
  beforeEach(() => {
    jest.spyOn(log, 'logError').mockImplementation(() => undefined);
  });
  afterEach(() => jest.restoreAllMocks());

  it('puts a Repost entry back whole, with its activity replaced, when its card is liked', async () => {
    const inner = post('p9', account('au'));
    const entry = repost('r1', inner);
    const setItem = jest.fn();
    renderWithApp(<Activity item={entry} setItem={setItem} index={0} />, {
      context: { user: me, currentUser: me },
      responders: {
        createLike: { data: { createLike: { ...inner, likes: 5, likedBy: ['me'] } } },
      },
    });
    fireEvent.press(screen.getByTestId('like-action-p9'));
    await waitFor(() => expect(setItem).toHaveBeenCalled());
    // The press and its answer together make one call, so the change shown at the press does not
    // go through `setItem`.
    expect(setItem).toHaveBeenCalledTimes(1);
    const replaced = setItem.mock.calls[0][0];
    // The wrapper's kind, id and account must survive; with the bare post handed back, the list
    // could not find `r1` to replace it.
    expect(replaced).toMatchObject({ __typename: 'Repost', id: 'r1', account: entry.account });
    expect(replaced.activity).toMatchObject({ id: 'p9', likes: 5, likedBy: ['me'] });
  });

  it('hands an ordinary entry on unchanged in kind', async () => {
    const entry = post('p1', account('au'));
    const setItem = jest.fn();
    renderWithApp(<Activity item={entry} setItem={setItem} index={0} />, {
      context: { user: me, currentUser: me },
      responders: { createLike: { data: { createLike: { ...entry, likes: 1, likedBy: ['me'] } } } },
    });
    fireEvent.press(screen.getByTestId('like-action-p1'));
    await waitFor(() => expect(setItem).toHaveBeenCalled());
    expect(setItem.mock.calls[0][0]).toMatchObject({ __typename: 'Post', id: 'p1', likes: 1 });
  });

  // Both entries are broken in a way the drawing code has to tolerate: no activity to put in the
  // context, or no author to show. Neither may throw.
  it.each([
    ['a Repost entry without its activity', repost('r1', null)],
    ['a post without its account', { ...post('p1'), account: null as never }],
  ])('draws nothing for %s', (_case, entry) => {
    renderWithApp(<Activity item={entry} setItem={jest.fn()} index={0} />, {
      context: { user: me, currentUser: me },
    });
    expect(screen.queryByTestId(/action/)).toBeNull();
    expect(screen.queryByText(/Body of/)).toBeNull();
  });

  it("removes its entry at its own position, shortening the context's list", async () => {
    const mine = post('p2', me);
    // `mine` sits at position 1, matching the `index` passed below, with a neighbour on each side
    // so that removing the wrong one would show.
    const list = [post('p1', me), mine, post('p3', me)];
    const setFeed = jest.fn();
    renderWithApp(
      <FeedContext.Provider value={{ feed: list, setFeed }}>
        <Activity item={mine} setItem={jest.fn()} index={1} />
      </FeedContext.Provider>,
      {
        context: { user: me, currentUser: me },
        responders: { deletePost: { data: { deletePost: true } } },
      },
    );
    fireEvent.press(screen.getByTestId('delete-action'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The entry leaves once the server confirms.
    expect(setFeed).not.toHaveBeenCalled();
    await waitFor(() => expect(setFeed).toHaveBeenCalled());
    // The list given to the context is itself shortened, not only the copy handed to `setFeed`.
    expect(list.map((e) => e.id)).toEqual(['p1', 'p3']);
    expect(setFeed.mock.calls[0][0].map((e: { id: string }) => e.id)).toEqual(['p1', 'p3']);
    // It has to be a new array, because React skips a state update that passes the same reference.
    expect(setFeed.mock.calls[0][0]).not.toBe(list);
  });
});
