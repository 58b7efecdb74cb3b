/*
 * Renders the sheet with chosen capabilities and a canned ID status, and checks which status line,
 * texts and button appear and whether the server is asked at all. The capabilities come straight
 * from the context, so no probe runs and the status query is the one request to expect. No test
 * opens the sheet by hand: it is up on rendering for an account whose isStudent is false.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { student } from '../../../test/accounts';
import { renderWithApp } from '../../../test/renderWithApp';
import {
  CapabilitiesContext,
  capabilitiesOf,
  NO_CAPABILITIES,
  type Capabilities,
} from './capabilities';
import { IDDialog } from './IDDialog';

const REVIEWED = capabilitiesOf({ features: ['studentIdReview'], moderator: false });
/**
 * Must match the sheet's own wording letter for letter; the tests also use it as the sign that the
 * sheet is open.
 */
const PART_TEXT =
  "But don't worry, the process doesn't take very long. While we wait, you will not be able to create posts or articles.";

/**
 * The given status is spread over null defaults, so a bare state of "pending" is answered with a
 * null reason, while the declined case replaces that null with its text.
 */
function renderSheet(
  capabilities: Capabilities,
  status: { state: string; reason?: string | null } | undefined,
) {
  const onSendStudentId = jest.fn();
  const view = renderWithApp(
    <CapabilitiesContext.Provider value={capabilities}>
      <IDDialog onSendStudentId={onSendStudentId} />
    </CapabilitiesContext.Provider>,
    {
      context: { currentUser: student({ isStudent: false }) },
      responders: {
        studentIdStatus: {
          data: {
            studentIdStatus: status
              ? { __typename: 'StudentIdStatus', reason: null, submittedAt: null, ...status }
              : null,
          },
        },
      },
    },
  );
  return { ...view, onSendStudentId };
}

describe('the sheet about an unverified student ID, where the server reviews ID photos', () => {
  // Each row holds the case name, the status answered, the texts that must appear and the test ids
  // that must not. With state "none" neither status line is drawn, so both ids are listed as
  // absent.
  it.each([
    ['none sent', { state: 'none' }, [], ['id-dialog-pending', 'id-dialog-declined']],
    [
      'waiting for review',
      { state: 'pending' },
      ['Your photo was sent and is waiting for review.'],
      ['id-dialog-declined'],
    ],
    [
      'declined with a reason',
      { state: 'declined', reason: 'The photo is blurred' },
      ['Your photo was declined: The photo is blurred'],
      ['id-dialog-pending'],
    ],
  ])(
    '%s: says so, keeps its own texts and offers to send one',
    async (_case, status, texts, absent) => {
      const { named } = renderSheet(REVIEWED, status);
      await waitFor(() => expect(named('studentIdStatus')).toHaveLength(1));
      // Absent ids are also absent before the answer arrives, so the pause lets the status reach
      // the sheet first.
      await new Promise((resolve) => setTimeout(resolve, 5));
      for (const text of texts) expect(await screen.findByText(text)).toBeOnTheScreen();
      for (const id of absent) expect(screen.queryByTestId(id)).toBeNull();
      expect(screen.getByText(PART_TEXT)).toBeOnTheScreen();
      expect(screen.getByText('Your Student ID has not been verified Yet')).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Send my student ID' })).toBeOnTheScreen();
    },
  );

  it('"Send my student ID" closes the sheet and opens the ID step', async () => {
    const { onSendStudentId } = renderSheet(REVIEWED, { state: 'none' });
    fireEvent.press(await screen.findByRole('button', { name: 'Send my student ID' }));
    expect(onSendStudentId).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText(PART_TEXT)).toBeNull());
  });

  // The server would answer "pending" and a send callback is given, so the missing capability
  // alone keeps the review part, and the query it makes, from mounting.
  it('on a server that does not review ID photos: the sheet as it always was, and no question', async () => {
    const { requests } = renderSheet(NO_CAPABILITIES, { state: 'pending' });
    expect(screen.getByText(PART_TEXT)).toBeOnTheScreen();
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(screen.queryByRole('button', { name: 'Send my student ID' })).toBeNull();
    expect(screen.queryByTestId('id-dialog-pending')).toBeNull();
    expect(requests).toHaveLength(0);
  });
});
