import type { Browser, BrowserContext, Page, Request } from 'playwright-core';

/** One GraphQL request the app sent, as the server received it. */
export interface RecordedOperation {
  operationName: string;
  variables: Record<string, unknown>;
  /** The `authorization` header exactly as sent ("" when empty; undefined when absent). */
  authorization: string | undefined;
  /** The `cookie` header as sent (the web's session travels there); undefined when absent. */
  cookie: string | undefined;
  query: string;
}

export interface Mail {
  to: string;
  subject: string;
  body: string;
  code?: string;
  createdAt?: string;
}

export interface JourneyContext {
  page: Page;
  context: BrowserContext;
  browser: Browser;
  /** Where the exported web app is served, e.g. http://127.0.0.1:5123 */
  appUrl: string;
  /** The development server's origin, e.g. http://127.0.0.1:4123 */
  apiUrl: string;
  /** The password of every seeded account. */
  seedPassword: string;
  /** Every GraphQL request the page has sent since the journey started (or since clear). */
  operations: RecordedOperation[];
  /** Operations with the given name. */
  named(operationName: string): RecordedOperation[];
  clearOperations(): void;
  /** Says what the journey waits for next; printed when the journey fails. */
  step(description: string): void;
  /**
   * Mail in the development server's outbox, newest first: to `to`, or else to every address
   * the page or `gql` has sent so far (the outbox answers only for a named address).
   */
  outbox(to?: string): Promise<Mail[]>;
  /** Calls the development server directly (setup and checks, not the app under test). */
  gql<T = Record<string, unknown>>(
    query: string,
    variables?: Record<string, unknown>,
    token?: string,
  ): Promise<{ data?: T; errors?: { message: string }[] }>;
  /**
   * Opens the app signed out (the browser's session cookie is dropped first: a reload keeps a
   * session on the web) and signs in through the sign-in page.
   */
  signIn(key: string, password?: string): Promise<void>;
  /** The development server of this journey file: stop it and start it again (same database). */
  server: { stop(): Promise<void>; start(): Promise<void> };
  /** Saves a screenshot under e2e-results/ (the runner also saves one at each journey's end). */
  screenshot(name: string): Promise<string>;
  /**
   * The accessibility check. The runner checks every screen by itself (each change of the page
   * title, and the journey's end); a critical or serious violation fails the journey.
   */
  axe: {
    /** Checks the screen on display now, e.g. an open sheet that keeps the page's title. */
    check(): Promise<void>;
    /** Leaves screens with this page title unchecked; only for another screen's known fault. */
    skip(screen: string, reason: string): void;
  };
}

export interface Journey {
  name: string;
  /** Milliseconds before the journey counts as failed (default 90 s). */
  timeout?: number;
  /** Further chromium flags this journey needs (e.g. a fake camera); it gets a browser of its own. */
  browserArgs?: string[];
  /**
   * Whether the page may run the app's service worker (the offline journeys). Others run without
   * it: once it controls the page, its requests are the worker's, not the page's, to the recorder.
   */
  serviceWorkers?: boolean;
  run(t: JourneyContext): Promise<void>;
}

/** Records the page's GraphQL requests with the header that went out. */
export function recordOperations(page: Page, into: RecordedOperation[]): void {
  page.on('request', (request: Request) => {
    if (request.method() !== 'POST' || !new URL(request.url()).pathname.endsWith('/graphql'))
      return;
    // a batch carries several operations in one request; each is recorded
    type Body = { operationName?: string; variables?: Record<string, unknown>; query?: string };
    const posted = request.postDataJSON() as Body | Body[] | null;
    const bodies = Array.isArray(posted) ? posted : [posted];
    const records = bodies.map((body): RecordedOperation => ({
      operationName: body?.operationName ?? '',
      variables: body?.variables ?? {},
      authorization: request.headers()['authorization'],
      cookie: undefined,
      query: body?.query ?? '',
    }));
    into.push(...records);
    // allHeaders() also carries what headers() leaves out; it arrives a moment later.
    request.allHeaders().then(
      (all) => {
        for (const record of records) {
          record.authorization = all['authorization'];
          record.cookie = all['cookie'];
        }
      },
      () => undefined,
    );
  });
}

const ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Every e-mail address among the string values of some variables, however deep. */
export function addressesIn(value: unknown, into: Set<string> = new Set()): Set<string> {
  if (typeof value === 'string') {
    if (ADDRESS.test(value.trim())) into.add(value.trim().toLowerCase());
  } else if (Array.isArray(value)) {
    for (const v of value) addressesIn(v, into);
  } else if (value && typeof value === 'object') {
    for (const v of Object.values(value)) addressesIn(v, into);
  }
  return into;
}

/** Reads the outbox for each address, newest mail first; the code of each mail is picked out. */
export async function readOutbox(apiUrl: string, addresses: Iterable<string>): Promise<Mail[]> {
  const mails: Mail[] = [];
  for (const to of new Set(addresses)) {
    const res = await fetch(`${apiUrl}/dev/outbox?to=${encodeURIComponent(to)}`);
    if (!res.ok) throw new Error(`the outbox answered ${res.status} for ${to}`);
    mails.push(...((await res.json()) as { mails: Mail[] }).mails);
  }
  return mails
    .map((m) => ({ ...m, code: m.code ?? /\b(\d{6})\b/.exec(m.body)?.[1] }))
    .sort((a, b) => (b.createdAt ?? '').localeCompare(a.createdAt ?? ''));
}

/** Element by its identifier (react-native-web renders testID as data-testid). */
export function byTestId(page: Page, id: string) {
  return page.locator(`[data-testid="${id}"]`);
}
