import { BatchHttpLink } from '@apollo/client/link/batch-http';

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

/** The HTTP link to `uri` that batches what is sent together. */
export function createBatchLink(options: {
  uri: string;
  headers?: Record<string, string>;
}): BatchHttpLink {
  return new BatchHttpLink({
    ...options,
    batchInterval: BATCH_INTERVAL_MS,
    batchMax: BATCH_MAX,
    fetch: batchedFetch(),
  });
}
