/*
 * Turns moderator actions into a plain list, each with a sentence and a date. `auditLine` builds
 * the sentence and `AuditLog` maps it over the entries in the order it gets them, so any sorting
 * has to happen before they arrive.
 */
import { StyleSheet, View } from 'react-native';

import { FONTS } from '../../components/fonts';
import { Text } from '../../components/Text';
import type { ModerationAction } from '../../graphql/governance';
import { shortDate } from './shortDate';

const VERBS: Record<string, string> = {
  dismiss: 'dismissed the reports about',
  hide: 'hid',
  suspend: 'suspended',
  lift: 'lifted the suspension of',
  verify: 'verified the student ID of',
  decline: 'declined the student ID of',
};

/** One line of the audit log in words: who did what to which target, and when. */
export function auditLine(entry: ModerationAction): string {
  const verb = VERBS[entry.action] ?? entry.action;
  const note = entry.note ? ` (${entry.note})` : '';
  return `@${entry.moderator.username} ${verb} ${entry.target}${note}`;
}

/** Every moderator action, newest first. */
export function AuditLog({ entries }: { entries: ModerationAction[] }) {
  return (
    <View>
      {entries.map((entry) => (
        <View key={entry.id} style={styles.entry} testID={`audit-${entry.id}`}>
          <Text style={styles.line}>{auditLine(entry)}</Text>
          <Text style={styles.at}>{shortDate(entry.at)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { paddingVertical: 8, borderBottomWidth: 1, borderBottomColor: '#2a2a2a' },
  line: { color: '#fff', fontFamily: FONTS.semiBold },
  at: { color: '#a6a6a6' },
});
