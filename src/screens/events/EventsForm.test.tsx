/*
 * Drives the event form inside the app's navigation with recorded GraphQL requests, and checks
 * what is sent, shown, cached and kept as a draft. The tests share one path: openForm puts the
 * form above the dashboard, fill and save press its controls, and the assertions read the
 * recording, the focused route and the snackbar mock. Date is faked while timeouts run in real
 * time, so the calendar is predictable and waiting still works. Two helpers hold back a chosen
 * request, which lets a test look at the form before the answer arrives.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { ApolloLink } from '@apollo/client';
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useEffect } from 'react';
import { View } from 'react-native';
import { Observable } from 'rxjs';

import { organization } from '../../../test/accounts';
import { createRecordingClient } from '../../../test/recordingLink';
import { focusedRouteName, renderWithApp } from '../../../test/renderWithApp';
import { createCache, createGraphQLClient } from '../../app/graphqlClient';
import * as log from '../../components/logError';
import * as picker from '../../components/pickImage';
import type { Event } from '../../graphql/types';
import { FETCH_EVENTS_BY_ORG } from './documents';
import { dashboardVariables } from './eventCache';
import { EventsForm } from './EventsFormScreen';
import { at, event, eventsPage, guest } from './testing/fixtures';

/**
 * Taken from the parameter of createRecordingClient, so the two can't drift apart; NonNullable
 * drops the undefined of an optional argument.
 */
type Responders = NonNullable<Parameters<typeof createRecordingClient>[0]>;

const dez = organization('org-dez', { name: 'DEZ' });
const users = [guest('u1', 'Ama Owusu'), guest('u2', 'Kofi Mensah'), guest('u3', 'Esi Adjei')];
/**
 * The default answer for the guest list. The form does not save until that request has been
 * answered, so each client here has to deal with it.
 */
const usersPage = { data: { fetchAllUsers: { __typename: 'UserPage', docs: users } } };

/** Wednesday 6 May 2026, 09:00 on the device: the calendar starts on Thursday 7 May. */
const NOW = new Date(2026, 4, 6, 9, 0);

/**
 * Moves the hour and minute but stays on 6 May, so setting a time never shifts the first day the
 * calendar offers.
 */
function setClock(hours: number, minutes = 0) {
  jest.setSystemTime(new Date(2026, 4, 6, hours, minutes));
}

/**
 * Waits in real time inside act, so that promises and state updates finishing meanwhile are
 * applied before the next assertion. It is used where nothing visible marks the end, above all to
 * show that something did not happen.
 */
async function settle(ms = 20) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/**
 * Opens the dashboard and then the form over it, so that going back one step lands on
 * "DashboardEvents" and a second step would show.
 */
function launcherFor(params: object | undefined) {
  // The effect navigates twice in a row, which leaves the launcher, the dashboard and the form on
  // the stack. Undefined params open the form for a new event.
  return function Launcher() {
    const navigation = useNavigation<NavigationProp<ParamListBase>>();
    useEffect(() => {
      navigation.navigate('DashboardEvents');
      navigation.navigate('EventsForm', params);
    }, [navigation]);
    return <View testID="launcher" />;
  };
}

/**
 * `responders` only counts when no `recording` is passed. A `client` replaces the recording's own
 * one for rendering, so a test that passes a client also passes the recording it feeds.
 */
interface OpenOptions {
  event?: Event;
  responders?: Responders;
  client?: ReturnType<typeof createGraphQLClient>;
  recording?: ReturnType<typeof createRecordingClient>;
}

async function openForm({ event: edited, responders = {}, client, recording }: OpenOptions = {}) {
  // The caller's responders are spread last, so a test can replace the guest list answer as well.
  const rec =
    recording ??
    createRecordingClient({
      fetchAllUsers: usersPage,
      ...responders,
    });
  const onToggleSnackbar = jest.fn();
  // The same organization is both the signed-in and the acting account. The snackbar is a mock, so
  // the tests can count its messages.
  const view = renderWithApp(launcherFor(edited ? { event: edited } : undefined), {
    client: client ?? rec.client,
    context: { currentUser: dez, user: dez, snackbar: { message: '', onToggleSnackbar } },
    screens: { EventsForm },
  });
  await screen.findByTestId('EventsForm');
  // Lets the guest list answer arrive, since a save pressed earlier would do nothing.
  await settle();
  return { ...view, recording: rec, onToggleSnackbar };
}

