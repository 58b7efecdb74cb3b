/*
 * Holds the data and the action flow behind the moderation screen. `onAsk` stores a step in
 * `asking`, and `onConfirm` takes it, turns it into a request with `stepRequest`, sends it and
 * reports the outcome in the snackbar. `running` drives the disabled buttons, while the `busy` ref
 * guards against a second send.
 */
import { useApolloClient, useQuery } from '@apollo/client/react';
import { useCallback, useRef, useState } from 'react';

import { useAppContext } from '../../app/AppContext';
import { failureText } from '../../app/session/failureText';
import { logError } from '../../components/logError';
import { MODERATION_LOG, MODERATION_REPORTS, MODERATION_STUDENT_IDS } from './documents';
import { DONE_MESSAGES, stepRequest, type ModerationStep } from './moderationSteps';

/**
 * `network-only` keeps an old cached queue from being shown as current. `all` keeps any data that
 * comes along with errors, and the status option makes `loading` turn true during a refetch too.
 */
const LIVE = {
  fetchPolicy: 'network-only',
  errorPolicy: 'all',
  notifyOnNetworkStatusChange: true,
} as const;

/**
 * The moderation screen: the report queue, the student-ID queue and the audit log, each asked
 * of the server whenever the screen opens; an action is taken only after its confirmation, sent
 * once, and then the queues and the log are asked again.
 */
export function useModeration() {
  const client = useApolloClient();
  const { snackbar } = useAppContext();
  const reports = useQuery(MODERATION_REPORTS, LIVE);
  const studentIds = useQuery(MODERATION_STUDENT_IDS, LIVE);
  const log = useQuery(MODERATION_LOG, LIVE);
  const [asking, setAsking] = useState<ModerationStep>();
  const [running, setRunning] = useState(false);
  // A ref changes at once, whereas `running` is seen only after the next render; two quick presses
  // handled by the same callback would both read the old state.
  const busy = useRef(false);
  const { onToggleSnackbar } = snackbar;

  const refetchAll = useCallback(() => {
    for (const query of [reports, studentIds, log]) {
      // Each refetch catches its own failure, so one failing list neither stops the others nor
      // leaves an unhandled rejection.
      query.refetch().catch((error: unknown) => logError(error));
    }
  }, [reports, studentIds, log]);

  const onAsk = useCallback((step: ModerationStep) => setAsking(step), []);
  const onCancel = useCallback(() => setAsking(undefined), []);

  const onConfirm = useCallback(
    async (reason?: string) => {
      const step = asking;
      if (!step || busy.current) return;
      // Returns before the step is cleared, so the question stays open for a reason.
      if (step.kind === 'decline' && !reason?.trim()) {
        onToggleSnackbar('Give a reason for declining');
        return;
      }
      // Closes the dialog before the request goes out; the local `step` keeps the subject for the
      // messages below.
      setAsking(undefined);
      busy.current = true;
      setRunning(true);
      const request = stepRequest(step, reason);
      try {
        const { data } = await client.mutate({
          mutation: request.mutation,
          variables: request.variables,
        });
        // Only a literal `true` under the expected field counts as done; false, null or no data
        // gives “Nothing changed”.
        const done = (data as Record<string, unknown> | undefined)?.[request.field] === true;
        onToggleSnackbar(done ? DONE_MESSAGES[step.kind] : 'Nothing changed');
      } catch (error) {
        logError(error);
        onToggleSnackbar(failureText(error));
      } finally {
        // Runs after a failure too: the flag must be released or no later action could be sent,
        // and a refusal may mean the lists on screen are out of date.
        busy.current = false;
        setRunning(false);
        refetchAll();
      }
    },
    [asking, client, onToggleSnackbar, refetchAll],
  );

  // Both flags require that no data is there, so a refetch, even a failed one, leaves a list
  // already shown in place instead of swapping it for a spinner or an error.
  const list = <T>(query: { data?: T; loading: boolean; error?: unknown }) => ({
    loading: query.loading && !query.data,
    failed: !!query.error && !query.data,
  });

  return {
    reports: reports.data?.moderationReports ?? [],
    reportsState: list(reports),
    studentIds: studentIds.data?.moderationStudentIds ?? [],
    studentIdsState: list(studentIds),
    log: log.data?.moderationLog ?? [],
    logState: list(log),
    retry: refetchAll,
    asking,
    running,
    onAsk,
    onCancel,
    onConfirm,
  };
}
