/*
 * Exercises the notification settings page with a client whose saves stay open until the test
 * answers them. heldSaves builds that client, openPage renders the page with it, toggle flips a
 * switch, and sentSettings reads what a held save carries. Together the cases fix the saving
 * rules: one request runs at a time, changes made meanwhile go out in one follow-up, and a failure
 * restores the saved value.
 */
import { ApolloLink } from '@apollo/client';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Observable } from 'rxjs';

import { renderWithApp } from '../../../test/renderWithApp';
import { createRecordingClient } from '../../../test/recordingLink';
import * as log from '../../components/logError';
import Notifications from './Notifications';

/**
 * `digest` and `theme` have no switch on the page, so comparing a save with this value shows that
 * unknown keys are carried along.
 */
const SETTINGS = {
  pn: { dm: true, photo: false, followers: true },
  email: { dm: true, photo: true, followers: true, digest: 'weekly' },
  theme: 'dark',
};

/**
 * Lets real time pass inside act, so late answers and their state updates are applied. It suits
 * checks that nothing more happens, for which waitFor has no condition to wait on.
 */
async function settle(ms = 20) {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}

/** A client whose saves wait until the test answers them, one by one. */
function heldSaves(settings: object = SETTINGS) {
  const recording = createRecordingClient({
    fetchNotificationSettings: { data: { fetchNotificationSettings: { settings } } },
  });
  // One entry per save, in the order sent. Answered entries stay, so the length counts all saves
  // so far.
  const pending: { variables: Record<string, unknown>; answer: (ok: boolean) => void }[] = [];
  const held = new ApolloLink((operation, forward) => {
    // Everything else, such as the settings query, goes on to the recording link and is answered
    // there.
    if (operation.operationName !== 'updateNotificationSettings') return forward(operation);
    // Emits nothing until `answer` is called, which keeps the save in flight.
    return new Observable((observer) => {
      pending.push({
        variables: { ...operation.variables },
        // True delivers a result and completes; false fails the request the way a lost connection
        // would.
        answer: (ok) => {
          if (ok) {
            observer.next({ data: { updateNotificationSettings: { settings: {} } } });
            observer.complete();
          } else {
            observer.error(new Error('Network request failed'));
          }
        },
      });
    });
  });
  const client = createRecordingClient({}).client;
  // The held link must come first, or the recording link would get the saves before they could be
  // held.
  client.setLink(ApolloLink.from([held, recording.link]));
  return { client, pending, recording };
}

function openPage(client: ReturnType<typeof heldSaves>['client']) {
  const onToggleSnackbar = jest.fn();
  const view = renderWithApp(Notifications, {
    client,
    routeName: 'Notifications',
    context: { snackbar: { message: '', onToggleSnackbar } },
  });
  return { ...view, onToggleSnackbar };
}

/**
 * The event carries no value, so the page has to derive the new one from the settings it holds.
 */
const toggle = (id: string) => fireEvent(screen.getByTestId(id), 'valueChange');
const sentSettings = (save: { variables: Record<string, unknown> }) =>
  (save.variables.notificationSettingInput as { settings: Record<string, unknown> }).settings;

