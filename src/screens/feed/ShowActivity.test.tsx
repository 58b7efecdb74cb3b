/*
 * Tests the detail screen as a whole: loading and retry, order of replies, sending a reply,
 * deletion, and drafts when leaving. Screens are rendered in a navigator with scripted answers,
 * and the recorded requests show what was really sent. Where a case opens the screen twice, it
 * passes the same recording client both times, so the cache survives the first screen. The account
 * me is the signed-in one and other is the usual author of what is shown.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/renderWithApp';
import { createRecordingClient } from '../../../test/recordingLink';
import * as log from '../../components/logError';
import * as picker from '../../components/pickImage';
import { FETCH_POST, FETCH_REPLIES } from './documents';
import ShowActivity from './ShowActivity';
import { account, article, post, reply } from './testing/fixtures';

const me = account('me');
const other = account('other');

/**
 * Lets real time pass inside act so that answers and their state updates land; a longer wait can
 * be asked for where something delayed matters.
 */
async function settle(ms = 30) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

type Responders = Parameters<typeof createRecordingClient>[0];

/**
 * Opens the screen on one activity. The default client is built from responders, so when a client
 * is passed in, responders is ignored; that is why such calls give an empty object. The recording
 * is returned so that tests can count and inspect requests.
 */
function openActivity(
  responders: Responders,
  client = createRecordingClient(responders),
  activityId = 'p1',
) {
  const view = renderWithApp(ShowActivity, {
    client: client.client,
    routeName: 'ShowActivity',
    params: { activityId },
    context: { user: me, currentUser: me },
  });
  return { ...view, recording: client };
}

