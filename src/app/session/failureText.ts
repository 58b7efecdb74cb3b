import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';

import { COMMON_FAILURE, OFFLINE_FAILURE } from './failureMessages';

export { COMMON_FAILURE, OFFLINE_FAILURE } from './failureMessages';

const UNREACHABLE =
  /failed to fetch|network request failed|networkerror|load failed|network error/i;

/** The first message of a GraphQL answer's `errors`, read from a response body. */
function bodyMessage(bodyText: string): string | undefined {
  try {
    const body = JSON.parse(bodyText) as { errors?: { message?: unknown }[] };
    const message = body?.errors?.[0]?.message;
    return typeof message === 'string' && message.trim() ? message : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The human text for a failed request: the server's own message when its answer carries one,
 * else a plain sentence for a server fault or for a request that could not be sent.
 */
export function failureText(error: unknown): string {
  if (CombinedGraphQLErrors.is(error)) {
    const message = error.errors[0]?.message;
    return message && message.trim() ? message : COMMON_FAILURE;
  }
  if (ServerError.is(error)) return bodyMessage(error.bodyText) ?? COMMON_FAILURE;
  if (error instanceof Error && UNREACHABLE.test(error.message)) return OFFLINE_FAILURE;
  return COMMON_FAILURE;
}
