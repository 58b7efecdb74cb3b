/*
 * Renders whole feeds with scripted answers and checks what the like, repost and delete buttons
 * draw, which requests leave and what stays in the cache. Each case passes `responders`, keyed by
 * operation name, to `renderFeed`; an answer is a value, an error or a function run per request.
 * Presses go in by test id, and the returned view gives the recorded requests through `named` and
 * the normalized store through `cache`. Checks made straight after a press see local state, while
 * those behind `waitFor` or `settle` see the server's answer, so their order matters.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import * as log from '../../components/logError';
import { account, page, post, repost } from './testing/fixtures';
import { renderFeed } from './testing/renderFeed';

/**
 * The delete cases expect this when a request throws, and `COMMON` when the server answers without
 * an error message of its own.
 */
const OFFLINE = "You're offline. Check your connection and try again.";
const COMMON = 'Something went wrong. Please try again.';
/**
 * `me` is the signed-in `user` in each test here; `other` writes the activities that `me` does not
 * own.
 */
const me = account('me');
const other = account('other');

/** Lets the answers in flight arrive and the screen redraw. */
async function settle() {
  // State updates set off by the timer or by answers arriving meanwhile must happen inside `act`,
  // or React warns and the redraw may come after the next check.
  await act(async () => {
    // This is a real 30 ms wait; under fake timers the promise would hang until the clock was
    // advanced.
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

/** The glyph drawn inside a button, with its colour. */
function glyphOf(testID: string) {
  // The icon is found by its size alone. The lookup throws when nothing matches, so a glyph drawn
  // at another size fails these tests even with the right name and colour.
  const glyph = within(screen.getByTestId(testID)).UNSAFE_getByProps({ size: 20 });
  return { name: glyph.props.name as string, color: glyph.props.color as string };
}

describe('like', () => {
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    // Replacing the export keeps the test output quiet and records the calls, so the message
    // logged on a press can be checked.
    logSpy = jest.spyOn(log, 'logError').mockImplementation(() => undefined);
  });
  // Restoring after each test stops recorded calls from leaking into the next one.
  afterEach(() => logSpy.mockRestore());

  it('logs "create like", sends one createLike with the id, and follows the answer', async () => {
    // The answer says 7 where one local step would give 1, so seeing 7 proves that the count is
    // taken from the server.
    const view = await renderFeed([post('p1', other)], {
      user: me,
      responders: {
        createLike: {
          data: { createLike: { ...post('p1', other), likes: 7, likedBy: ['x', 'me'] } },
        },
      },
    });
    expect(glyphOf('like-action-p1')).toEqual({ name: 'heart-outline', color: 'grey' });
    // A count of 0 is not drawn at all, so its element is absent rather than showing "0".
    expect(screen.queryByTestId('likesCount-p1')).toBeNull();

    fireEvent.press(screen.getByTestId('like-action-p1'));
    // No waiting here: the log entry is made during the press itself, not when the answer arrives.
    expect(logSpy).toHaveBeenCalledWith('create like');
    await waitFor(() => expect(screen.getByTestId('likesCount-p1')).toHaveTextContent('7'));
    expect(glyphOf('like-action-p1')).toEqual({ name: 'heart', color: '#E35353' });
    expect(view.named('createLike').map((r) => r.variables)).toEqual([{ id: 'p1' }]);
    // Still the single request of the first load, so a like must update the card without fetching
    // the feed again.
    expect(view.named('fetchGlobalFeed')).toHaveLength(1);
  });

  // A thrown error stands for a lost connection and gets the offline text; an answer with `errors`
  // has its own message shown word for word.
  it.each([
    [
      'the network',
      new Error('Network request failed'),
      "You're offline. Check your connection and try again.",
    ],
    ['the server', { errors: [{ message: 'Activity not found' }] }, 'Activity not found'],
  ])(
    "returns to the server's word and says why when %s fails the like",
    async (_case, reply, text) => {
      const onToggleSnackbar = jest.fn();
      await renderFeed([post('p1', other, { likes: 2 })], {
        user: me,
        responders: { createLike: reply as Error },
        onToggleSnackbar,
      });
      fireEvent.press(screen.getByTestId('like-action-p1'));
      // The heart and the count flip at once...
      expect(glyphOf('like-action-p1').name).toBe('heart');
      // Nothing has been awaited since the press, so this is the local step 2 + 1 = 3 and not an
      // answer.
      expect(screen.getByTestId('likesCount-p1')).toHaveTextContent('3');
      // ...and come back when the request fails.
      await waitFor(() => expect(onToggleSnackbar).toHaveBeenCalledWith(text));
      expect(screen.getByTestId('likesCount-p1')).toHaveTextContent('2');
      expect(glyphOf('like-action-p1').name).toBe('heart-outline');
    },
  );

  // Each row gives the requests expected, the presses, the final liked state and the final count.
  // Presses made during a request are merged into one wish: three presses end on "liked", which
  // the first request already achieves, so 1 request is enough; two or four end on "not liked", so
  // a second request has to undo the first.
  it.each([
    ['two presses', 2, 2, false, '1'],
    ['three presses', 1, 3, true, '2'],
    ['four presses', 2, 4, false, '1'],
  ])(
    "%s while the first like runs send %i request(s) and end on the server's state",
    async (_case, requests, presses, liked, count) => {
      // The server flips the like on each request, as createLike does.
      let likedOnServer = false;
      // The post starts at 1 like from someone else, so the count is 2 while `me` likes it and 1
      // otherwise.
      const view = await renderFeed([post('p1', other, { likes: 1 })], {
        user: me,
        responders: {
          // Being a function, this runs once per request. A surplus or missing request would
          // therefore leave `likedOnServer` on the wrong side, not just change the number of
          // requests.
          createLike: () => {
            likedOnServer = !likedOnServer;
            return {
              data: {
                createLike: {
                  ...post('p1', other),
                  likes: likedOnServer ? 2 : 1,
                  likedBy: likedOnServer ? ['me'] : [],
                },
              },
            };
          },
        },
      });
      // The loop never awaits, so all the presses land before the first answer can be handled.
      for (let i = 0; i < presses; i += 1) fireEvent.press(screen.getByTestId('like-action-p1'));
      await settle();
      // The second wait leaves time for the second request and its answer, which the rows with an
      // even number of presses expect.
      await settle();
      expect(view.named('createLike')).toHaveLength(requests);
      expect(likedOnServer).toBe(liked);
      expect(glyphOf('like-action-p1').name).toBe(liked ? 'heart' : 'heart-outline');
      expect(screen.getByTestId('likesCount-p1')).toHaveTextContent(count);
    },
  );

  it('likes the reposted activity of a Repost entry and keeps the Repost entry in place', async () => {
    // The wrapper has id `r1` and the wrapped post `p9`. The buttons carry the wrapped id, and the
    // request must send it too, since the like belongs to the post and not to the repost.
    const inner = post('p9', other);
    const view = await renderFeed([repost('r1', inner), post('p2', other)], {
      user: me,
      responders: {
        createLike: { data: { createLike: { ...inner, likes: 1, likedBy: ['me'] } } },
      },
    });
    expect(screen.getByText('Name r1 reposted')).toBeTruthy();
    fireEvent.press(screen.getByTestId('like-action-p9'));
    await waitFor(() => expect(screen.getByTestId('likesCount-p9')).toHaveTextContent('1'));
    expect(view.named('createLike')[0].variables).toEqual({ id: 'p9' });
    // If the answer replaced the whole entry instead of only its inner activity, the card would
    // turn into a plain post and lose this line.
    expect(screen.getByText('Name r1 reposted')).toBeTruthy();
  });

  // As with likes, the 3 can only come from the answer, and the colour follows from `me` being
  // listed in `repostedBy`.
  it('shows the repost button green after the server counts the repost', async () => {
    await renderFeed([post('p1', other)], {
      user: me,
      responders: {
        createRepost: {
          data: { createRepost: { ...post('p1', other), reposts: 3, repostedBy: ['me'] } },
        },
      },
    });
    fireEvent.press(screen.getByTestId('repost-action-p1'));
    await waitFor(() => expect(screen.getByTestId('repostsCount-p1')).toHaveTextContent('3'));
    expect(glyphOf('repost-action-p1').color).toBe('#4CD964');
  });
});

describe('delete', () => {
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    logSpy = jest.spyOn(log, 'logError').mockImplementation(() => undefined);
  });
  afterEach(() => logSpy.mockRestore());

  // Ownership follows `user`, the signed-in account, and not `currentUser`, the one being acted
  // as. Row three acts as `org` yet may delete the post by `me`; row four acts as the post's
  // author and still may not. For a repost, the author of the wrapped post decides.
  it.each([
    ['own post', true, me, post('p1', me)],
    ["another account's post", false, me, post('p1', other)],
    ['own post while acting as an organization', true, account('org'), post('p1', me)],
    ["the organization's post while acting as it", false, other, post('p1', other)],
    ['a repost of own post', true, me, repost('r1', post('p1', me))],
  ])('%s: delete button shown is %s', async (_case, shown, currentUser, entry) => {
    const user = me;
    await renderFeed([entry], { user, currentUser });
    // `queryByTestId` gives null instead of throwing, which lets one check serve both outcomes.
    expect(screen.queryByTestId('delete-action') !== null).toBe(shown);
  });

  it('asks first, sends nothing on "Cancel"', async () => {
    const view = await renderFeed([post('p1', me)], { user: me });
    fireEvent.press(screen.getByTestId('delete-action'));
    expect(screen.getByText('Are you sure you want to delete this?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // Flushes pending promise work, so that a request started by the press would already be
    // recorded when the last check counts them.
    await act(async () => {});
    expect(screen.queryByText('Are you sure you want to delete this?')).toBeNull();
    expect(view.named('deletePost')).toHaveLength(0);
  });

  it('removes the entry, evicts it and its reposts, and no later page or like brings it back', async () => {
    const mine = post('p1', me);
    // The same post appears twice, once by itself and once inside `r1`, so one delete has to clear
    // two cards and leave `p2` alone.
    const view = await renderFeed([mine, repost('r1', mine), post('p2', other)], {
      user: me,
      responders: {
        deletePost: { data: { deletePost: true } },
        createLike: { data: { createLike: { ...post('p2', other), likes: 1, likedBy: ['me'] } } },
      },
    });
    expect(screen.getAllByText('Body of p1')).toHaveLength(2);
    fireEvent.press(screen.getAllByTestId('delete-action')[0]);
    // The confirm button is pressed twice in a row; the later check for exactly one `deletePost`
    // shows that the second press is ignored while the first request runs.
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]);
    fireEvent.press(screen.getAllByRole('button', { name: 'Delete' })[0]);
    // The entry and the repost that wraps it leave when the server confirms.
    expect(screen.getAllByText('Body of p1')).toHaveLength(2);
    await waitFor(() => expect(screen.queryByText('Body of p1')).toBeNull());
    expect(view.named('deletePost')).toHaveLength(1);
    expect(view.named('deletePost')[0].variables).toEqual({ id: 'p1' });
    // Lets work that follows the redraw finish before the cache is read.
    await act(async () => {});
    // The snapshot is keyed by type and id. The `Repost` record must go as well, because it would
    // otherwise point at a post that no longer exists.
    const stored = view.cache!.extract();
    expect(stored['Post:p1']).toBeUndefined();
    expect(stored['Repost:r1']).toBeUndefined();

    // Liking another card updates the feed once more. If that update started from a list taken
    // before the delete, `p1` and its repost would reappear.
    fireEvent.press(screen.getByTestId('like-action-p2'));
    await waitFor(() => expect(screen.getByTestId('likesCount-p2')).toHaveTextContent('1'));
    expect(screen.queryByText('Body of p1')).toBeNull();
    expect(screen.queryByText('Name r1 reposted')).toBeNull();
    // No second feed request was made, so the entries left through local changes and not through a
    // fresh load.
    expect(view.named('fetchGlobalFeed')).toHaveLength(1);
  });

  // Three kinds of failure: a thrown error, an answer with `errors`, and a well-formed answer
  // whose result is `false`. The last carries no message, so the general text is shown.
  it.each([
    ['the network fails it', new Error('Network request failed'), OFFLINE],
    [
      'the server refuses it',
      { errors: [{ message: 'Activity not found' }] },
      'Activity not found',
    ],
    ['the server answers false', { data: { deletePost: false } }, COMMON],
  ])('keeps the entry and says so when %s', async (_case, answer, text) => {
    const onToggleSnackbar = jest.fn();
    const view = await renderFeed([post('p1', me), post('p2', other)], {
      user: me,
      onToggleSnackbar,
      responders: { deletePost: answer as Error },
    });
    fireEvent.press(screen.getByTestId('delete-action'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(onToggleSnackbar).toHaveBeenCalledWith(text));
    expect(screen.getByText('Body of p1')).toBeTruthy();
    expect(screen.queryByText('Are you sure you want to delete this?')).toBeNull();
    expect(view.cache!.extract()['Post:p1']).toBeDefined();
    // A failed delete is sent once and not repeated by itself.
    expect(view.named('deletePost')).toHaveLength(1);
  });
});

