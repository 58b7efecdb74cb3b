/*
 * Tests the events dashboard through what the user sees and through the requests that leave. A
 * recording client answers by operation name and keeps each request, so a test can check both the
 * drawn cards and the exact variables sent. Most dashboard tests open the screen with
 * `openDashboard`, wait for a card or message, press something, then use `settle` before asserting
 * that nothing more happened. The later groups render a single card and the registered screens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { organization } from '../../../test/accounts';
import { createRecordingClient } from '../../../test/recordingLink';
import { renderWithApp } from '../../../test/renderWithApp';
import * as log from '../../components/logError';
import { DashboardEvent } from './DashboardEvent';
import { DashboardEvents } from './DashboardEventsScreen';
import { gmtLabel } from './dates';
import { placeEventInDashboard } from './eventCache';
import { at, event, eventsPage, guest } from './testing/fixtures';

/**
 * Taken from the client helper's own parameter, so the type follows that helper when it changes.
 */
type Responders = NonNullable<Parameters<typeof createRecordingClient>[0]>;

const dez = organization('org-dez', { name: 'DEZ' });

/**
 * Lets real time pass inside `act`, so late answers and state updates land before the next check.
 * It matters most before asserting an absence, such as no second request, which would otherwise
 * pass simply by looking too early.
 */
async function settle(ms = 20) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * When a `recording` is given, `responders` goes unused, since it feeds the default value alone;
 * that is why such tests pass `{}`. Handing in the same recording twice lets a second opening
 * share the first one's cache.
 */
function openDashboard(
  responders: Responders,
  recording: ReturnType<typeof createRecordingClient> = createRecordingClient(responders),
) {
  // Replaces the real snackbar callback, so tests can compare the full list of messages shown.
  const onToggleSnackbar = jest.fn();
  const view = renderWithApp(DashboardEvents, {
    client: recording.client,
    routeName: 'DashboardEvents',
    context: { currentUser: dez, user: dez, snackbar: { message: '', onToggleSnackbar } },
  });
  return { ...view, recording, onToggleSnackbar };
}

/**
 * The card titles in drawn order. `queryAllByText` gives an empty array instead of throwing, so
 * the helper also works for an empty list. The pattern takes one digit, so an event with an id
 * like "e10" would not be counted.
 */
const titles = () => screen.queryAllByText(/^Event e\d$/).map((node) => node.props.children);

/**
 * Has every optional part the details can draw, with two images so that a test can tell that the
 * first one becomes the cover.
 */
const full = event('e1', {
  images: ['http://127.0.0.1:4000/media/cover.jpg', 'http://127.0.0.1:4000/media/two.jpg'],
  note: 'Bring your own mug',
  guests: [guest('u1', 'Ama Owusu'), guest('u2', 'Kofi Mensah')],
});
/**
 * The counterpart without images, note or guests, with its own hours so that its card differs from
 * the first.
 */
const bare = event('e2', { startDate: at(2026, 6, 9, 10), endDate: at(2026, 6, 9, 11) });

