/*
 * Tests what a visitor sees before the app proper is loaded: the connecting page, the landing
 * page, and the hand-over of a page chosen there. The app shell is replaced by a small component
 * that uses the real hand-over module, so a press travels from the landing page through that
 * module to the shell and back as a report that the page shows. Fetch and the stored-session check
 * are faked per test, and module-level state is reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { continueHandOver } from './landingHandoff';
import { resetStartUp, StartUp } from './StartUp';
import * as storage from './storage';
import { probeTiming, resetReachability } from './useInternetReachable';

/** How the app (loaded on demand) behaves here: it fails to load, or shows a screen. */
const mockShell = { fail: false, opened: [] as string[] };

jest.mock('./AppShell', () => {
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const { useState: useStateOf, useEffect: useEffectOf } =
    jest.requireActual<typeof import('react')>('react');
  // The real module is needed, because the choice made on the landing page is kept there and this
  // shell has to pick up the same one.
  const { continueHandOver: goOn } =
    jest.requireActual<typeof import('./landingHandoff')>('./landingHandoff');
  /** Starts on the landing page, as the onboarding stack does, and goes where it is sent. */
  function AppShell() {
    const [screenName, setScreenName] = useStateOf('LandingPage');
    // Runs once per screen name. With SignIn handed over, the first run on LandingPage is told to
    // open SignIn; the state change triggers a second run, which reports SignIn as shown and lets
    // the landing page step aside.
    useEffectOf(() => {
      goOn(screenName, (choice: string) => {
        mockShell.opened.push(choice);
        setScreenName(choice);
      });
    }, [screenName]);
    return <Text>{`app on ${screenName}`}</Text>;
  }
  return {
    // A getter is evaluated at each read, so a test can flip mockShell.fail between two attempts
    // even though the mock factory's result is cached.
    get AppShell() {
      // as a file that cannot be fetched fails its import
      if (mockShell.fail) throw new Error('Loading chunk AppShell failed');
      return AppShell;
    },
  };
});

/**
 * Answers are used up in order, and once the list is empty the server counts as reachable: with a
 * single 'offline', the first probe is rejected and later ones get status 200.
 */