/**
 * A client whose "createEvents" waits until `answer()` (it is still recorded); every other
 * request goes to the recording client, which serves the guest list.
 */
function holdCreateEvents() {
  // Set when the held request is subscribed to, so `answer()` before that does nothing, and after
  // a second request it would answer the later one.
  let answerLatest: (() => void) | undefined;
  const recording = createRecordingClient({ fetchAllUsers: usersPage });
  const held = new ApolloLink((operation, forward) => {
    if (operation.operationName !== 'createEvents') return forward(operation);
    // The request is not forwarded, so the recording link never sees it. It is added by hand to
    // let `named('createEvents')` count it.
    recording.requests.push({
      operationName: 'createEvents',
      variables: operation.variables as Record<string, unknown>,
      headers: {},
      query: '',
    });
    return new Observable((observer) => {
      answerLatest = () => {
        observer.next({ data: { createEvents: event('new') } } as ApolloLink.Result);
        observer.complete();
      };
    });
  });
  // The holding link stands first in the chain; behind the recording link it could not keep a
  // request from being answered.
  const client = createGraphQLClient({
    transport: ApolloLink.from([held, recording.link]),
    cache: createCache(),
  });
  return { recording, client, answer: () => answerLatest?.() };
}

/**
 * Asks for the navigation ref alone, so it also accepts the rest object left after destructuring
 * openForm's result.
 */
const focused = (view: { navigationRef: Parameters<typeof focusedRouteName>[0] }) =>
  focusedRouteName(view.navigationRef);

/**
 * The day is looked up inside the open sheet, by the test id that DateComponent builds from its
 * date.
 */
function pickDay(name: 'start' | 'finish', day: string) {
  fireEvent.press(screen.getByTestId(`${name}-date`));
  fireEvent.press(within(screen.getByTestId('date-modal')).getByTestId(`day-${day}`));
}

/** Opens the time picker at the given clock time and confirms it with "Ok". */
function pickTime(name: 'start' | 'finish', hours: number, minutes = 0) {
  setClock(hours, minutes);
  fireEvent.press(screen.getByTestId(`${name}-time`));
  fireEvent.press(screen.getByText('Ok'));
}

/**
 * Enters a valid event by default, 7 May from 15:00 to 17:00. An empty text or a null leaves that
 * field untouched, and `finishDate: false` picks the finish time without its day.
 */
function fill({
  title = 'Freshers night',
  venue = 'Great Hall',
  start = ['2026-05-07', 15, 0] as [string, number, number] | null,
  finish = ['2026-05-07', 17, 0] as [string, number, number | undefined] | null,
  finishDate = true,
} = {}) {
  if (title) fireEvent.changeText(screen.getByTestId('event-title'), title);
  if (venue) fireEvent.changeText(screen.getByTestId('event-venue'), venue);
  if (start) {
    pickDay('start', start[0]);
    pickTime('start', start[1], start[2]);
  }
  if (finish) {
    if (finishDate) pickDay('finish', finish[0]);
    pickTime('finish', finish[1], finish[2]);
  }
}

const save = () => fireEvent.press(screen.getByTestId('event-save'));

/**
 * Takes the month from 1 and reads the parts as device time, so the expected UTC text is right in
 * whatever time zone the tests run.
 */
const local = (y: number, m: number, d: number, h: number, min = 0) =>
  new Date(y, m - 1, d, h, min).toISOString();

const MESSAGES = [
  'title is a required field',
  'venue is a required field',
  'start date is required',
  'start time is required',
  'finish date is required',
  'finish time is required',
  'finish time must be more than start time',
];
/**
 * Returns the visible messages in the order of MESSAGES, not of the screen, so expected lists must
 * follow that order too.
 */
const shownMessages = () => MESSAGES.filter((text) => screen.queryByText(text) !== null);