beforeEach(() => {
  // Some cases fail on purpose; the spy keeps their errors out of the test output.
  jest.spyOn(log, 'logError').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('notification settings page', () => {
  it('shows the two groups of three switches as stored, a missing switch off', async () => {
    // The push group lacks two switches, the email group lacks `dm`, and `photo` holds a string.
    // All of these must show as off, the 'yes' included.
    const { client } = heldSaves({ pn: { dm: true }, email: { followers: true, photo: 'yes' } });
    openPage(client);
    await screen.findByTestId('switch-pn-dm');
    expect(screen.getByText('Notifications')).toBeTruthy();
    expect(screen.getByText('Push Notification')).toBeTruthy();
    expect(screen.getByText('Email')).toBeTruthy();
    expect(screen.getAllByText('Direct Message')).toHaveLength(2);
    const on = (id: string) => screen.getByTestId(id).props.value;
    expect(on('switch-pn-dm')).toBe(true);
    expect(on('switch-pn-photo')).toBe(false);
    expect(on('switch-pn-followers')).toBe(false);
    expect(on('switch-email-followers')).toBe(true);
    expect(on('switch-email-photo')).toBe(false);
    expect(on('switch-email-dm')).toBe(false);
  });

  it('sends the whole value with one switch inverted and unknown keys kept', async () => {
    const { client, pending } = heldSaves();
    openPage(client);
    await screen.findByTestId('switch-pn-dm');
    toggle('switch-email-followers');
    // Checked without waiting: the first change is sent at once.
    expect(pending).toHaveLength(1);
    expect(sentSettings(pending[0])).toEqual({
      ...SETTINGS,
      email: { ...SETTINGS.email, followers: false },
    });
    // The switch already shows the new value although the save is still unanswered.
    expect(screen.getByTestId('switch-email-followers').props.value).toBe(false);
  });

  it('turns a missing group and switch on, keeping the rest', async () => {
    // There is no `pn` group at all. A missing switch counts as off, so pressing it gives true,
    // and the group is created with that one key.
    const { client, pending } = heldSaves({ email: { dm: false } });
    openPage(client);
    await screen.findByTestId('switch-pn-dm');
    toggle('switch-pn-photo');
    expect(sentSettings(pending[0])).toEqual({ email: { dm: false }, pn: { photo: true } });
  });

  it('makes two requests for three quick changes, the second with the last value', async () => {
    const { client, pending } = heldSaves();
    openPage(client);
    await screen.findByTestId('switch-pn-dm');
    // `dm` goes from true to false and back to true, `photo` from false to true. The first press
    // is sent at once; the other two wait for its answer.
    toggle('switch-pn-dm');
    toggle('switch-pn-photo');
    toggle('switch-pn-dm');
    expect(pending).toHaveLength(1);
    await act(async () => pending[0].answer(true));
    await waitFor(() => expect(pending).toHaveLength(2));
    // The follow-up holds the end state only: `dm` is true again as stored, and `photo` is the one
    // difference.
    expect(sentSettings(pending[1])).toEqual({ ...SETTINGS, pn: { ...SETTINGS.pn, photo: true } });
    await act(async () => pending[1].answer(true));
    await settle();
    expect(pending).toHaveLength(2);
    // Nothing waits any more: the next change goes out at once.
    toggle('switch-email-dm');
    expect(pending).toHaveLength(3);
  });

  it('shows the snackbar when a save fails, returns the switch to the saved value and saves later changes', async () => {
    const { client, pending } = heldSaves();
    const { onToggleSnackbar } = openPage(client);
    await screen.findByTestId('switch-pn-dm');
    toggle('switch-pn-followers');
    // `followers` was stored as true and pressed to false; the failure has to bring back true.
    await act(async () => pending[0].answer(false));
    await waitFor(() =>
      expect(onToggleSnackbar).toHaveBeenCalledWith(
        'Your notification settings could not be saved',
      ),
    );
    expect(screen.getByTestId('switch-pn-followers').props.value).toBe(true);
    // A failed save must not block the next one: this press is sent at once and starts from the
    // restored true, so it sends false.
    toggle('switch-pn-followers');
    expect(pending).toHaveLength(2);
    expect(sentSettings(pending[1])).toEqual({
      ...SETTINGS,
      pn: { ...SETTINGS.pn, followers: false },
    });
    await act(async () => pending[1].answer(true));
    await settle();
    expect(screen.getByTestId('switch-pn-followers').props.value).toBe(false);
  });

  it('still sends the follow-up after the page was left while a save waited', async () => {
    const { client, pending } = heldSaves();
    const view = openPage(client);
    await screen.findByTestId('switch-pn-dm');
    toggle('switch-email-dm');
    toggle('switch-email-photo');
    // The second change is still waiting here, so sending it can't depend on the page being
    // mounted.
    view.unmount();
    await act(async () => pending[0].answer(true));
    await waitFor(() => expect(pending).toHaveLength(2));
    expect(sentSettings(pending[1])).toEqual({
      ...SETTINGS,
      email: { ...SETTINGS.email, dm: false, photo: false },
    });
  });

  it('asks the server on every visit and never lets a save rewrite the stored query', async () => {
    const { client, pending, recording } = heldSaves();
    const first = openPage(client);
    await screen.findByTestId('switch-pn-dm');
    toggle('switch-pn-dm');
    await act(async () => pending[0].answer(true));
    await settle();
    first.unmount();
    openPage(client);
    await settle();
    // Both visits share one client and its cache, so two recorded queries mean that the second
    // visit didn't settle for the stored answer.
    expect(recording.named('fetchNotificationSettings')).toHaveLength(2);
    // Looks through the whole cache as text: the result of the save must not have been stored in
    // it.
    expect(JSON.stringify(client.cache.extract())).not.toContain('updateNotificationSettings');
  });

  // One reply fails in transport, the other succeeds with null. Neither gives settings to start
  // from, so no switch may be offered.
  it.each([
    ['fails', () => new Error('offline')],
    ['answers nothing', () => ({ data: { fetchNotificationSettings: null } })],
  ])('shows only Back when the settings query %s', async (_case, reply) => {
    const recording = createRecordingClient({ fetchNotificationSettings: reply });
    openPage(recording.client);
    await settle();
    expect(screen.getByTestId('back-button')).toBeTruthy();
    expect(screen.queryByText('Push Notification')).toBeNull();
    expect(screen.queryByTestId('switch-pn-dm')).toBeNull();
  });
});