describe('ShowActivity', () => {
  let logSpy: jest.SpyInstance;
  beforeEach(() => {
    // Keeps log calls quiet and also lets tests check which messages were logged.
    logSpy = jest.spyOn(log, 'logError').mockImplementation(() => undefined);
  });
  // Undoes the picker spy as well as the log spy, so neither reaches the next test.
  afterEach(() => jest.restoreAllMocks());

  it('shows its back button while the activity has not arrived', async () => {
    openActivity({
      fetchPost: () => new Error('offline'),
      fetchReplies: { data: { fetchReplies: [] } },
    });
    // Checked before any answer and again after the failure, since a user must be able to go back
    // in both states.
    expect(screen.getByTestId('back-button')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('back-button')).toBeTruthy();
    expect(logSpy).toHaveBeenCalledWith('fetching activity');
  });

  // Three different shapes of failure: a thrown network error, an answer carrying GraphQL errors,
  // and a successful answer whose post is null. The last is no error to the client, so the screen
  // has to treat missing data as a failure itself.
  it.each([
    ['the network fails', new Error('Failed to fetch')],
    ['the server fails', { errors: [{ message: 'Internal error' }] }],
    ['the activity is gone', { data: { fetchPost: null } }],
  ])('says so with a retry when %s, and the retry shows it', async (_case, failure) => {
    // The responder reads this flag at each request, so clearing it before the press makes the
    // retry succeed.
    let failing = true;
    const view = openActivity({
      fetchPost: () =>
        failing ? (failure as Error) : { data: { fetchPost: post('p1', other, { body: 'Back' }) } },
      fetchReplies: { data: { fetchReplies: [] } },
    });
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    expect(screen.getByTestId('back-button')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Back')).toBeTruthy();
    // One request for the first load and one for the retry: nothing is retried unasked.
    expect(view.recording.named('fetchPost')).toHaveLength(2);
  });

  it.each([
    ['the replies arrive first', 'fetchReplies'],
    ['the activity arrives first', 'fetchPost'],
  ])('shows the activity with all its replies when %s', async (_case, first) => {
    const shown = post('p1', other, { body: 'The post' });
    const replies = [reply('r1', other, { body: 'First reply' })];
    // Both answers are scripted, but the one written to the cache below should never be requested.
    const recording = createRecordingClient({
      fetchPost: { data: { fetchPost: shown } },
      fetchReplies: { data: { fetchReplies: replies } },
    });
    // One answer is already in the cache, so it arrives before the other's request is answered.
    if (first === 'fetchReplies') {
      // The variables must match the screen's own exactly, because the cache stores a field's
      // result by its arguments.
      recording.cache.writeQuery({
        query: FETCH_REPLIES,
        variables: { postId: 'p1' },
        data: { fetchReplies: replies },
      });
    } else {
      // The post is looked up by id, while replies are looked up by postId; the value is 'p1' for
      // both.
      recording.cache.writeQuery({
        query: FETCH_POST,
        variables: { id: 'p1' },
        data: { fetchPost: shown },
      });
    }
    openActivity({}, recording);
    // Both texts are awaited together, so the order in which they turn up does not matter.
    await waitFor(() => {
      expect(screen.getByText('The post')).toBeTruthy();
      expect(screen.getByText('First reply')).toBeTruthy();
    });
    // Only the query that was not in the cache goes out. With the replies cached, the list is
    // exactly ['fetchPost'].
    expect(recording.requests.map((r) => r.operationName)).toEqual([
      first === 'fetchReplies' ? 'fetchPost' : 'fetchReplies',
    ]);
  });

  it('draws an article in full', async () => {
    openActivity({
      fetchPost: {
        data: {
          fetchPost: article('p1', other, {
            text: 'The whole article text',
            authorName: 'Ama Mensah',
          }),
        },
      },
      fetchReplies: { data: { fetchReplies: [] } },
    });
    expect(await screen.findByText('The whole article text')).toBeTruthy();
    expect(screen.getByText('Ama Mensah')).toBeTruthy();
  });

  it('sends a reply with a picture; it heads the list, the count rises, and both outlast a like and a visit', async () => {
    // Stands in for the device's picker and resolves at once with a small data address.
    jest.spyOn(picker, 'pickImage').mockResolvedValue('data:image/jpg;base64,QUJD');
    const created = reply('r-new', me, { body: 'Nice one', image: 'data:image/jpg;base64,QUJD' });
    // The post starts with one reply, and the like's answer is the older reply with likes at 1.
    // Sending back the same entry makes the cache update it and the list redraw.
    const recording = createRecordingClient({
      fetchPost: { data: { fetchPost: post('p1', other, { repliesCount: 1 }) } },
      fetchReplies: { data: { fetchReplies: [reply('r1', other, { body: 'Older reply' })] } },
      createReply: { data: { createReply: created } },
      createLike: {
        data: {
          createLike: { ...reply('r1', other, { body: 'Older reply' }), likes: 1, likedBy: ['me'] },
        },
      },
    });
    const first = openActivity({}, recording);
    // Waits for the starting count, so that the later 2 is a real rise and not a first value.
    await waitFor(() =>
      expect(within(screen.getByTestId('reply-action-p1')).getByText('1')).toBeTruthy(),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Add a picture' }));
    expect(await screen.findByLabelText('Picked picture')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('reply-input'), 'Nice one');
    fireEvent.press(screen.getByTestId('create-reply'));
    // Checked in the same tick as the press, so the message is logged when sending starts and not
    // when the answer arrives.
    expect(logSpy).toHaveBeenCalledWith('creating reply');

    // Returns the reply texts in the order they are drawn, so comparing the array checks the order
    // as well as the presence.
    const bodies = () => screen.getAllByText(/Nice one|Older reply/).map((n) => n.props.children);
    await waitFor(() => expect(bodies()).toEqual(['Nice one', 'Older reply']));
    expect(recording.named('createReply')).toHaveLength(1);
    // The picture travels inside the mutation as the picked data address, and postId names the
    // activity being shown.
    expect(recording.named('createReply')[0].variables).toEqual({
      replyInput: { body: 'Nice one', image: 'data:image/jpg;base64,QUJD', postId: 'p1' },
    });
    // The count goes from 1 to 2 although fetchPost is not asked again, as the request counts at
    // the end confirm.
    expect(within(screen.getByTestId('reply-action-p1')).getByText('2')).toBeTruthy();
    // After a successful send both the text and the picked picture are cleared, ready for another
    // reply.
    expect(screen.getByTestId('reply-input').props.value).toBe('');
    expect(screen.queryByLabelText('Picked picture')).toBeNull();

    // A like on the older reply rebuilds the list from the cache: the new reply stays.
    fireEvent.press(screen.getByTestId('like-action-r1'));
    await settle();
    expect(bodies()).toEqual(['Nice one', 'Older reply']);

    // Opening the activity again is answered from the cache, with the reply and the count.
    first.unmount();
    openActivity({}, recording);
    await waitFor(() => expect(bodies()).toEqual(['Nice one', 'Older reply']));
    expect(within(screen.getByTestId('reply-action-p1')).getByText('2')).toBeTruthy();
    // Still one request each after two visits, so the second visit drew its reply and count from
    // the cache alone.
    expect(recording.named('fetchPost')).toHaveLength(1);
    expect(recording.named('fetchReplies')).toHaveLength(1);
  });

  // A reply opens in the same screen as a post: fetchPost answers with a reply here, and its own
  // replies are listed below it.
  it("shows a reply's own page with its replies, and a reply to it goes to the reply", async () => {
    const shown = reply('r1', other, { body: 'A first reply', repliesCount: 1 });
    const view = openActivity(
      {
        fetchPost: { data: { fetchPost: shown } },
        fetchReplies: { data: { fetchReplies: [reply('r2', me, { body: 'Nested reply' })] } },
        createReply: { data: { createReply: reply('r3', me, { body: 'Reply to a reply' }) } },
      },
      undefined,
      'r1',
    );
    await waitFor(() => {
      expect(screen.getByText('A first reply')).toBeTruthy();
      expect(screen.getByText('Nested reply')).toBeTruthy();
    });
    fireEvent.changeText(screen.getByTestId('reply-input'), 'Reply to a reply');
    fireEvent.press(screen.getByTestId('create-reply'));
    await settle();
    // postId is 'r1', the reply on screen, so the new one is nested under it and not under some
    // parent post.
    expect(view.recording.named('createReply')[0].variables).toEqual({
      replyInput: { body: 'Reply to a reply', image: '', postId: 'r1' },
    });
    expect(screen.getByText('Reply to a reply')).toBeTruthy();
    // The reply's own count rises from 1 to 2, just as a post's does.
    expect(within(screen.getByTestId('reply-action-r1')).getByText('2')).toBeTruthy();
  });

  it('shows replies newest first as the server sends them oldest first, before and after a reply is sent', async () => {
    const created = reply('r9', me, { body: 'Newest', createdAt: '2026-01-05T12:00:00.000Z' });
    const recording = createRecordingClient({
      fetchPost: { data: { fetchPost: post('p1', other, { repliesCount: 2 }) } },
      fetchReplies: {
        data: {
          fetchReplies: [
            reply('r1', other, { body: 'Oldest', createdAt: '2026-01-05T10:00:00.000Z' }),
            reply('r2', other, { body: 'Middle', createdAt: '2026-01-05T11:00:00.000Z' }),
          ],
        },
      },
      createReply: { data: { createReply: created } },
    });
    // The pattern is anchored at both ends, so it matches just the three reply bodies and no
    // longer text containing one of the words.
    const bodies = () =>
      screen.getAllByText(/^(Oldest|Middle|Newest)$/).map((n) => n.props.children);
    const first = openActivity({}, recording);
    await settle();
    // The server's array has 10:00 before 11:00, yet the 11:00 reply is drawn first.
    expect(bodies()).toEqual(['Middle', 'Oldest']);

    fireEvent.changeText(screen.getByTestId('reply-input'), 'Newest');
    fireEvent.press(screen.getByTestId('create-reply'));
    await settle();
    // The sent reply is dated 12:00, so it heads the list above 11:00 and 10:00.
    expect(bodies()).toEqual(['Newest', 'Middle', 'Oldest']);

    // Reopened, from the cache or from a server that appends the reply: the same order.
    first.unmount();
    // Overwrites the cached list with the new reply at the end, as an appending server would
    // return it. Drawing the stored array as it stands would now put 'Newest' last.
    recording.cache.writeQuery({
      query: FETCH_REPLIES,
      variables: { postId: 'p1' },
      data: {
        fetchReplies: [
          reply('r1', other, { body: 'Oldest', createdAt: '2026-01-05T10:00:00.000Z' }),
          reply('r2', other, { body: 'Middle', createdAt: '2026-01-05T11:00:00.000Z' }),
          created,
        ],
      },
    });
    openActivity({}, recording);
    await settle();
    expect(bodies()).toEqual(['Newest', 'Middle', 'Oldest']);
  });

  it('keeps the typed text when createReply fails, and says why', async () => {
    // A snackbar of its own is passed in through the context so that the message shown to the user
    // can be checked.
    const onToggleSnackbar = jest.fn();
    renderWithApp(ShowActivity, {
      routeName: 'ShowActivity',
      params: { activityId: 'p1' },
      context: { user: me, currentUser: me, snackbar: { message: '', onToggleSnackbar } },
      responders: {
        fetchPost: { data: { fetchPost: post('p1', other) } },
        fetchReplies: { data: { fetchReplies: [] } },
        createReply: new Error('Failed to fetch'),
      },
    });
    await settle();
    fireEvent.changeText(screen.getByTestId('reply-input'), 'Keep me');
    fireEvent.press(screen.getByTestId('create-reply'));
    await settle();
    // The field is cleared on success alone; after a failure the text stays so that it can be sent
    // again.
    expect(screen.getByTestId('reply-input').props.value).toBe('Keep me');
    // The raw 'Failed to fetch' error reaches the user as a sentence about the connection.
    expect(onToggleSnackbar).toHaveBeenCalledWith(
      "You're offline. Check your connection and try again.",
    );
    // What the user typed must not end up in the log.
    expect(logSpy).not.toHaveBeenCalledWith('Keep me');
  });

  it('sends one reply however often "send" is pressed while it runs', async () => {
    const view = openActivity({
      fetchPost: { data: { fetchPost: post('p1', other) } },
      fetchReplies: { data: { fetchReplies: [] } },
      createReply: { data: { createReply: reply('r9', me, { body: 'Once' }) } },
    });
    await settle();
    fireEvent.changeText(screen.getByTestId('reply-input'), 'Once');
    // The three presses follow each other with no wait, so no answer can arrive in between and the
    // later ones hit a send still in progress.
    fireEvent.press(screen.getByTestId('create-reply'));
    fireEvent.press(screen.getByTestId('create-reply'));
    fireEvent.press(screen.getByTestId('create-reply'));
    await settle();
    expect(view.recording.named('createReply')).toHaveLength(1);
    expect(screen.getAllByText('Once')).toHaveLength(1);
  });

  it('shows a spinner under its back button while the activity loads', async () => {
    openActivity({
      fetchPost: () => ({ data: { fetchPost: post('p1', other) } }),
      fetchReplies: { data: { fetchReplies: [] } },
    });
    // These two checks run before any answer; after settling, the spinner must be gone.
    expect(screen.getByTestId('back-button')).toBeTruthy();
    expect(screen.getByTestId('activity-loading')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('activity-loading')).toBeNull();
  });

  it('leaves the screen when the shown activity is deleted', async () => {
    // The post belongs to me, the signed-in account, and the test deletes it through its own
    // delete action.
    const view = renderWithApp(ShowActivity, {
      routeName: 'ShowActivity',
      params: { activityId: 'p1' },
      context: { user: me, currentUser: me },
      responders: {
        fetchPost: { data: { fetchPost: post('p1', me) } },
        fetchReplies: { data: { fetchReplies: [] } },
        deletePost: { data: { deletePost: true } },
      },
    });
    // Puts 'Drawer' beneath the activity, so that leaving the screen has a known route to land on.
    act(() => view.navigationRef.navigate('Drawer'));
    act(() => view.navigationRef.navigate('ShowActivity', { activityId: 'p1' }));
    fireEvent.press(await screen.findByTestId('delete-action'));
    // The first press only opens a confirmation; this button carries out the deletion.
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await settle();
    expect(view.navigationRef.getCurrentRoute()?.name).toBe('Drawer');
    expect(view.named('deletePost')[0].variables).toEqual({ id: 'p1' });
  });
  describe('leaving with a reply typed', () => {
    // The key ends with the activity's id, so a draft belongs to one activity. The account id
    // appears twice, and openOverHome passes me as both user and currentUser.
    const draftKey = `draft:${me.id}:${me.id}:reply:p1`;
    // Reads the draft straight from storage and not from the field: the saved text, or null when
    // nothing is stored under the key.
    const storedText = async () => {
      const text = await AsyncStorage.getItem(draftKey);
      return text ? (JSON.parse(text) as { fields: { text: string } }).fields.text : null;
    };
    // Opens the activity on top of 'Drawer', so that going back changes the current route and can
    // be observed.
    function openOverHome() {
      const view = renderWithApp(ShowActivity, {
        routeName: 'ShowActivity',
        params: { activityId: 'p1' },
        context: { user: me, currentUser: me },
        responders: {
          fetchPost: { data: { fetchPost: post('p1', other) } },
          fetchReplies: { data: { fetchReplies: [] } },
        },
      });
      act(() => view.navigationRef.navigate('Drawer'));
      act(() => view.navigationRef.navigate('ShowActivity', { activityId: 'p1' }));
      return view;
    }
    const where = (view: ReturnType<typeof openOverHome>) =>
      view.navigationRef.getCurrentRoute()?.name;

    // With nothing typed there is nothing to keep, so the back button leaves without asking.
    it('goes back at once with an empty field', async () => {
      const view = openOverHome();
      await settle();
      fireEvent.press(screen.getByTestId('back-button'));
      await waitFor(() => expect(where(view)).toBe('Drawer'));
      expect(screen.queryByTestId('keep-draft-prompt')).not.toBeOnTheScreen();
    });

    // Each row pairs the button pressed with what storage must hold afterwards: the text for "Keep
    // draft", null for "Discard".
    it.each([
      ['Keep draft', 'Half a reply'],
      ['Discard', null],
    ])('asks first; "%s" goes back and leaves the draft as %p', async (choice, left) => {
      const view = openOverHome();
      await settle();
      fireEvent.changeText(screen.getByTestId('reply-input'), 'Half a reply');
      // The draft must have reached storage before going back, otherwise null after "Discard"
      // would prove nothing.
      await waitFor(async () => expect(await storedText()).toBe('Half a reply'));
      fireEvent.press(screen.getByTestId('back-button'));
      await screen.findByTestId('keep-draft-prompt');
      // The route has not changed yet: leaving is held up until the prompt is answered.
      expect(where(view)).toBe('ShowActivity');
      fireEvent.press(screen.getByText(choice));
      await waitFor(() => expect(where(view)).toBe('Drawer'));
      // Waits 700 ms after leaving, so that a delayed save bringing back a discarded draft would
      // be caught by the last check.
      await settle(700);
      expect(await storedText()).toBe(left);
    });
  });
});