function serverAnswers(...answers: ('ok' | 'offline')[]) {
  global.fetch = jest.fn(async () => {
    if ((answers.shift() ?? 'ok') === 'offline') throw new TypeError('Failed to fetch');
    return { status: 200 } as Response;
  }) as unknown as typeof fetch;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const realFetch = global.fetch;
/**
 * A copy, since the tests change probeTiming in place and afterEach writes these values back.
 */
const realTiming = { ...probeTiming };

beforeEach(() => {
  resetReachability();
  resetStartUp();
  // Shortens the wait between probes so that a test with a failed first probe does not sit through
  // the normal delay.
  probeTiming.retryMs = 20;
  Object.assign(mockShell, { fail: false, opened: [] });
});
afterEach(() => {
  global.fetch = realFetch;
  Object.assign(probeTiming, realTiming);
  jest.restoreAllMocks();
});

function signedOut() {
  jest.spyOn(storage, 'mayHaveSession').mockResolvedValue(false);
}

describe('start-up of a visitor who is not signed in', () => {
  it('says "Connecting..." until the server answers, then shows the landing page alone', async () => {
    signedOut();
    // the server is out of reach, then answers once "Connecting..." has been seen
    let reachable: () => void = () => undefined;
    // Holds back the second probe until the test calls reachable, so "Connecting..." cannot vanish
    // before it has been looked for.
    const reached = new Promise<void>((resolve) => {
      reachable = resolve;
    });
    let probes = 0;
    global.fetch = jest.fn(async () => {
      probes += 1;
      // Probe 1 fails as an unreachable network does; probe 2 and later wait for the promise and
      // then succeed.
      if (probes === 1) throw new TypeError('Failed to fetch');
      await reached;
      return { status: 200 } as Response;
    }) as unknown as typeof fetch;
    render(<StartUp />);
    expect(await screen.findByText('Connecting...')).toBeTruthy();
    act(() => reachable());
    expect(await screen.findByText('Enter the Lumora')).toBeTruthy();
    expect(screen.queryByText('Connecting...')).toBeNull();
    expect(screen.queryByText(/^app on/)).toBeNull();
  });

  it.each([
    ['Sign In', 'landing-sign-in', 'SignIn'],
    ['Create an Account', 'landing-sign-up', 'Signup'],
  ])(
    'opens the app on the chosen page when "%s" is pressed, once however often it is pressed',
    async (_label, testID, page) => {
      signedOut();
      serverAnswers('ok');
      render(<StartUp />);
      const button = await screen.findByTestId(testID);
      fireEvent.press(button);
      // The second press comes before the app has finished loading, and the single entry in
      // mockShell.opened shows that it did not open the page twice.
      fireEvent.press(button);
      expect(await screen.findByText(`app on ${page}`)).toBeTruthy();
      // the landing page stepped aside once the chosen page showed
      expect(screen.queryByText('Enter the Lumora')).toBeNull();
      expect(mockShell.opened).toEqual([page]);
    },
  );

  it('keeps the landing page and says so when the app cannot be fetched, then tries again', async () => {
    signedOut();
    serverAnswers('ok');
    mockShell.fail = true;
    render(<StartUp />);
    fireEvent.press(await screen.findByTestId('landing-sign-in'));
    expect(
      await screen.findByText("You're offline. Check your connection and try again."),
    ).toBeTruthy();
    expect(screen.getByText('Enter the Lumora')).toBeTruthy();

    // The failure must not stick: with the flag cleared, the same button has to start a new load
    // and take the offline message away.
    mockShell.fail = false;
    fireEvent.press(screen.getByTestId('landing-sign-in'));
    expect(await screen.findByText('app on SignIn')).toBeTruthy();
    expect(screen.queryByText("You're offline. Check your connection and try again.")).toBeNull();
  });
});

describe('start-up with a session to resume', () => {
  it('loads the app at once, without the landing page', async () => {
    jest.spyOn(storage, 'mayHaveSession').mockResolvedValue(true);
    serverAnswers('ok');
    render(<StartUp />);
    expect(await screen.findByText('app on LandingPage')).toBeTruthy();
    expect(screen.queryByText('Enter the Lumora')).toBeNull();
    // Leaves time for a stray navigation; with no choice made on a landing page, the shell must
    // stay where it started.
    await act(() => pause(50));
    expect(mockShell.opened).toEqual([]);
  });

  it('offers "Try again" when the app cannot be fetched, and loads it on the press', async () => {
    jest.spyOn(storage, 'mayHaveSession').mockResolvedValue(true);
    serverAnswers('ok');
    mockShell.fail = true;
    render(<StartUp />);
    expect(await screen.findByText('The server could not be reached.')).toBeTruthy();
    mockShell.fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('app on LandingPage')).toBeTruthy();
  });
});

describe('the hand-over', () => {
  it('waits while the app says "Loading", and reports once the chosen page shows', () => {
    const shown = jest.fn();
    const open = jest.fn();
    // nothing handed over: the app's screens go by without effect
    continueHandOver('LandingPage', open);
    expect(open).not.toHaveBeenCalled();

    // This has to be the same module instance as the imported continueHandOver, because the two
    // functions share the pending choice.
    const { handOver } = jest.requireActual<typeof import('./landingHandoff')>('./landingHandoff');
    handOver('SignIn', shown);
    // With no route yet, or while "Loading" shows, the choice stays pending; opening it then would
    // come before the onboarding screens exist.
    for (const name of [undefined, 'Loading']) continueHandOver(name, open);
    expect(open).not.toHaveBeenCalled();
    continueHandOver('LandingPage', open);
    expect(open).toHaveBeenCalledWith('SignIn');
    expect(shown).not.toHaveBeenCalled();
    // The first call finds the chosen page showing and reports it, which ends the hand-over; the
    // repeat must neither report nor open again, so both counts stay at 1.
    continueHandOver('SignIn', open);
    continueHandOver('SignIn', open);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
