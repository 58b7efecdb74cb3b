/*
 * Drives the whole moderation screen through its rendered output and checks which GraphQL
 * operations it sends. `renderModeration` mounts the screen with canned answers for the three
 * queries and six mutations, and each test presses buttons by test ID, role or label. `view.named`
 * gives the requests sent under an operation name, which lets the tests check both that nothing
 * goes out too early and that the variables are right. The snackbar callback is a mock, so outcome
 * messages are read from its calls.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderWithApp } from '../../../test/renderWithApp';
import Moderation from './Moderation';

const author = { __typename: 'User', id: 'u7', name: 'Yaw Darko', username: 'yaw' };

/**
 * A post with three reports, two for one reason and one for another, so `count` is the sum of the
 * reasons' counts. The group's id (`activity:p1`), the post's id (`p1`) and the author's id (`u7`)
 * all differ, which lets the tests tell which one an action sends.
 */
const postGroup = {
  __typename: 'ReportGroup',
  id: 'activity:p1',
  targetKind: 'activity',
  activity: {
    __typename: 'Post',
    id: 'p1',
    body: 'Buy followers here',
    createdAt: '1',
    account: author,
  },
  account: null,
  reasons: [
    { __typename: 'ReportReason', reason: "It's a spam", count: 2 },
    { __typename: 'ReportReason', reason: 'Adult', count: 1 },
  ],
  count: 3,
  hidden: false,
  suspended: false,
  lastReportedAt: '2026-12-25T10:00:00.000Z',
};

/**
 * Spreads the post group first, so the fields not replaced here, such as `hidden` and
 * `lastReportedAt`, stay the same. `activity` has to be set back to null by hand; `suspended:
 * true` is what makes the card offer the lift.
 */
const accountGroup = {
  ...postGroup,
  id: 'account:u8',
  targetKind: 'account',
  activity: null,
  account: { __typename: 'User', id: 'u8', name: 'Ato Quaye', username: 'ato', avatar: '' },
  reasons: [{ __typename: 'ReportReason', reason: 'Impersonation', count: 1 }],
  count: 1,
  suspended: true,
};

/**
 * The photo begins with `data:image/`, which the card requires before it renders an image; the
 * test that looks for the photo's label depends on that prefix.
 */
const review = {
  __typename: 'StudentIdReview',
  id: 'u9',
  account: { __typename: 'User', id: 'u9', username: 'abena' },
  name: 'Abena Ofori',
  college: { __typename: 'College', id: 'c1', name: 'University of Ghana' },
  email: 'abena@example.com',
  photo: 'data:image/jpeg;base64,/9j/4AAQ',
  submittedAt: '2026-12-24T09:00:00.000Z',
};

const logEntry = {
  __typename: 'ModerationAction',
  id: 'a1',
  moderator: {
    __typename: 'NonStudentUser',
    id: 'm1',
    name: 'Campus Moderator',
    username: 'campus_moderator',
  },
  action: 'hide',
  target: 'activity:p0',
  note: null,
  at: '2026-12-25T09:00:00.000Z',
};

/**
 * Builds a responder for a mutation whose root field has the same name as the operation. The value
 * must be exactly `true`, since the hook reports anything else as “Nothing changed”.
 */
const answer = (field: string) => () => ({ data: { [field]: true } });

type Responders = NonNullable<Parameters<typeof renderWithApp>[1]>['responders'];

/**
 * Mounts the screen with one post group, one account group, one student ID and one log entry.
 * Overrides are spread last, so a test can replace a single answer, for example with an error, and
 * keep the others.
 */
function renderModeration(overrides: Responders = {}) {
  const onToggleSnackbar = jest.fn();
  const view = renderWithApp(Moderation, {
    routeName: 'Moderation',
    context: { snackbar: { message: '', onToggleSnackbar } },
    responders: {
      moderationReports: { data: { moderationReports: [postGroup, accountGroup] } },
      moderationStudentIds: { data: { moderationStudentIds: [review] } },
      moderationLog: { data: { moderationLog: [logEntry] } },
      dismissReports: answer('dismissReports'),
      hideActivity: answer('hideActivity'),
      suspendAccount: answer('suspendAccount'),
      liftSuspension: answer('liftSuspension'),
      verifyStudentId: answer('verifyStudentId'),
      declineStudentId: answer('declineStudentId'),
      ...overrides,
    },
  });
  return { ...view, onToggleSnackbar };
}

