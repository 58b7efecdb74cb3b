/*
 * Drives the post form through a rendered feed: open it from the floating button, type or pick,
 * send, then look at the request, the form and the order of the list. Server answers come from
 * `responders`, keyed by operation name, and `view.named` gives back the requests made under that
 * name. Several tests close, reopen or press again while an answer is pending, since the form
 * stays mounted while hidden and a late answer still reaches it. The last two tests render their
 * own hosts, to watch what the form does to the list and to hold the sheet open.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { renderWithApp } from '../../../../test/renderWithApp';
import { pickImage } from '../../../components/pickImage';
import type { FeedEntry } from '../FeedContext';
import { PostFab } from './PostFab';
import PostFormView from './PostForm';
import { COMMON_FAILURE } from '../../../app/session/failureText';
import { account, page, post } from '../testing/fixtures';
import { openPostForm, renderFeed } from '../testing/renderFeed';

// Just `pickImage` is replaced; the module's other exports stay real, so code that uses them runs
// as usual.
jest.mock('../../../components/pickImage', () => ({
  ...jest.requireActual('../../../components/pickImage'),
  pickImage: jest.fn(),
}));
// The sheet shows exactly while it is asked to, without the slide animations' delays.
jest.mock('react-native-modal', () => require('../../../../test/plainModal'));
/**
 * The same mock under a type that lets each test queue its results; a queued value serves one
 * press of the camera button.
 */
const picked = pickImage as jest.MockedFunction<typeof pickImage>;

const me = account('me');
const other = account('o1');
const PNG = 'data:image/jpg;base64,AAAA';
const created = (body: string, extra = {}) => post('new1', me, { body, ...extra });

type Responders = NonNullable<Parameters<typeof renderWithApp>[1]>['responders'];

/**
 * Waits for the first post before handing back the view, so a test never composes into a list that
 * is still loading. `onToggleSnackbar` is passed on so that failure messages can be read from its
 * calls.
 */
async function renderHome(responders: Responders = {}) {
  const onToggleSnackbar = jest.fn();
  const view = await renderFeed([post('p1', other)], { user: me, responders, onToggleSnackbar });
  await screen.findByText('Body of p1');
  return { ...view, onToggleSnackbar };
}

/**
 * Reads the shown posts from top to bottom. It finds just texts starting with "Body of " or
 * "Hello", which is why the created posts whose order matters have a body starting with "Hello".
 * With no match `getAllByText` throws, and a surrounding `waitFor` then tries again.
 */
function bodies(): string[] {
  return screen.getAllByText(/^Body of |^Hello/).map((node) => String(node.props.children));
}

const closeForm = () =>
  fireEvent.press(screen.getByRole('button', { name: 'Close the post form' }));
const send = () => fireEvent.press(screen.getByTestId('create-post'));

