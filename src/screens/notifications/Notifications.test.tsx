/*
 * Tests the notification texts on their own and then the whole list screen against a recording
 * client. The first group calls notificationMessage directly. The second opens the screen through
 * openList and checks its loading, failed, empty and filled states, the navigation after a press,
 * and the requests sent. A test that needs changing answers or a filled cache builds its own
 * client and passes it to openList.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { nonStudent } from '../../../test/accounts';
import { createRecordingClient } from '../../../test/recordingLink';
import { renderWithApp } from '../../../test/renderWithApp';
import type { NotificationRecord } from '../../graphql/types';
import { FETCH_NOTIFICATIONS } from './documents';
import { notificationMessage } from './notificationMessage';
import Notifications from './Notifications';

const me = nonStudent({ id: 'me' });
const dana = { __typename: 'User' as const, id: 'dana', name: 'Dana', avatar: '' };

const aPost = { __typename: 'Post' as const, id: 'p1', body: 'My post body' };
const anArticle = {
  __typename: 'Article' as const,
  id: 'a1',
  title: 'My article title',
  body: 'Article text',
};
/**
 * Has no id, as in the query, whose fragment selects fields for posts and articles only.
 */
const aReply = { __typename: 'Reply' as const };

/**
 * Builds a record whose actor is Dana. The notifiable_id follows the activity's id and falls back
 * to 'r7' when the activity is null or has no id, as with aReply. The extra fields are spread
 * last, so they replace any of these.
 */
function note(
  id: string,
  action: string,
  notifiable: NotificationRecord['notifiable'],
  extra: Partial<NotificationRecord> = {},
): NotificationRecord {
  return {
    __typename: 'Notification',
    id,
    action,
    notifiable,
    account: dana,
    notifiable_id: notifiable && 'id' in notifiable && notifiable.id ? notifiable.id : 'r7',
    ...extra,
  };
}

/**
 * An Error as the list makes the request fail; an array becomes the answer. When a client is
 * passed in, the list is not used, which is why such tests pass an empty array.
 */
function openList(
  list: NotificationRecord[] | Error,
  client = createRecordingClient({
    fetchNotifications: list instanceof Error ? list : { data: { fetchNotifications: list } },
  }),
) {
  const view = renderWithApp(Notifications, {
    client: client.client,
    routeName: 'BNav.Notifications',
    context: { user: me, currentUser: me },
  });
  return { ...view, recording: client };
}

const EMPTY = "You currently don't have any notifications";
const UNDER =
  'This is where you find all that is happening on your posts and articles. From comments to likes and a whole lot more.';

describe('notification message', () => {
  // The last two rows cover actions without a text of their own, which read as a follow even when
  // an activity is present. 'constructor' is also a property name that plain objects inherit, so a
  // lookup in an object literal would find something there, while the Map finds nothing.
  it.each([
    ['reply', aPost, 'Dana Commented on your Post'],
    ['reply', anArticle, 'Dana Commented on your Article'],
    ['repost', aPost, 'Dana Reposted your Post'],
    ['repost', anArticle, 'Dana Reposted your Article'],
    ['like', aPost, 'Dana Liked your Post'],
    ['like', anArticle, 'Dana Liked your Article'],
    ['like', aReply, 'Dana Liked your Reply'],
    ['assign.article', anArticle, 'Dana assigned an article to you'],
    ['follow', null, 'Dana Followed you'],
    ['mention', aPost, 'Dana Followed you'],
    ['constructor', null, 'Dana Followed you'],
  ])('%s on %j reads %j', (action, notifiable, message) => {
    expect(notificationMessage(note('n1', action, notifiable))).toBe(message);
  });

  // Unlike a follow, these two actions need an activity, so a null one gives undefined instead of
  // half a sentence.
  it.each([
    ['a like whose activity is gone', note('n1', 'like', null)],
    ['an assignment whose article is gone', note('n1', 'assign.article', null)],
  ])('gives nothing for %s', (_case, entry) => {
    expect(notificationMessage(entry)).toBeUndefined();
  });

  // The leading space belongs to the action's text and stays when the name before it is empty.
  it('reads an empty name for a missing account or name', () => {
    expect(notificationMessage(note('n1', 'like', aPost, { account: null }))).toBe(
      ' Liked your Post',
    );
    expect(
      notificationMessage(note('n1', 'follow', null, { account: { id: 'x', name: null } })),
    ).toBe(' Followed you');
  });
});

