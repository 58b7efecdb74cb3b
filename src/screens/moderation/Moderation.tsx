/*
 * Lays out the moderators' page from the state that `useModeration` returns: two tabs, the queue
 * of the chosen tab, the audit log and the confirmation dialog. Cards send no requests themselves;
 * they pass a step to `onAsk`, the hook stores it as `asking`, and that opens `ModerationConfirm`.
 * Its confirm or cancel goes back to the hook, which sends the mutation and loads the lists again.
 * Both queues and the log go through `QueueState`, which decides between spinner, failure, empty
 * text and content.
 */
import { useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { Backbar } from '../../components/Backbar';
import { COLORS } from '../../components/colors';
import { FONTS } from '../../components/fonts';
import { LoadFailure } from '../../components/LoadFailure';
import { Page } from '../../components/Page';
import { Header4, Text } from '../../components/Text';
import { AuditLog } from './AuditLog';
import { ModerationConfirm } from './ModerationConfirm';
import { ReportGroupCard } from './ReportGroupCard';
import { StudentIdCard } from './StudentIdCard';
import { useModeration } from './useModeration';

type Queue = 'reports' | 'ids';

/** The moderators' screen: the report queue and the student-ID queue, then the audit log. */
export default function Moderation() {
  // One hook call loads both queues whichever tab is open, so both tab labels can show a count.
  // The lists default to empty, so a label reads “Reports (0)” until its data arrives.
  const {
    reports,
    reportsState,
    studentIds,
    studentIdsState,
    log,
    logState,
    retry,
    asking,
    running,
    onAsk,
    onCancel,
    onConfirm,
  } = useModeration();
  // Only the choice of tab lives here. Switching unmounts the other queue's cards but asks the
  // server for nothing, as the data stays in the hook.
  const [queue, setQueue] = useState<Queue>('reports');

  return (
    <Page style={styles.page} testID="Moderation">
      <Backbar title="Moderation" />
      <View style={styles.tabs} accessibilityRole="tablist">
        <QueueTab
          label={`Reports (${reports.length})`}
          selected={queue === 'reports'}
          testID="moderation-tab-reports"
          onPress={() => setQueue('reports')}
        />
        <QueueTab
          label={`Student IDs (${studentIds.length})`}
          selected={queue === 'ids'}
          testID="moderation-tab-ids"
          onPress={() => setQueue('ids')}
        />
      </View>
      {queue === 'reports' ? (
        <QueueState
          {...reportsState}
          empty={reports.length === 0}
          emptyText="No open reports."
          retry={retry}
        >
          {reports.map((group) => (
            <ReportGroupCard key={group.id} group={group} disabled={running} onAsk={onAsk} />
          ))}
        </QueueState>
      ) : (
        <QueueState
          {...studentIdsState}
          empty={studentIds.length === 0}
          emptyText="No student IDs waiting for review."
          retry={retry}
        >
          {studentIds.map((review) => (
            <StudentIdCard key={review.id} review={review} disabled={running} onAsk={onAsk} />
          ))}
        </QueueState>
      )}
      <Header4 style={styles.section}>Audit log</Header4>
      <QueueState {...logState} empty={log.length === 0} emptyText="No actions yet." retry={retry}>
        <AuditLog entries={log} />
      </QueueState>
      <ModerationConfirm
        step={asking}
        onCancel={onCancel}
        onConfirm={(reason) => void onConfirm(reason)}
      />
    </Page>
  );
}

/**
 * The label serves as both visible text and accessible name, count included. `selected` is passed
 * to assistive technology as well as to the styles, so the choice isn't shown by colour alone.
 */
function QueueTab({
  label,
  selected,
  testID,
  onPress,
}: {
  label: string;
  selected: boolean;
  testID: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      testID={testID}
      onPress={onPress}
      style={[styles.tab, selected && styles.selectedTab]}
    >
      <Text style={[styles.tabLabel, selected && styles.selectedLabel]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Shows exactly one of four states. `retry` is the hook's shared refetch, so pressing it under one
 * failed list asks for all three lists again.
 */
function QueueState({
  loading,
  failed,
  empty,
  emptyText,
  retry,
  children,
}: {
  loading: boolean;
  failed: boolean;
  empty: boolean;
  emptyText: string;
  retry: () => void;
  children: ReactNode;
}) {
  // Loading has to be tested first: a list without data is also `empty`, and would otherwise
  // announce “No open reports.” before the answer is in.
  if (loading)
    return <ActivityIndicator color="#fff" accessibilityLabel="Loading" style={styles.gap} />;
  // Failure comes before the empty check for the same reason: a query that failed without data
  // leaves an empty list, which must not read as a finished queue.
  if (failed) return <LoadFailure row message="This list could not be loaded." onRetry={retry} />;
  if (empty) return <Text style={styles.gap}>{emptyText}</Text>;
  return <>{children}</>;
}

const styles = StyleSheet.create({
  page: { marginTop: 40 },
  tabs: { flexDirection: 'row', marginVertical: 12, gap: 8 },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: 2,
    borderBottomColor: '#3a3a3a',
  },
  selectedTab: { borderBottomColor: COLORS.lumoraGreen },
  tabLabel: { color: '#a6a6a6', fontFamily: FONTS.semiBold },
  selectedLabel: { color: '#fff' },
  section: { marginTop: 24 },
  gap: { marginVertical: 16 },
});