describe('the paged merge after a delete', () => {
  it('keeps a deleted activity out of the next page', async () => {
    const mine = post('d1', me);
    // The list is empty because the `fetchGlobalFeed` responder below supplies the entries page by
    // page.
    const view = await renderFeed([], {
      user: me,
      responders: {
        // Answers by the page asked for: page 1 holds `d1` and `q1`, and any other page holds
        // `q2`.
        fetchGlobalFeed: (variables) => {
          const n = (variables.paginateObject as { page: number }).page;
          return {
            data: {
              fetchGlobalFeed:
                n === 1
                  ? page([mine, post('q1', other)], 1, true)
                  : page([post('q2', other)], 2, false),
            },
          };
        },
        deletePost: { data: { deletePost: true } },
      },
    });
    await screen.findByText('Body of d1');
    fireEvent.press(screen.getByTestId('delete-action'));
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    // The record must be gone before the next page is requested, so that the merge runs on a list
    // that has already lost `d1`.
    await waitFor(() => expect(view.cache!.extract()['Post:d1']).toBeUndefined());
    // No real scrolling or layout happens in a test, so the end-of-list event is fired by hand.
    fireEvent(screen.getByTestId('feed-list'), 'onEndReached', { distanceFromEnd: 1 });
    // Seeing `q2` proves that page 2 was merged; only then does the absence of `d1` mean anything.
    expect(await screen.findByText('Body of q2')).toBeTruthy();
    expect(screen.queryByText('Body of d1')).toBeNull();
  });
});