describe('Notifications', () => {
  // In the second case the server does send an entry, but the screen filters it out, so the empty
  // texts must depend on what can be shown and not on the length of the answer.
  it.each([
    ['the list is empty', []],
    ['no entry can show anything', [note('n1', 'like', null)]],
  ])('shows the two empty texts when %s', async (_case, list) => {
    openList(list as NotificationRecord[] | Error);
    expect(await screen.findByText(EMPTY)).toBeTruthy();
    expect(screen.getByText(UNDER)).toBeTruthy();
    expect(screen.queryByTestId('notifications-list')).toBeNull();
  });

  // The first case rejects the request; the second gets an answer that carries GraphQL errors and
  // no data. Both must end in the same failure message.
  it.each([
    ['the network', new Error('Failed to fetch')],
    ['the server', { errors: [{ message: 'Internal error' }] }],
  ])(
    'says when %s fails the list, not that it is empty, and a retry loads it',
    async (_c, fail) => {
      // The responder reads this flag at each request, so changing it before the press makes the
      // retry succeed with the same client.
      let failing = true;
      const recording = createRecordingClient({
        fetchNotifications: () =>
          failing ? (fail as Error) : { data: { fetchNotifications: [note('n1', 'like', aPost)] } },
      });
      openList([], recording);
      expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
      expect(screen.queryByText(EMPTY)).toBeNull();
      failing = false;
      fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
      expect(await screen.findByText('Dana Liked your Post')).toBeTruthy();
      // Two requests in all: the one on opening and the one from the retry.
      expect(recording.named('fetchNotifications')).toHaveLength(2);
    },
  );

  it('shows a spinner, not the empty texts, while the first answer is on its way', async () => {
    const recording = createRecordingClient({
      fetchNotifications: { data: { fetchNotifications: [note('n1', 'like', aPost)] } },
    });
    openList([], recording);
    // Checked without awaiting anything, while the answer is still pending. The list state is an
    // empty array at this point, so only the waiting flag keeps the empty texts away.
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(screen.getByTestId('notifications-loading')).toBeTruthy();
    expect(await screen.findByText('Dana Liked your Post')).toBeTruthy();
  });

  it('shows each entry with its excerpt, leaving out those that show nothing', async () => {
    openList([
      note('n1', 'repost', anArticle),
      note('n2', 'like', null),
      note('n3', 'like', aPost),
      note('n4', 'follow', null),
      note('n5', 'like', aReply),
    ]);
    // Waiting for one entry is enough, since the entries come in a single answer and the checks
    // below can then run at once.
    expect(await screen.findByText('Dana Liked your Reply')).toBeTruthy();
    expect(screen.queryByText(EMPTY)).toBeNull();
    expect(screen.getByTestId('notifications-list')).toBeTruthy();
    expect(screen.queryByTestId('notification-n2')).toBeNull();
    expect(screen.getByText('Dana Reposted your Article')).toBeTruthy();
    expect(screen.getByText('My article title')).toBeTruthy();
    // An article's excerpt is its title, so its body must not appear.
    expect(screen.queryByText('Article text')).toBeNull();
    expect(screen.getByText('My post body')).toBeTruthy();
    expect(screen.getByText('Dana Followed you')).toBeTruthy();
    expect(screen.getByText('Dana Liked your Reply')).toBeTruthy();
    // One separator between each two entries shown, none for the one left out.
    const list = screen.getByTestId('notifications-list');
    // Five entries went in and n2, a like without an activity, was filtered out before the list
    // got its data.
    expect(list.props.data).toHaveLength(4);
  });

  // The liked reply has no id, so its activityId comes from notifiable_id. The follow has no
  // activity and leads to the account's profile instead.
  it.each([
    ['a like of a post', note('n1', 'like', aPost), 'ShowActivity', { activityId: 'p1' }],
    ['a reply to an article', note('n1', 'reply', anArticle), 'ShowActivity', { activityId: 'a1' }],
    [
      'a like of a reply',
      note('n1', 'like', aReply, { notifiable_id: 'r7' }),
      'ShowActivity',
      { activityId: 'r7' },
    ],
    ['a follow', note('n1', 'follow', null), 'Profile', { id: 'dana', name: 'Dana', avatar: '' }],
  ])(
    'opens %s from the entry, its avatar and its message line',
    async (_case, entry, route, params) => {
      const view = openList([entry]);
      // Each entry in the table has a message, so the assertion that it is defined holds.
      const message = notificationMessage(entry)!;
      fireEvent.press(await screen.findByTestId('notification-n1'));
      // Each press opens a screen over the list; the list stays mounted beneath it.
      const hidden = { includeHiddenElements: true };
      // The picture and the text have no handler of their own here, so the press goes up to the
      // row's Pressable.
      fireEvent.press(screen.getByLabelText(`Profile picture of ${message}`, hidden));
      fireEvent.press(screen.getByText(message, hidden));
      // Comparing the full list of calls also proves that one press navigates once, not twice.
      expect(view.navigate.mock.calls).toEqual([
        [route, params],
        [route, params],
        [route, params],
      ]);
    },
  );

  // The row is still drawn, as " Followed you", but without an account id there is no profile to
  // open.
  it('opens nothing for a follow that names no follower', async () => {
    const view = openList([note('n1', 'follow', null, { account: null })]);
    fireEvent.press(await screen.findByTestId('notification-n1'));
    expect(view.navigate).not.toHaveBeenCalled();
  });

  it('asks the server on every visit, showing the stored list meanwhile', async () => {
    const recording = createRecordingClient({
      fetchNotifications: { data: { fetchNotifications: [note('n2', 'like', aPost)] } },
    });
    // The cache must be filled before the screen opens, so that the first render already finds a
    // stored list. It holds n1 while the server answers n2, which tells the two sources apart.
    recording.cache.writeQuery({
      query: FETCH_NOTIFICATIONS,
      data: { fetchNotifications: [note('n1', 'repost', aPost)] },
    });
    openList([], recording);
    // Read without waiting, since the stored list has to be there before the answer comes.
    expect(screen.getByText('Dana Reposted your Post')).toBeTruthy();
    expect(await screen.findByText('Dana Liked your Post')).toBeTruthy();
    expect(recording.named('fetchNotifications')).toHaveLength(1);
    // The answer replaces the stored list; the two are not merged.
    expect(screen.queryByText('Dana Reposted your Post')).toBeNull();
  });
});
