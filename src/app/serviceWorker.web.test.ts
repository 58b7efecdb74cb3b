/**
 * Drives registerServiceWorker in a page faked through globals: location, document, window,
 * navigator and the list of fetched resources. fakePage sets these up and returns what the tests
 * watch, namely the messages posted, the register calls and the load listeners. It must run before
 * the module's function is called, and each test loads a fresh copy of the module because that
 * keeps a flag once registered. Fake timers hold back the idle callback until a test lets it run.
 */
type Listener = () => void;

/** A page with a service worker container, loaded or still loading. */
function fakePage(readyState: 'loading' | 'complete') {
  const posted: unknown[] = [];
  const active = { postMessage: (message: unknown) => posted.push(message) };
  const register = jest.fn(() => Promise.resolve({}));
  const loadListeners: Listener[] = [];
  const scope = globalThis as Record<string, unknown>;
  scope.__DEV__ = false;
  scope.location = { href: 'https://lumora.test/', origin: 'https://lumora.test' };
  scope.document = { readyState };
  scope.window = { addEventListener: (_: string, run: Listener) => loadListeners.push(run) };
  // Defining the property replaces navigator even where the platform provides it without a setter.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: {
      serviceWorker: {
        register,
        ready: Promise.resolve({ active }),
        controller: null,
        addEventListener: jest.fn(),
      },
    },
  });
  // The first two pass the filter. The GraphQL address has the right origin but not a kept path;
  // the last has a kept path but another origin.
  const entries = [
    'https://lumora.test/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
    'https://lumora.test/assets/assets/fonts/web/OpenSans-Bold.0123.woff2',
    'https://lumora.test/graphql?query=%7B__typename%7D',
    'https://cdn.example.com/assets/other.js',
  ].map((name) => ({ name }));
  Object.defineProperty(performance, 'getEntriesByType', {
    configurable: true,
    value: () => entries,
  });
  return { posted, register, loadListeners };
}

describe('registerServiceWorker on the web', () => {
  // Read before any test runs, since fakePage overwrites the flag.
  const realDev = (globalThis as Record<string, unknown>).__DEV__;
  beforeEach(() => {
    jest.resetModules();
    // The performance object stays real because fakePage replaces a method on it.
    jest.useFakeTimers({ doNotFake: ['performance'] });
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    (globalThis as Record<string, unknown>).__DEV__ = realDev;
  });

  it('registers once the page has loaded and is idle, once, and hands over the app files it fetched', async () => {
    const page = fakePage('loading');
    const { registerServiceWorker } =
      jest.requireActual<typeof import('./serviceWorker.web')>('./serviceWorker.web');
    registerServiceWorker();
    // The second call returns early on the module's flag, so a single load listener is expected
    // below.
    registerServiceWorker();
    jest.runAllTimers();
    expect(page.register).not.toHaveBeenCalled();
    expect(page.loadListeners).toHaveLength(1);

    // Loading only schedules the idle callback; registration waits for the timers to run.
    page.loadListeners[0]();
    expect(page.register).not.toHaveBeenCalled();
    jest.runAllTimers();
    expect(page.register).toHaveBeenCalledTimes(1);
    expect(page.register).toHaveBeenCalledWith('/sw.js');
    // The message is posted at the end of a promise chain, so a real zero-delay timer gives those
    // steps time to finish.
    jest.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(page.posted).toEqual([
      {
        type: 'CACHE_URLS',
        payload: {
          urlsToCache: [
            'https://lumora.test/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js',
            'https://lumora.test/assets/assets/fonts/web/OpenSans-Bold.0123.woff2',
          ],
        },
      },
    ]);
  });

  it('does nothing in a development build', () => {
    const page = fakePage('complete');
    // Set after fakePage, which turns the flag off.
    (globalThis as Record<string, unknown>).__DEV__ = true;
    const { registerServiceWorker } =
      jest.requireActual<typeof import('./serviceWorker.web')>('./serviceWorker.web');
    registerServiceWorker();
    jest.runAllTimers();
    expect(page.register).not.toHaveBeenCalled();
  });
});