describe('what the action buttons tell screen readers', () => {
  beforeEach(() => {
    jest.spyOn(log, 'logError').mockImplementation(() => undefined);
  });
  // No handle to the spy is kept in this group, so all mocks are restored together.
  afterEach(() => jest.restoreAllMocks());

  // Both buttons must behave alike, so the operation name is used as the key of the responder and
  // of its data.
  it.each([
    ['like', 'createLike', { likes: 1, likedBy: ['me'] }],
    ['repost', 'createRepost', { reposts: 1, repostedBy: ['me'] }],
  ])(
    '%s is pressed at once, busy only while its request runs',
    async (action, operation, answer) => {
      await renderFeed([post('p1', other)], {
        user: me,
        responders: { [operation]: { data: { [operation]: { ...post('p1', other), ...answer } } } },
      });
      // A function rather than a stored element, so that each check reads the props of the latest
      // redraw.
      const button = () => screen.getByTestId(`${action}-action-p1`);
      expect(button().props['aria-pressed']).toBe(false);
      expect(button()).not.toBeBusy();
      fireEvent.press(button());
      // Pressed and busy are both true before any answer; afterwards only busy goes back, because
      // the answer confirms the press.
      expect(button().props['aria-pressed']).toBe(true);
      expect(button()).toBeBusy();
      await waitFor(() => expect(button()).not.toBeBusy());
      expect(button().props['aria-pressed']).toBe(true);
    },
  );

  it.each([
    ['a post with counts', post('p1', other, { likes: 3, reposts: 1, repliesCount: 2 })],
    ['a post with none', post('p1', other, { likes: 0, reposts: 0, repliesCount: 0 })],
  ])(
    'names each button after its action, the activity, its author and its count: %s',
    async (_case, entry) => {
      // The second card, owned by `me`, shows that names do not mix between cards and supplies the
      // only delete button.
      await renderFeed([entry, post('p2', me, { likes: 1 })], { user: me });
      // Only exactly 1 takes the singular, and a missing count reads as 0, giving "0 likes", "1
      // repost" and "2 replies".
      const n = (value: number | null | undefined, one: string, many: string) =>
        `${value ?? 0} ${value === 1 ? one : many}`;
      const author = other.name;
      for (const [testID, name] of [
        ['like-action-p1', `Like post by ${author}, ${n(entry.likes, 'like', 'likes')}`],
        ['repost-action-p1', `Repost post by ${author}, ${n(entry.reposts, 'repost', 'reposts')}`],
        [
          'reply-action-p1',
          `Reply to post by ${author}, ${n(entry.repliesCount, 'reply', 'replies')}`,
        ],
        ['like-action-p2', `Like post by ${me.name}, 1 like`],
      ] as const) {
        expect(screen.getByTestId(testID).props.accessibilityLabel).toBe(name);
      }
      // `getByRole` throws on several matches, so this also proves that the other account's card
      // has no delete button.
      expect(screen.getByRole('button', { name: `Delete post by ${me.name}` })).toBeTruthy();
      // The name of another card's button is its own.
      expect(screen.getAllByRole('button', { name: /^Like post by / })).toHaveLength(2);
    },
  );

  it("tells the new count in the like button's name after a like", async () => {
    await renderFeed([post('p1', other, { likes: 2 })], {
      user: me,
      responders: {
        createLike: { data: { createLike: { ...post('p1', other), likes: 3, likedBy: ['me'] } } },
      },
    });
    // The local step, 2 + 1, and the answer both give 3, so the label has to follow the count that
    // is drawn.
    fireEvent.press(screen.getByTestId('like-action-p1'));
    await waitFor(() =>
      expect(screen.getByTestId('like-action-p1').props.accessibilityLabel).toBe(
        `Like post by ${other.name}, 3 likes`,
      ),
    );
  });
});