describe('PostForm', () => {
  // `mockReset` also drops results queued but never used, so a pick left over from one test cannot
  // answer the next.
  beforeEach(() => picked.mockReset());

  it('sends an empty post unchecked as exactly an empty body and no image', async () => {
    const view = await renderHome({ createPost: { data: { createPost: created('') } } });
    await openPostForm();
    send();
    // The input leaving the screen marks the end of a successful send, so the request is complete
    // when it is compared.
    await waitFor(() => expect(screen.queryByTestId('post-input')).not.toBeOnTheScreen());
    expect(view.named('createPost').map((r) => r.variables)).toEqual([
      { createPostInput: { body: '', image: null } },
    ]);
  });

  it('keeps no more than 240 characters, typed or pasted', async () => {
    await renderHome();
    const field = await openPostForm();
    // `fireEvent.changeText` hands over all 250 characters without the native limit, so the 240
    // that remain show that the code cuts the text itself. `maxLength` is checked separately
    // below.
    fireEvent.changeText(field, 'x'.repeat(250));
    expect(screen.getByTestId('post-input').props.value).toHaveLength(240);
    expect(screen.getByTestId('post-input').props.maxLength).toBe(240);
  });

  it('sends the picked picture, and a cancelled pick drops it', async () => {
    const view = await renderHome({ createPost: { data: { createPost: created('Hello') } } });
    await openPostForm();
    picked.mockResolvedValueOnce(PNG);
    fireEvent.press(screen.getByTestId('pick-post-image'));
    expect(await screen.findByTestId('post-image')).toBeTruthy();
    // `undefined` is what a cancelled pick resolves to. It removes the earlier picture, and the
    // third pick then shows that a new one can still be chosen and sent.
    picked.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByTestId('pick-post-image'));
    await waitFor(() => expect(screen.queryByTestId('post-image')).not.toBeOnTheScreen());
    picked.mockResolvedValueOnce(PNG);
    fireEvent.press(screen.getByTestId('pick-post-image'));
    await screen.findByTestId('post-image');
    fireEvent.changeText(screen.getByTestId('post-input'), 'Hello');
    send();
    await waitFor(() => expect(view.named('createPost')).toHaveLength(1));
    expect(view.named('createPost')[0].variables).toEqual({
      createPostInput: { body: 'Hello', image: PNG },
    });
  });

  it('puts the post first, empties and closes the form, and a like on another card keeps it first', async () => {
    await renderHome({
      createPost: { data: { createPost: created('Hello campus') } },
      createLike: { data: { createLike: { ...post('p1', other), likes: 3, likedBy: ['me'] } } },
    });
    await openPostForm();
    fireEvent.changeText(screen.getByTestId('post-input'), 'Hello campus');
    send();
    // The list is awaited apart from the closing of the form, so the test does not depend on which
    // of the two shows first.
    await waitFor(() => expect(bodies()).toEqual(['Hello campus', 'Body of p1']));
    await waitFor(() => expect(screen.queryByTestId('post-input')).not.toBeOnTheScreen());

    // The like's answer replaces the data of `p1` while the new post stands above it. The count of
    // 3 shows that the update has landed before the order is compared again.
    fireEvent.press(screen.getByTestId('like-action-p1'));
    await waitFor(() => expect(screen.getByTestId('likesCount-p1')).toHaveTextContent('3'));
    expect(bodies()).toEqual(['Hello campus', 'Body of p1']);

    // The form was only hidden, not unmounted, so an empty value here means that the successful
    // send cleared its text.
    expect(await openPostForm()).toHaveProp('value', '');
  });

  it('keeps the post first, once, through the next page and a return to the tab', async () => {
    const view = await renderHome({
      fetchGlobalFeed: (variables) => {
        const n = (variables.paginateObject as { page: number }).page;
        // Each page holds one post named after its number. `n < 2` is true for page 1 and false
        // for page 2, so scrolling to the end brings `p2` and nothing after it.
        return { data: { fetchGlobalFeed: page([post(`p${n}`, other)], n, n < 2) } };
      },
      fetchFollowFeed: { data: { fetchFollowFeed: page([post('f1', other)], 1, false) } },
      createPost: { data: { createPost: created('Hello') } },
    });
    await openPostForm();
    fireEvent.changeText(screen.getByTestId('post-input'), 'Hello');
    send();
    await waitFor(() => expect(bodies()).toEqual(['Hello', 'Body of p1']));
    fireEvent(screen.getByTestId('feed-list'), 'onEndReached', { distanceFromEnd: 10 });
    await waitFor(() => expect(bodies()).toEqual(['Hello', 'Body of p1', 'Body of p2']));
    fireEvent.press(screen.getByTestId('feed-tab-1'));
    await screen.findByText('Body of f1');
    fireEvent.press(screen.getByTestId('feed-tab-0'));
    await waitFor(() => expect(bodies()).toEqual(['Hello', 'Body of p1', 'Body of p2']));
    // Two requests are page 1 and page 2: coming back to the first tab shows the stored list, new
    // post included, without fetching again.
    expect(view.named('fetchGlobalFeed')).toHaveLength(2);
  });

  // The three ways a send can fail. A server error shows its own message, while a lost connection
  // and an answer without errors but with a null post both show the common one.
  it.each([
    ['the server refuses', { errors: [{ message: 'Body is required' }] }, 'Body is required'],
    ['the network fails', new Error('offline'), COMMON_FAILURE],
    ['the server answers no post', { data: { createPost: null } }, COMMON_FAILURE],
  ])('when %s, keeps text and picture, says why and logs nothing', async (_c, reply, message) => {
    // Silences the console and records its calls, so that the end of the test can search them for
    // the private text.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = await renderHome({ createPost: reply as Error });
    await openPostForm();
    picked.mockResolvedValueOnce(PNG);
    fireEvent.press(screen.getByTestId('pick-post-image'));
    await screen.findByTestId('post-image');
    fireEvent.changeText(screen.getByTestId('post-input'), 'Secret thoughts');
    send();
    await waitFor(() => expect(view.onToggleSnackbar).toHaveBeenCalledWith(message));
    // The message may appear before the button is idle again, so the text and picture are checked
    // once the send has fully ended.
    await waitFor(() => expect(screen.getByTestId('create-post')).not.toBeBusy());
    expect(screen.getByTestId('post-input')).toHaveProp('value', 'Secret thoughts');
    expect(screen.getByTestId('post-image')).toBeTruthy();
    expect(bodies()).toEqual(['Body of p1']);
    expect(JSON.stringify(log.mock.calls)).not.toContain('Secret thoughts');
    log.mockRestore();
  });

  it('sends one createPost for two taps while the first runs, and shows it is busy', async () => {
    const view = await renderHome({ createPost: { data: { createPost: created('Hello') } } });
    await openPostForm();
    fireEvent.changeText(screen.getByTestId('post-input'), 'Hello');
    send();
    // Checked without waiting: the button has to be busy right after the first press, before any
    // answer, and the second press lands in that state.
    expect(screen.getByTestId('create-post')).toBeBusy();
    send();
    await waitFor(() => expect(screen.queryByTestId('post-input')).not.toBeOnTheScreen());
    // Counted after the form has closed, when a request started by the second press would already
    // be listed.
    expect(view.named('createPost')).toHaveLength(1);
    expect(bodies()).toEqual(['Hello', 'Body of p1']);
  });

  it('stays closed when closed while the request runs, and still puts the post first', async () => {
    await renderHome({ createPost: { data: { createPost: created('Hello') } } });
    await openPostForm();
    fireEvent.changeText(screen.getByTestId('post-input'), 'Hello');
    send();
    closeForm();
    await waitFor(() => expect(bodies()).toEqual(['Hello', 'Body of p1']));
    // An empty async `act` lets pending promises and state updates finish, so a form reopened by
    // the late answer would be on screen for the check below.
    await act(async () => {});
    expect(screen.queryByTestId('post-input')).not.toBeOnTheScreen();
  });

  it('leaves the new text of a reopened form alone when the earlier answer arrives', async () => {
    await renderHome({ createPost: { data: { createPost: created('Hello') } } });
    await openPostForm();
    fireEvent.changeText(screen.getByTestId('post-input'), 'Hello');
    send();
    closeForm();
    await openPostForm();
    fireEvent.changeText(screen.getByTestId('post-input'), 'Second thought');
    // The new post in the list shows that the answer to the first send has arrived. That is the
    // moment at which clearing the form would wipe "Second thought".
    await waitFor(() => expect(bodies()).toEqual(['Hello', 'Body of p1']));
    expect(screen.getByTestId('post-input')).toHaveProp('value', 'Second thought');
  });

  it('adds nothing to the list on the campus feed page and closes the form', async () => {
    // Collects the host's list at each render. `onCreated` pushes an empty list into the same
    // record, so either a changed list or a call of `onCreated` breaks the final check, even if a
    // later render restored the list.
    const seen: FeedEntry[][] = [];
    function CampusHost() {
      const [list, setList] = useState<FeedEntry[]>([post('a1', other)]);
      seen.push(list);
      return <PostFab data={list} setData={setList} onCreated={() => seen.push([])} />;
    }
    renderWithApp(CampusHost, {
      routeName: 'Feed',
      context: { user: me, currentUser: me },
      responders: { createPost: { data: { createPost: created('Hello') } } },
    });
    await openPostForm();
    fireEvent.changeText(screen.getByTestId('post-input'), 'Hello');
    send();
    await waitFor(() => expect(screen.queryByTestId('post-input')).not.toBeOnTheScreen());
    expect(seen.every((list) => list.length === 1 && list[0].id === 'a1')).toBe(true);
  });

  it('sends nothing more from a press that lands while the sent form closes', async () => {
    // A bare mock that hides nothing: `showPostForm` stays true, which holds the form in the
    // moment between asking to close and being hidden.
    const onTogglePostForm = jest.fn();
    function StillShown() {
      const [data, setData] = useState<unknown[]>([]);
      // The host has not hidden the sheet yet: it is still on screen, closing.
      return (
        <PostFormView
          showPostForm
          data={data}
          setData={setData}
          onTogglePostForm={onTogglePostForm}
        />
      );
    }
    const view = renderWithApp(StillShown, {
      routeName: 'BNav.FollowFeed',
      context: { user: me, currentUser: me },
      responders: { createPost: { data: { createPost: created('Hello') } } },
    });
    fireEvent.changeText(await screen.findByTestId('post-input'), 'Hello');
    send();
    await waitFor(() => expect(onTogglePostForm).toHaveBeenCalled());
    // By now the first send has succeeded and asked to close. A second press must not send the
    // emptied form as another post, with an empty body.
    send();
    // Gives a stray second request 30 ms to be recorded; comparing at once could pass before it
    // appeared.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 30));
    });
    expect(view.named('createPost').map((r) => r.variables)).toEqual([
      { createPostInput: { body: 'Hello', image: null } },
    ]);
  });
});
