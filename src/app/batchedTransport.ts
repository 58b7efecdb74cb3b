import { ApolloLink } from '@apollo/client';
import { BatchHttpLink } from '@apollo/client/link/batch-http';
import { HttpLink } from '@apollo/client/link/http';
import { Observable } from 'rxjs';

/**
 * Operations sent within this many milliseconds of the first go in one HTTP request: the queries
 * a screen starts as it opens (its rows included) travel together.
 */
export const BATCH_INTERVAL_MS = 10;
/** The most operations in one request; the server takes as many and counts their cost together. */
export const BATCH_MAX = 30;

type Fetch = typeof fetch;

/**
 * A fetch for the batch link: a batch of one operation is sent as that operation alone (the
 * plain GraphQL request, as every server and proxy takes it) and its answer handed back as a
 * batch of one; a batch of several goes as it is.
 */
export function batchedFetch(baseFetch: Fetch = (input, init) => fetch(input, init)): Fetch {
  return async (input, init) => {
    const body = typeof init?.body === 'string' ? init.body : undefined;
    const operations = body?.startsWith('[') ? (JSON.parse(body) as unknown[]) : undefined;
    if (!operations || operations.length !== 1) return baseFetch(input, init);
    const response = await baseFetch(input, { ...init, body: JSON.stringify(operations[0]) });
    const text = await response.text();
    return new Response(text.trimStart().startsWith('{') ? `[${text}]` : text, {
      status: response.status,
      statusText: response.statusText,
      headers: response.headers,
    });
  };
}

/**
 * What an operation's context may say of its sending. `alone` sends it at once in a request of
 * its own, without waiting for others to join: a sign-in, which nothing else goes with and which
 * should leave before the page redraws itself busy. `afterSend` runs once the request that
 * carries the operation has gone to the server, so that work which would hold the page up
 * (drawing a screen, running code just loaded) waits until the server is busy with it.
 */
export interface SendOptions {
  alone?: boolean;
  afterSend?: () => void;
}

const sendOptions = (operation: ApolloLink.Operation) => operation.getContext() as SendOptions;

/**
 * Runs an operation's `afterSend` once its request has left. A lone operation's request is made
 * as the operation is taken. A batch's timer is set as the operation joins it (or was set
 * earlier, by the first operation of the batch), with the same delay as the timer set here, and
 * timers of one delay run in the order they were set.
 */
function sendNoticeLink(): ApolloLink {
  return new ApolloLink((operation, forward) => {
    const { afterSend, alone } = sendOptions(operation);
    if (!afterSend) return forward(operation);
    return new Observable((observer) => {
      const subscription = forward(operation).subscribe(observer);
      // runs also when the operation is dropped before it leaves: nobody waits for ever
      setTimeout(afterSend, alone ? 0 : BATCH_INTERVAL_MS);
      return () => subscription.unsubscribe();
    });
  });
}

/** The HTTP link to `uri` that batches what is sent together, and sends at once what is alone. */
export function createBatchLink(options: {
  uri: string;
  headers?: Record<string, string>;
}): ApolloLink {
  return ApolloLink.from([
    sendNoticeLink(),
    ApolloLink.split(
      (operation) => sendOptions(operation).alone === true,
      new HttpLink({ ...options, fetch: batchedFetch() }),
      new BatchHttpLink({
        ...options,
        batchInterval: BATCH_INTERVAL_MS,
        batchMax: BATCH_MAX,
        fetch: batchedFetch(),
      }),
    ),
  ]);
}