/**
 * Waits 50 ms of real time. Tests that expect nothing to be sent need it, because `waitFor` would
 * pass at once on an absence and miss a request that comes a moment later.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('the moderation screen', () => {
  it('lists each report group with its reasons and counts, and the audit log', async () => {
    renderModeration();
    expect(await screen.findByText('“Buy followers here” by @yaw')).toBeOnTheScreen();
    expect(screen.getByText("It's a spam (2)")).toBeOnTheScreen();
    expect(screen.getByText('Adult (1)')).toBeOnTheScreen();
    expect(screen.getByText('Post · 3 reports')).toBeOnTheScreen();
    expect(screen.getByText('Ato Quaye (@ato)')).toBeOnTheScreen();
    expect(screen.getByText('Account suspended')).toBeOnTheScreen();
    expect(screen.getByText('@campus_moderator hid activity:p0')).toBeOnTheScreen();
    // an account group offers no hide; a suspended account offers only the lift
    expect(screen.queryByTestId('hide-account:u8')).toBeNull();
    expect(screen.queryByTestId('suspend-account:u8')).toBeNull();
  });

  // Each row holds the button, the operation, its variables and the closing message. The ids show
  // the mapping: a dismissal sends the group's id, a hide the post's id, and a suspension of a
  // post group the author's id `u7`.
  it.each([
    ['dismiss-activity:p1', 'dismissReports', { id: 'activity:p1' }, 'Reports dismissed'],
    ['hide-activity:p1', 'hideActivity', { id: 'p1' }, 'Post hidden'],
    ['suspend-activity:p1', 'suspendAccount', { id: 'u7' }, 'Account suspended'],
    ['lift-account:u8', 'liftSuspension', { id: 'u8' }, 'Suspension lifted'],
  ])(
    '%s asks first, then sends %s once and asks the queues again',
    async (button, operation, variables, done) => {
      const view = renderModeration();
      fireEvent.press(await screen.findByTestId(button));
      // The first press may only open the question; the mutation has to wait for the confirm
      // button.
      expect(view.named(operation)).toHaveLength(0);
      const confirm = await screen.findByTestId('moderation-confirm-button');
      fireEvent.press(confirm);
      // The second press stands for a double tap. By then the step has been cleared or the hook's
      // busy flag is set, and either one makes `onConfirm` return early.
      fireEvent.press(confirm);
      await waitFor(() => {
        expect(view.onToggleSnackbar).toHaveBeenCalledWith(done);
        // One request comes from opening the screen and at least one more from the refetch after
        // the action, hence two or more.
        expect(view.named('moderationReports').length).toBeGreaterThanOrEqual(2);
        expect(view.named('moderationLog').length).toBeGreaterThanOrEqual(2);
      });
      // Compares the complete list of requests, so a second send fails the test as surely as wrong
      // variables do.
      expect(view.named(operation).map((r) => r.variables)).toEqual([variables]);
    },
  );

  it('"Cancel" takes no action', async () => {
    const view = renderModeration();
    fireEvent.press(await screen.findByTestId('dismiss-activity:p1'));
    fireEvent.press(await screen.findByTestId('moderation-cancel'));
    await settle();
    expect(view.named('dismissReports')).toHaveLength(0);
  });

  it('shows the student IDs with the photo, and verifies one', async () => {
    const view = renderModeration();
    // The number in the tab's name comes from the loaded queue, so finding this tab also waits for
    // the student IDs to arrive.
    fireEvent.press(await screen.findByRole('tab', { name: 'Student IDs (1)' }));
    expect(screen.getByLabelText('Student ID photo of Abena Ofori')).toBeOnTheScreen();
    expect(screen.getByText('University of Ghana')).toBeOnTheScreen();
    expect(screen.getByText('abena@example.com')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Verify Abena Ofori' }));
    fireEvent.press(await screen.findByTestId('moderation-confirm-button'));
    await waitFor(() =>
      expect(view.named('verifyStudentId').map((r) => r.variables)).toEqual([{ id: 'u9' }]),
    );
  });

  it('declines only with a reason, and sends it', async () => {
    const view = renderModeration();
    fireEvent.press(await screen.findByRole('tab', { name: 'Student IDs (1)' }));
    fireEvent.press(screen.getByRole('button', { name: 'Decline Abena Ofori' }));
    fireEvent.press(await screen.findByTestId('moderation-confirm-button'));
    expect(await screen.findByText('Give a reason for declining')).toBeOnTheScreen();
    expect(view.named('declineStudentId')).toHaveLength(0);
    // The spaces around the text check the trimming: the request below must carry “The photo is
    // blurred” without them.
    fireEvent.changeText(screen.getByTestId('moderation-reason'), '  The photo is blurred ');
    fireEvent.press(screen.getByTestId('moderation-confirm-button'));
    await waitFor(() =>
      expect(view.named('declineStudentId').map((r) => r.variables)).toEqual([
        { id: 'u9', reason: 'The photo is blurred' },
      ]),
    );
  });

  // Both decline questions are about the same review, so the dialog can't tell them apart by their
  // key alone. The reset relies on the cancel in between, which leaves the dialog without a step.
  it('asks a new decline with an empty reason after one was cancelled', async () => {
    renderModeration();
    fireEvent.press(await screen.findByRole('tab', { name: 'Student IDs (1)' }));
    fireEvent.press(screen.getByRole('button', { name: 'Decline Abena Ofori' }));
    fireEvent.press(await screen.findByTestId('moderation-confirm-button'));
    fireEvent.changeText(screen.getByTestId('moderation-reason'), 'Blurred');
    fireEvent.press(screen.getByTestId('moderation-cancel'));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Decline Abena Ofori' }));
    expect((await screen.findByTestId('moderation-reason')).props.value).toBe('');
    expect(screen.queryByText('Give a reason for declining')).toBeNull();
  });

  // An error answer makes the mutation reject, so the message reaches the snackbar through the
  // hook's catch branch instead of its list of done messages.
  it("shows the server's refusal in the snackbar", async () => {
    const view = renderModeration({
      dismissReports: { errors: [{ message: 'Only moderators can do this' }] },
    });
    fireEvent.press(await screen.findByTestId('dismiss-activity:p1'));
    fireEvent.press(await screen.findByTestId('moderation-confirm-button'));
    await waitFor(() =>
      expect(view.onToggleSnackbar).toHaveBeenCalledWith('Only moderators can do this'),
    );
  });
});
