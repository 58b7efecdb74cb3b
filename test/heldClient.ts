import { ApolloLink } from '@apollo/client';
import { Observable } from 'rxjs';

import type { SendOptions } from '../src/app/batchedTransport';
import { createCache, createGraphQLClient } from '../src/app/graphqlClient';

/**
 * A real client whose requests wait until the test answers them, for the states a screen shows
 * while a request runs: `sent` lists the operation names sent, in order, and `answer()` answers
 * the latest request with `result`.
 */
export function createHeldClient(result: ApolloLink.Result) {
  const sent: string[] = [];
  let answerLatest: (() => void) | undefined;
  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        sent.push(operation.operationName ?? '');
        // the request has left, as the batching transport says a moment after it sends
        const { afterSend } = operation.getContext() as SendOptions;
        if (afterSend) setTimeout(afterSend, 0);
        answerLatest = () => {
          observer.next(result);
          observer.complete();
        };
      }),
  );
  const client = createGraphQLClient({ transport: link, cache: createCache() });
  return { client, sent, answer: () => answerLatest?.() };
}
