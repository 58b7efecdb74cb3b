import { ApolloLink, type InMemoryCache } from '@apollo/client';
import { print, type FormattedExecutionResult } from 'graphql';
import { Observable } from 'rxjs';

import { createCache, createGraphQLClient } from '../src/app/graphqlClient';

/** One request as the transport would have sent it. */
export interface RecordedRequest {
  operationName: string;
  variables: Record<string, unknown>;
  headers: Record<string, string>;
  query: string;
}

type Reply = FormattedExecutionResult | Error;
type Responder = Reply | ((variables: Record<string, unknown>, request: RecordedRequest) => Reply);

/**
 * A terminating link that records every operation (name, variables, headers, document text)
 * and answers from a table of responders keyed by operation name. An operation without a
 * responder answers `{ data: null }`. An `Error` responder fails the request like the network.
 */
export function createRecordingLink(responders: Record<string, Responder> = {}) {
  const requests: RecordedRequest[] = [];
  const link = new ApolloLink(
    (operation) =>
      new Observable((observer) => {
        const context = operation.getContext() as { headers?: Record<string, string> };
        const request: RecordedRequest = {
          operationName: operation.operationName ?? '',
          variables: { ...(operation.variables as Record<string, unknown>) },
          headers: { ...(context.headers ?? {}) },
          query: print(operation.query),
        };
        requests.push(request);
        const responder = responders[request.operationName];
        const reply =
          typeof responder === 'function'
            ? responder(request.variables, request)
            : (responder ?? { data: null });
        // Answer on a later turn, as a real transport does.
        const timer = setTimeout(() => {
          if (reply instanceof Error) {
            observer.error(reply);
          } else {
            observer.next(reply as ApolloLink.Result);
            observer.complete();
          }
        }, 0);
        return () => clearTimeout(timer);
      }),
  );
  const named = (name: string) => requests.filter((r) => r.operationName === name);
  return { link, requests, named, responders };
}

/** A real client (auth step, cache policies) over a recording link. */
export function createRecordingClient(
  responders: Record<string, Responder> = {},
  cache: InMemoryCache = createCache(),
) {
  const recording = createRecordingLink(responders);
  const client = createGraphQLClient({ transport: recording.link, cache });
  return { client, cache, ...recording };
}