describe('DashboardEvents', () => {
  // Keeps expected failures out of the test output and lets a test assert that one was logged. The
  // spy is put back after each test so its calls do not carry over.
  beforeEach(() => jest.spyOn(log, 'logError').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('says so when the organization has no events', async () => {
    openDashboard({ fetchEventsByOrganization: eventsPage([]) });
    expect(await screen.findByText('No events yet')).toBeTruthy();
  });

  it('offers "Try again" when the events cannot be loaded', async () => {
    let failing = true;
    const { recording } = openDashboard({
      // A function is evaluated for each request, so flipping `failing` changes the next answer
      // without building a new client.
      fetchEventsByOrganization: () =>
        failing ? new Error('Failed to fetch') : eventsPage([full]),
    });
    expect(await screen.findByText('Something went wrong. Please try again.')).toBeTruthy();
    failing = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(titles()).toEqual(['Event e1']));
    // The failed request and the retry: one press sends exactly one more.
    expect(recording.named('fetchEventsByOrganization')).toHaveLength(2);
  });

  it("asks for the acting organization's first page and lists its events in order", async () => {
    const { recording } = openDashboard({ fetchEventsByOrganization: eventsPage([full, bare]) });
    await screen.findByText('Event e1');
    // Gives a stray second request time to show up before the list of requests is compared.
    await settle();
    expect(recording.named('fetchEventsByOrganization').map((r) => r.variables)).toEqual([
      { paginateObject: { page: 1 }, organizationId: 'org-dez' },
    ]);
    expect(titles()).toEqual(['Event e1', 'Event e2']);
    expect(screen.getByText('Events')).toBeTruthy();
    // The day is padded to two digits, so the fifth reads "05".
    expect(within(screen.getByTestId('events-e1')).getByText('05')).toBeTruthy();
    expect(within(screen.getByTestId('events-e1')).getByText('June')).toBeTruthy();
    // Cards start closed, and closed details are not rendered at all rather than hidden.
    expect(screen.queryByTestId('events-e1-details')).toBeNull();
  });

  it('opens a card on a press: cover, hours with the zone, venue, note, guests in order', async () => {
    openDashboard({ fetchEventsByOrganization: eventsPage([full, bare]) });
    await screen.findByTestId('events-e1');
    await settle();
    fireEvent.press(screen.getByTestId('events-e1'));
    const details = within(screen.getByTestId('events-e1-details'));
    // Two images were given; the source has to be the first.
    expect(details.getByRole('image', { name: 'Picture of Event e1' }).props.source).toEqual({
      uri: 'http://127.0.0.1:4000/media/cover.jpg',
    });
    // The zone label is worked out from the event's own start instead of being written out, so the
    // test does not depend on one fixed zone.
    expect(details.getByText(`3pm - 5pm${gmtLabel(Number(full.startDate))}`)).toBeTruthy();
    expect(details.getByText('Venue e1')).toBeTruthy();
    expect(details.getByText('Bring your own mug')).toBeTruthy();
    const guests = within(screen.getByTestId('events-e1-guests'));
    // Compares the names as an array, so a change in guest order fails as well as a missing guest.
    expect(guests.getAllByText(/Owusu|Mensah/).map((n) => n.props.children)).toEqual([
      'Ama Owusu',
      'Kofi Mensah',
    ]);
    // The same press target closes the card again.
    fireEvent.press(screen.getByTestId('events-e1'));
    expect(screen.queryByTestId('events-e1-details')).toBeNull();
  });

  it('shows no cover, guests or note row for an event without them', async () => {
    openDashboard({ fetchEventsByOrganization: eventsPage([bare]) });
    await screen.findByTestId('events-e2');
    await settle();
    fireEvent.press(screen.getByTestId('events-e2'));
    const details = within(screen.getByTestId('events-e2-details'));
    // Checked within the details alone, so images elsewhere on the screen cannot affect it.
    expect(details.queryByRole('image')).toBeNull();
    expect(screen.queryByTestId('events-e2-guests')).toBeNull();
    expect(details.getByText('Venue e2')).toBeTruthy();
    // hours and venue only
    expect(details.getAllByText(/.+/).map((n) => n.props.children)).toEqual([
      `10am - 11am${gmtLabel(Number(bare.startDate))}`,
      'Venue e2',
      'Add to calendar',
      'Edit',
    ]);
  });

  it('shows the title bar and an empty list for an account without events', async () => {
    const { recording } = openDashboard({ fetchEventsByOrganization: eventsPage([]) });
    // Waits for the request first; an empty list before any answer would prove nothing.
    await waitFor(() => expect(recording.named('fetchEventsByOrganization')).toHaveLength(1));
    await settle();
    expect(screen.getByText('Events')).toBeTruthy();
    expect(screen.getByTestId('events-list')).toBeTruthy();
    expect(titles()).toEqual([]);
  });

  it('logs a failed list and says so on the page, not in the snackbar', async () => {
    const { onToggleSnackbar } = openDashboard({
      fetchEventsByOrganization: new Error('Network request failed'),
    });
    await waitFor(() => expect(log.logError).toHaveBeenCalled());
    expect(await screen.findByTestId('events-failed')).toBeTruthy();
    // The failure is already told on the page, so a snackbar message would report it twice.
    expect(onToggleSnackbar).not.toHaveBeenCalled();
  });

  it('closes the panel with "close" and sends nothing', async () => {
    const { recording } = openDashboard({ fetchEventsByOrganization: eventsPage([full, bare]) });
    fireEvent.press(await screen.findByTestId('events-e1-cancel'));
    expect(screen.getByText('Do you want to cancel this event?')).toBeTruthy();
    // The panel says which event it is about, to the eye and to screen readers.
    const panel = screen.getByTestId('cancel-panel');
    expect(within(panel).getByText('Event e1')).toBeTruthy();
    expect(panel.props['aria-label']).toBe('Cancel Event e1');
    // Pressed while the panel is still open for e1: the panel switches to e2 without being closed
    // first.
    fireEvent.press(screen.getByTestId('events-e2-cancel'));
    expect(within(screen.getByTestId('cancel-panel')).getByText('Event e2')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cancel-modal-close'));
    expect(screen.queryByText('Do you want to cancel this event?')).toBeNull();
    // A cancellation sent by mistake would get time to be recorded before the count of zero is
    // checked.
    await settle();
    expect(recording.named('cancelEvents')).toHaveLength(0);
    expect(titles()).toEqual(['Event e1', 'Event e2']);
  });

  it('cancels the chosen event: the panel goes at once, one request, one message, card gone', async () => {
    const recording = createRecordingClient({
      fetchEventsByOrganization: eventsPage([full, bare]),
      // Answers with the event in its cancelled state, which is what lets the list drop the card.
      cancelEvents: () => ({ data: { cancelEvents: { ...bare, status: 'cancelled' } } }),
    });
    // The responders are already in `recording`, so the empty object here has no effect.
    const { onToggleSnackbar } = openDashboard({}, recording);
    // Another card's cancel button replaces the choice.
    fireEvent.press(await screen.findByTestId('events-e1-cancel'));
    fireEvent.press(screen.getByTestId('events-e2-cancel'));
    fireEvent.press(screen.getByRole('button', { name: 'Cancel Event' }));
    expect(screen.queryByText('Do you want to cancel this event?')).toBeNull();
    // The answer comes on a later turn: the panel is gone before it.
    expect(screen.getByTestId('events-loading')).toBeTruthy();
    await waitFor(() => expect(titles()).toEqual(['Event e1']));
    // The id is that of the second choice, which shows that pressing e1 first left nothing behind.
    expect(recording.named('cancelEvents').map((r) => r.variables)).toEqual([{ id: 'e2' }]);
    await settle();
    // Comparing the whole call list also catches a repeated or additional message.
    expect(onToggleSnackbar.mock.calls).toEqual([['Event successfully canceled']]);
    // Still the first load alone: the card went away without the list being fetched again.
    expect(recording.named('fetchEventsByOrganization')).toHaveLength(1);
  });

  it('keeps the list and shows the message when the cancellation fails', async () => {
    const { recording, onToggleSnackbar } = openDashboard({
      fetchEventsByOrganization: eventsPage([full, bare]),
      cancelEvents: { errors: [{ message: 'Only the organization may cancel its events' }] },
    });
    fireEvent.press(await screen.findByTestId('events-e1-cancel'));
    fireEvent.press(screen.getByTestId('cancel-event'));
    await waitFor(() => expect(recording.named('cancelEvents')).toHaveLength(1));
    // the refusal's message is the sign its answer has arrived
    await waitFor(() =>
      expect(onToggleSnackbar.mock.calls).toEqual([
        ['Only the organization may cancel its events'],
      ]),
    );
    // Both cards are still there after the refusal, in their old order.
    expect(titles()).toEqual(['Event e1', 'Event e2']);
  });

  it('is right on a second opening after a cancel and a create, without a request', async () => {
    // Starts on the 7th, before e2 on the 9th, so it has to be placed ahead of e2 although it is
    // written later.
    const later = event('e3', { startDate: at(2026, 6, 7, 9), endDate: at(2026, 6, 7, 10) });
    const recording = createRecordingClient({
      fetchEventsByOrganization: eventsPage([full, bare]),
      cancelEvents: { data: { cancelEvents: { ...full, status: 'cancelled' } } },
    });
    const first = openDashboard({}, recording);
    fireEvent.press(await screen.findByTestId('events-e1-cancel'));
    fireEvent.press(screen.getByTestId('cancel-event'));
    await waitFor(() => expect(titles()).toEqual(['Event e2']));
    // Removes the first screen, so the second opening starts with fresh component state and shares
    // just the client and its cache.
    first.unmount();

    // The event form writes a created event into the stored list (see EventsForm's tests).
    placeEventInDashboard(recording.cache, 'org-dez', later);
    // Counted after the cancel and the cache write, so the comparison at the end covers the second
    // opening alone.
    const requestsBefore = recording.requests.length;
    openDashboard({}, recording);
    await screen.findByText('Event e3');
    // e1 stays gone and e3 stands first, both read from the cache.
    expect(titles()).toEqual(['Event e3', 'Event e2']);
    await settle();
    expect(recording.requests.length).toBe(requestsBefore);
  });
});

describe('DashboardEvent without its cancel button', () => {
  it('still expands and opens the form on "Edit" with the event', async () => {
    // Renders the card on its own, without the dashboard, to check that hiding the cancel button
    // leaves expanding and editing intact.
    const { navigate } = renderWithApp(
      <DashboardEvent event={full} index={0} allowCancel={false} />,
    );
    expect(screen.queryByTestId('events-e1-cancel')).toBeNull();
    fireEvent.press(screen.getByTestId('events-e1'));
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(navigate).toHaveBeenCalledWith('EventsForm', { event: full });
    // Goes past the recorded call: the form's screen has to appear as well.
    await waitFor(() => expect(screen.getByTestId('EventsForm')).toBeTruthy());
  });

  it("dates a card without a readable start with today's date", () => {
    // A start of '0' and an empty end stand for dates that cannot be read.
    renderWithApp(
      <DashboardEvent event={event('e9', { startDate: '0', endDate: '' })} index={0} />,
    );
    const today = new Date();
    // Padded the same way as the card's date block, so the 5th is looked up as "05".
    const day = String(today.getDate()).padStart(2, '0');
    expect(within(screen.getByTestId('events-e9')).getByText(day)).toBeTruthy();
    fireEvent.press(screen.getByTestId('events-e9'));
    // The hours row carries the zone label, so finding no "GMT" in the opened card means the row
    // was left out.
    expect(screen.queryByText(/GMT/)).toBeNull();
  });
});

describe('the registered event screens', () => {
  beforeEach(() => jest.spyOn(log, 'logError').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  // Each module is required inside a function, so it loads when its own case runs and not while
  // the table is being built.
  it.each([
    ['DashboardEvents', () => require('./DashboardEvents').default, 'DashboardEvents'],
    ['EventsForm', () => require('./EventsForm').default, 'EventsForm'],
  ])('"%s" fetches and draws its screen', async (routeName, load, testID) => {
    renderWithApp(load(), {
      routeName,
      context: { currentUser: dez, user: dez },
      responders: { fetchEventsByOrganization: eventsPage([]) },
    });
    // Uses `findBy` because the screen may appear after the first render.
    expect(await screen.findByTestId(testID)).toBeTruthy();
    await settle();
  });
});