describe('EventsForm', () => {
  beforeEach(() => {
    // Date is missing from this list and is therefore faked, starting at NOW. Timeouts and
    // intervals stay real: with a faked setTimeout, settle would never resolve, as nothing here
    // advances the timers.
    jest.useFakeTimers({
      now: NOW,
      doNotFake: [
        'hrtime',
        'nextTick',
        'performance',
        'queueMicrotask',
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'requestIdleCallback',
        'cancelIdleCallback',
        'setImmediate',
        'clearImmediate',
        'setInterval',
        'clearInterval',
        'setTimeout',
        'clearTimeout',
      ],
    });
    // Silences the log, as some cases make requests fail on purpose.
    jest.spyOn(log, 'logError').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    // Runs before the clock and the mocks are restored, so late work still meets the setup it
    // started under.
    await settle(); // lists and sheets finish their pending redraws
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // Each row gives what is entered, the messages expected and whether a request goes out. The row
  // with the earlier day has a finish at 18:00 and a start at 10:00, so comparing clock times
  // alone would wrongly pass it. Without a finish date only the missing date is reported, not the
  // order of the two times.
  it.each<[string, Parameters<typeof fill>[0], string[], boolean]>([
    [
      'nothing entered',
      { title: '', venue: '', start: null, finish: null },
      MESSAGES.slice(0, 6),
      false,
    ],
    ['a later finish on the same day', {}, [], true],
    [
      'a finish equal to the start',
      { finish: ['2026-05-07', 15, 0] },
      ['finish time must be more than start time'],
      false,
    ],
    [
      'a finish before the start, on an earlier day',
      { start: ['2026-05-08', 10, 0], finish: ['2026-05-07', 18, 0] },
      ['finish time must be more than start time'],
      false,
    ],
    ['only the finish date missing', { finishDate: false }, ['finish date is required'], false],
  ])('the rules, with %s', async (_case, entered, messages, sent) => {
    // The server would accept the event in each row, so a missing request can only come from the
    // form's own rules.
    const { recording } = await openForm({
      responders: { createEvents: { data: { createEvents: event('new') } } },
    });
    fill(entered);
    save();
    await settle();
    expect(shownMessages()).toEqual(messages);
    expect(recording.named('createEvents')).toHaveLength(sent ? 1 : 0);
    if (!sent) {
      // nothing typed is lost
      expect(screen.getByTestId('EventsForm')).toBeTruthy();
      // The row that enters nothing has no title to look for.
      if (entered?.title !== '') {
        expect(screen.getByTestId('event-title').props.value).toBe('Freshers night');
      }
    }
  });

  it('creates the event with exactly its input, says so once, goes back one step and lists it', async () => {
    // The reply carries the dates that decide the new event's place in the stored list.
    const created = event('new', {
      title: 'Freshers night',
      startDate: at(2026, 5, 7, 15),
      endDate: at(2026, 5, 7, 17),
    });
    const recording = createRecordingClient({
      fetchAllUsers: usersPage,
      createEvents: { data: { createEvents: created } },
    });
    const soon = event('soon', { startDate: at(2026, 5, 6, 20) });
    const later = event('later', { startDate: at(2026, 5, 20, 20) });
    // Fills the stored dashboard list first, under the variables the dashboard itself uses, so
    // that the save has a list to update.
    recording.cache.writeQuery({
      query: FETCH_EVENTS_BY_ORG,
      variables: dashboardVariables('org-dez'),
      data: eventsPage([soon, later]).data,
    });
    const view = await openForm({ recording });
    expect(screen.getByText('Please  Select start Date')).toBeTruthy();
    expect(screen.getByText('Select finish Time')).toBeTruthy();
    fill();
    // Start and finish fall on the same day, so the text appears on both date buttons.
    expect(screen.getAllByText('Thursday , 7 May')).toHaveLength(2);
    expect(screen.getByText('3:00 PM')).toBeTruthy();
    save();
    await waitFor(() => expect(focused(view)).toBe('DashboardEvents'));
    const sent = recording.named('createEvents');
    // Compares the complete list of requests, which also proves there was just one. Untouched
    // fields go out as an empty text or empty lists.
    expect(sent.map((r) => r.variables)).toEqual([
      {
        createEventInput: {
          title: 'Freshers night',
          venue: 'Great Hall',
          note: '',
          startDate: local(2026, 5, 7, 15),
          endDate: local(2026, 5, 7, 17),
          guests: [],
          images: [],
          organization: 'org-dez',
        },
      },
    ]);
    await waitFor(() =>
      expect(view.onToggleSnackbar.mock.calls).toEqual([['event successfully created']]),
    );
    const stored = recording.cache.readQuery<{ fetchEventsByOrganization: { docs: Event[] } }>({
      query: FETCH_EVENTS_BY_ORG,
      variables: dashboardVariables('org-dez'),
    });
    // The new event starts on 7 May, between 6 May and 20 May, so it belongs in the middle; adding
    // it at either end would fail here.
    expect(stored?.fetchEventsByOrganization.docs.map((e) => e.id)).toEqual([
      'soon',
      'new',
      'later',
    ]);
  });

  it('edits an event: "Update", its values shown, an unchanged save sends them back with its id', async () => {
    // The guests are given as u2, u1, against the order of the guest list, to show that saving
    // keeps the event's own order.
    const edited = event('e1', {
      title: 'Book club',
      venue: 'Library',
      note: 'Chapter 3',
      startDate: at(2026, 6, 5, 15, 30),
      endDate: at(2026, 6, 5, 17),
      images: ['http://127.0.0.1:4000/media/a.jpg'],
      guests: [users[1]!, users[0]!],
    });
    const { recording, onToggleSnackbar, ...view } = await openForm({
      event: edited,
      responders: { updateEvents: { data: { updateEvents: edited } } },
    });
    expect(screen.getByText('Update')).toBeTruthy();
    expect(screen.getByText('3:30 PM')).toBeTruthy();
    expect(screen.getByText('5:00 PM')).toBeTruthy();
    expect(screen.getAllByText('Friday , 5 June')).toHaveLength(2);
    expect(screen.getByText('Edit Guests')).toBeTruthy();
    expect(screen.getByText('Chapter 3')).toBeTruthy();
    save();
    await waitFor(() => expect(focused(view)).toBe('DashboardEvents'));
    // The id travels beside the input, and the input names no organization, unlike the one for
    // creating. The stored dates are millisecond texts, hence Number before they become ISO text.
    expect(recording.named('updateEvents').map((r) => r.variables)).toEqual([
      {
        id: 'e1',
        updateEventsInput: {
          title: 'Book club',
          venue: 'Library',
          note: 'Chapter 3',
          startDate: new Date(Number(edited.startDate)).toISOString(),
          endDate: new Date(Number(edited.endDate)).toISOString(),
          guests: ['u2', 'u1'],
          images: ['http://127.0.0.1:4000/media/a.jpg'],
        },
      },
    ]);
    await waitFor(() =>
      expect(onToggleSnackbar.mock.calls).toEqual([['event successfully updated']]),
    );
  });

  it('moves an edited event to its new place in the stored dashboard list', async () => {
    const first = event('e1', { startDate: at(2026, 6, 5, 15), endDate: at(2026, 6, 5, 17) });
    const second = event('e2', { startDate: at(2026, 6, 9, 10), endDate: at(2026, 6, 9, 11) });
    // Only the reply has the new dates: the form is saved unchanged. The order in the list must
    // therefore follow what the server returned.
    const moved = { ...first, startDate: at(2026, 6, 20, 15), endDate: at(2026, 6, 20, 17) };
    const recording = createRecordingClient({
      fetchAllUsers: usersPage,
      updateEvents: { data: { updateEvents: moved } },
    });
    recording.cache.writeQuery({
      query: FETCH_EVENTS_BY_ORG,
      variables: dashboardVariables('org-dez'),
      data: eventsPage([first, second]).data,
    });
    const view = await openForm({ event: first, recording });
    save();
    await waitFor(() => expect(focused(view)).toBe('DashboardEvents'));
    const stored = recording.cache.readQuery<{ fetchEventsByOrganization: { docs: Event[] } }>({
      query: FETCH_EVENTS_BY_ORG,
      variables: dashboardVariables('org-dez'),
    });
    // e1 moves from 5 June to 20 June and so passes e2, which is on 9 June.
    expect(stored?.fetchEventsByOrganization.docs.map((e) => e.id)).toEqual(['e2', 'e1']);
  });

  it('leaves the start unset when an edited event has no readable start', async () => {
    // A start of "0" counts as no start at all, rather than as a day in 1970. The finish keeps its
    // value, so one unreadable end does not empty the other.
    await openForm({ event: event('e1', { startDate: '0' }) });
    expect(screen.getByText('Please  Select start Date')).toBeTruthy();
    expect(screen.getByText('Select start Time')).toBeTruthy();
    expect(screen.getByText('5:00 PM')).toBeTruthy();
  });

  it('keeps the form and every value when the save fails, then saves again', async () => {
    jest
      .spyOn(picker, 'pickImage')
      .mockResolvedValueOnce('data:image/jpg;base64,ONE')
      .mockResolvedValueOnce('data:image/jpg;base64,TWO');
    // Counts the requests so that the first is refused and the second accepted.
    let calls = 0;
    const { recording, onToggleSnackbar, ...view } = await openForm({
      responders: {
        createEvents: () =>
          ++calls === 1
            ? { errors: [{ message: 'Title must be at most 100 characters' }] }
            : { data: { createEvents: event('new') } },
      },
    });
    fill();
    await act(async () => fireEvent.press(screen.getByTestId('add-image')));
    await act(async () => fireEvent.press(screen.getByTestId('add-image')));
    fireEvent.press(screen.getByTestId('add-guests'));
    fireEvent.press(screen.getByTestId('guest-u3'));
    // The open guest picker has a back button of its own. The last one found belongs to it, while
    // the first is the form's and would leave the form.
    fireEvent.press(screen.getAllByTestId('back-button').at(-1)!);
    fireEvent.press(screen.getByTestId('add-note'));
    fireEvent.changeText(screen.getByTestId('event-note'), 'Dress code: white');
    fireEvent.press(screen.getByTestId('note-done'));
    save();
    // The server's own words reach the snackbar, not a general failure text.
    await waitFor(() =>
      expect(onToggleSnackbar).toHaveBeenCalledWith('Title must be at most 100 characters'),
    );
    await settle();
    expect(focused(view)).toBe('EventsForm');
    expect(screen.getByTestId('event-title').props.value).toBe('Freshers night');
    expect(screen.getByTestId('event-venue').props.value).toBe('Great Hall');
    expect(screen.getAllByText('Thursday , 7 May')).toHaveLength(2);
    expect(screen.getByText('3:00 PM')).toBeTruthy();
    expect(screen.getByText('5:00 PM')).toBeTruthy();
    expect(screen.getByText('Edit Guests')).toBeTruthy();
    expect(screen.getByText('Dress code: white')).toBeTruthy();
    expect(screen.getByTestId('event-image-1')).toBeTruthy();
    // The button must be free again after the failure, or the second save below could not be
    // pressed.
    expect(screen.getByTestId('event-save')).not.toBeBusy();

    save();
    await waitFor(() => expect(focused(view)).toBe('DashboardEvents'));
    const [first, second] = recording.named('createEvents');
    // Equal variables show that the failure changed nothing in the form, including fields that are
    // not visible as text, such as the guests' ids and the pictures.
    expect(second?.variables).toEqual(first?.variables);
    expect(
      (second?.variables.createEventInput as { images: string[]; guests: string[]; note: string })
        .images,
    ).toEqual(['data:image/jpg;base64,ONE', 'data:image/jpg;base64,TWO']);
  });

  it('sends one event for two presses while saving, and goes back one step', async () => {
    const { recording, client, answer } = holdCreateEvents();
    const view = await openForm({ client, recording });
    fill();
    save();
    // Waits until the first save is really under way; the second press is then the one that has to
    // be ignored.
    await waitFor(() => expect(screen.getByTestId('event-save')).toBeBusy());
    save();
    await settle();
    expect(recording.named('createEvents')).toHaveLength(1);
    await act(async () => answer());
    await waitFor(() => expect(focused(view)).toBe('DashboardEvents'));
    // Gives a second step back time to happen. It would land on the launcher, and the focused
    // route would no longer be the dashboard.
    await settle();
    expect(focused(view)).toBe('DashboardEvents');
    expect(view.onToggleSnackbar.mock.calls).toEqual([['event successfully created']]);
  });

  it('does not take a user who left during the save a second step back', async () => {
    const { recording, client, answer } = holdCreateEvents();
    const view = await openForm({ client, recording });
    fill();
    save();
    await waitFor(() => expect(screen.getByTestId('event-save')).toBeBusy());
    // No prompt is answered here: EventDraft does not hold the user back while a save is running,
    // although the form has changes.
    fireEvent.press(screen.getAllByTestId('back-button').at(0)!);
    await waitFor(() => expect(focused(view)).toBe('DashboardEvents'));
    await act(async () => answer());
    await settle();
    expect(focused(view)).toBe('DashboardEvents');
    // The whole stack is compared, as the focused route alone would not show a leftover form
    // beneath it.
    expect(view.navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'Screen',
      'DashboardEvents',
    ]);
    // The save still reports its success once, though its form is gone.
    expect(view.onToggleSnackbar.mock.calls).toEqual([['event successfully created']]);
  });

  describe('leaving with a draft', () => {
    // Ends in "event" and "new" because EventDraft stores under that kind and a new event has no
    // id. The same account id stands twice, as openForm uses one organization for both roles.
    const draftKey = `draft:${dez.id}:${dez.id}:event:new`;
    // Gives null when no draft is stored, which is how a discarded or saved draft is recognised.
    const storedTitle = async () => {
      const text = await AsyncStorage.getItem(draftKey);
      return text ? (JSON.parse(text) as { fields: { title: string } }).fields.title : null;
    };
    const leave = () => fireEvent.press(screen.getAllByTestId('back-button').at(0)!);

    it('goes back at once when nothing was typed', async () => {
      const view = await openForm();
      leave();
      await waitFor(() => expect(focused(view)).toBe('DashboardEvents'));
      expect(screen.queryByTestId('keep-draft-prompt')).not.toBeOnTheScreen();
    });

    it.each([
      ['Keep draft', 'Half an event'],
      ['Discard', null],
    ])('asks first; "%s" goes back and leaves the draft as %p', async (choice, left) => {
      const view = await openForm();
      fireEvent.changeText(screen.getByTestId('event-title'), 'Half an event');
      // Waits for the draft to be stored before leaving. Otherwise "Discard" could pass merely
      // because nothing had been written yet.
      await waitFor(async () => expect(await storedTitle()).toBe('Half an event'));
      leave();
      await screen.findByTestId('keep-draft-prompt');
      // While the question is open the form must still be there; the step back comes with the
      // answer.
      expect(focused(view)).toBe('EventsForm');
      fireEvent.press(screen.getByText(choice));
      await waitFor(() => expect(focused(view)).toBe('DashboardEvents'));
      // Waits longer than usual, so that a draft write arriving after the choice would be noticed.
      await settle(700);
      expect(await storedTitle()).toBe(left);
    });

    it('does not ask after a save', async () => {
      const view = await openForm({
        responders: { createEvents: { data: { createEvents: event('new') } } },
      });
      // The filled form differs from its opening values, so leaving it would normally ask. The
      // save has to drop the draft before going back.
      fill();
      save();
      await waitFor(() => expect(focused(view)).toBe('DashboardEvents'));
      expect(screen.queryByTestId('keep-draft-prompt')).not.toBeOnTheScreen();
      expect(await storedTitle()).toBeNull();
    });
  });

  describe('while the guest list loads', () => {
    // Holds the guest list until `release()` and forwards other requests to the recording. The
    // reply is built at release time: an Error fails the request, any other result completes it.
    function heldUsers(reply: () => ApolloLink.Result | Error) {
      let release: (() => void) | undefined;
      const recording = createRecordingClient({
        createEvents: { data: { createEvents: event('new') } },
      });
      const held = new ApolloLink((operation, forward) =>
        operation.operationName !== 'fetchAllUsers'
          ? forward(operation)
          : new Observable((observer) => {
              release = () => {
                const r = reply();
                if (r instanceof Error) observer.error(r);
                else {
                  observer.next(r);
                  observer.complete();
                }
              };
            }),
      );
      const client = createGraphQLClient({
        transport: ApolloLink.from([held, recording.link]),
        cache: createCache(),
      });
      return { recording, client, release: () => release?.() };
    }

    it.each<[string, () => ApolloLink.Result | Error]>([
      ['an empty list', () => ({ data: { fetchAllUsers: { __typename: 'UserPage', docs: [] } } })],
      ['a failure', () => new Error('Network request failed')],
    ])('save does nothing, and works once it has answered %s', async (_case, reply) => {
      const { recording, client, release } = heldUsers(reply);
      await openForm({ client, recording });
      // Pressed on an empty form. That no message appears shows the press is ignored before the
      // fields are even checked.
      save();
      await settle();
      expect(shownMessages()).toEqual([]);
      fill();
      // Now the fields are valid, so the unanswered guest list is the one thing that stops this
      // save.
      save();
      await settle();
      expect(recording.named('createEvents')).toHaveLength(0);
      await act(async () => release());
      await settle();
      // The earlier presses are not queued: the save has to be pressed again. A failed list frees
      // the button just as an empty one does, so a form without guests can still be sent.
      save();
      await waitFor(() => expect(recording.named('createEvents')).toHaveLength(1));
    });
  });

  it('chooses guests in order and toggles them', async () => {
    const { recording } = await openForm({
      responders: { createEvents: { data: { createEvents: event('new') } } },
    });
    // Sent without variables: the document's default asks for the first page.
    expect(recording.named('fetchAllUsers').map((r) => r.variables)).toEqual([
      { paginateObject: { page: 1 } },
    ]);
    expect(screen.getByText('Add Guests')).toBeTruthy();
    fireEvent.press(screen.getByTestId('add-guests'));
    // Limits the search to the picker, so that texts and back buttons of the form behind it are
    // not matched.
    const list = within(screen.getByTestId('list-picker'));
    expect(list.getAllByText(/Owusu|Mensah|Adjei/).map((n) => n.props.children)).toEqual([
      'Ama Owusu',
      'Kofi Mensah',
      'Esi Adjei',
    ]);
    const label = (id: string) => within(screen.getByTestId(`guest-${id}`)).getByText(/Add|Remove/);
    // The presses run u3, u1, u2, u1. The second press on u1 takes it out again, which leaves u3,
    // u2: the order of choosing, not the order of the list.
    fireEvent.press(screen.getByTestId('guest-u3'));
    fireEvent.press(screen.getByTestId('guest-u1'));
    fireEvent.press(screen.getByTestId('guest-u2'));
    fireEvent.press(screen.getByTestId('guest-u1'));
    expect(label('u1').props.children).toBe('Add');
    expect(label('u3').props.children).toBe('Remove');
    fireEvent.press(list.getAllByTestId('back-button')[0]!);
    expect(screen.getByText('Edit Guests')).toBeTruthy();
    fill();
    save();
    await waitFor(() => expect(recording.named('createEvents')).toHaveLength(1));
    const input = recording.named('createEvents')[0]!.variables.createEventInput as {
      guests: string[];
    };
    expect(input.guests).toEqual(['u3', 'u2']);
  });

  it('takes every guest out again and reads "Add Guests"', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('add-guests'));
    // Two presses on the same guest cancel out, and the label on the form follows the number
    // chosen, not whether the picker was ever used.
    fireEvent.press(screen.getByTestId('guest-u2'));
    fireEvent.press(screen.getByTestId('guest-u2'));
    expect(within(screen.getByTestId('guest-u2')).getByText('Add')).toBeTruthy();
    fireEvent.press(within(screen.getByTestId('list-picker')).getAllByTestId('back-button')[0]!);
    expect(screen.getByText('Add Guests')).toBeTruthy();
  });

  it('removes the first of three pictures and ignores a cancelled pick', async () => {
    // The second answer is undefined, which is what a cancelled pick gives.
    jest
      .spyOn(picker, 'pickImage')
      .mockResolvedValueOnce('data:image/jpg;base64,ONE')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce('data:image/jpg;base64,TWO')
      .mockResolvedValueOnce('data:image/jpg;base64,THREE');
    const { recording } = await openForm({
      responders: { createEvents: { data: { createEvents: event('new') } } },
    });
    // Four presses add three pictures, numbered 0 to 2, so a picture 3 must not exist.
    for (let i = 0; i < 4; i += 1) {
      await act(async () => fireEvent.press(screen.getByTestId('add-image')));
    }
    expect(screen.getByTestId('event-image-2')).toBeTruthy();
    expect(screen.queryByTestId('event-image-3')).toBeNull();
    // Taking out the first moves the others down by one: TWO becomes picture 0 and THREE picture
    // 1.
    fireEvent.press(screen.getByTestId('event-image-0-remove'));
    expect(screen.queryByTestId('event-image-2')).toBeNull();
    fill();
    save();
    await waitFor(() => expect(recording.named('createEvents')).toHaveLength(1));
    const input = recording.named('createEvents')[0]!.variables.createEventInput as {
      images: string[];
    };
    expect(input.images).toEqual(['data:image/jpg;base64,TWO', 'data:image/jpg;base64,THREE']);
  });

  it('edits the note: opens on it, "close" drops the edit, untouched "Done" keeps it, emptied "Done" removes it', async () => {
    await openForm({ event: event('e1', { note: 'Bring a mug' }) });
    // A function rather than a stored element, because the editor is opened three times and has to
    // be looked up afresh.
    const editor = () => screen.getByTestId('event-note');
    fireEvent.press(screen.getByTestId('event-note-text'));
    expect(editor().props.value).toBe('Bring a mug');
    fireEvent.changeText(editor(), 'Changed my mind');
    fireEvent.press(screen.getByTestId('note-close'));
    expect(screen.getByText('Bring a mug')).toBeTruthy();

    fireEvent.press(screen.getByTestId('event-note-text'));
    // Reopening shows the saved note, so the text dropped by "close" was not kept in the editor
    // either.
    expect(editor().props.value).toBe('Bring a mug');
    fireEvent.press(screen.getByTestId('note-done'));
    expect(screen.getByText('Bring a mug')).toBeTruthy();

    fireEvent.press(screen.getByTestId('event-note-text'));
    // An emptied note counts as none, and the form offers "Add Note" again.
    fireEvent.changeText(editor(), '');
    fireEvent.press(screen.getByTestId('note-done'));
    expect(screen.queryByText('Bring a mug')).toBeNull();
    expect(screen.getByText('Add Note')).toBeTruthy();
  });

  it('offers 35 days from tomorrow, each under its weekday, and a press beside it changes nothing', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('start-date'));
    const modal = within(screen.getByTestId('date-modal'));
    // The pattern matches day cells only, as the blank cells have no test id. The ids come in
    // display order, so the first and the last can be checked by position.
    const days = modal.getAllByTestId(/^day-/).map((n) => n.props.testID as string);
    expect(days).toHaveLength(35);
    expect(days[0]).toBe('day-2026-05-07');
    // 7 May is day 0, 31 May is day 24 and 10 June is day 34, so the range runs across the end of
    // the month.
    expect(days[34]).toBe('day-2026-06-10');
    expect(modal.queryByTestId('day-2026-05-06')).toBeNull();
    // A press beside the sheet closes it without calling onSetDate, so the button keeps its
    // prompt.
    fireEvent.press(screen.getByTestId('modal-backdrop'));
    await waitFor(() => expect(screen.queryByTestId('date-modal')).toBeNull());
    expect(screen.getByText('Please  Select start Date')).toBeTruthy();
  });

  it('changes nothing when the time picker is cancelled', async () => {
    await openForm();
    fireEvent.press(screen.getByTestId('start-time'));
    fireEvent.press(screen.getByText('Cancel'));
    expect(screen.getByText('Select start Time')).toBeTruthy();
    // With "Ok" gone the picker is closed as well, not merely left without a choice.
    expect(screen.queryByText('Ok')).toBeNull();
  });
});
