import type { TypedDocumentNode } from '@apollo/client';
import { useCallback, useEffect, useRef, useState } from 'react';

import { useMutate } from '../../../app/session/useMutate';

/**
 * A server check that answers with the names of the given fields already taken. A non-empty
 * answer replaces `errors`; an empty one runs `callback` and leaves `errors` as they were; any
 * other answer does nothing. A failure shows in the snackbar (through `useMutate`). A press while
 * a check runs sends nothing, so one press mails one code.
 */
export function useTakenNames<TData extends Record<string, unknown>, TVariables extends object>(
  document: TypedDocumentNode<TData, TVariables>,
  field: keyof TData,
  callback: () => void,
) {
  const { mutate: send, loading, data } = useMutate(document);
  const [errors, setErrors] = useState<string[]>([]);
  const running = useRef(false);
  const onFree = useRef(callback);
  useEffect(() => {
    onFree.current = callback;
  }, [callback]);

  const mutate = useCallback(
    async (variables: TVariables) => {
      if (running.current) return;
      running.current = true;
      let taken: unknown;
      try {
        taken = (await send(variables)).data?.[field];
      } catch {
        return; // the snackbar shows the server's message; the form stays filled
      } finally {
        running.current = false;
      }
      if (!Array.isArray(taken)) return;
      if (taken.length > 0) setErrors(taken.filter((name) => typeof name === 'string'));
      else onFree.current();
    },
    [send, field],
  );

  return { errors, mutate, loading, data };
}
