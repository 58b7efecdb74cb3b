/*
 * Renders one report group as a card and turns a press on an action into a `ModerationStep` for
 * the parent. The wording and the choice of buttons come from `moderationSteps`, so the card holds
 * no rules about which action is allowed. Nothing is sent from here: `onAsk` only raises the
 * question.
 */
import { StyleSheet, View } from 'react-native';

import { BaseButtonSm } from '../../components/BaseButtonSm';
import { FONTS } from '../../components/fonts';
import { Text } from '../../components/Text';
import { cardStyles } from './cardStyles';
import type { ReportGroup } from '../../graphql/governance';
import {
  ACTION_LABELS,
  reportActions,
  reportedTarget,
  type ModerationStep,
} from './moderationSteps';

export interface ReportGroupCardProps {
  group: ReportGroup;
  /**
   * Turns off all of this card's buttons; the screen sets it while an action is being sent.
   */
  disabled: boolean;
  onAsk: (step: ModerationStep) => void;
}

/** All reports about one activity or account: what, why and how often, and the actions. */
export function ReportGroupCard({ group, disabled, onAsk }: ReportGroupCardProps) {
  // Empty strings are filtered out before joining, so the separator appears only between two
  // flags: “Hidden · Account suspended” when both hold, and an empty string, which drops the line,
  // when neither does.
  const flags = [group.hidden ? 'Hidden' : '', group.suspended ? 'Account suspended' : '']
    .filter(Boolean)
    .join(' · ');
  return (
    <View style={cardStyles.card} testID={`report-group-${group.id}`}>
      <Text style={styles.kind}>
        {group.targetKind === 'account' ? 'Account' : 'Post'} ·{' '}
        {group.count === 1 ? '1 report' : `${group.count} reports`}
      </Text>
      <Text style={styles.target} numberOfLines={3}>
        {reportedTarget(group)}
      </Text>
      {group.reasons.map((entry) => (
        <Text key={entry.reason} style={styles.reason}>
          {`${entry.reason} (${entry.count})`}
        </Text>
      ))}
      {flags ? <Text style={styles.flags}>{flags}</Text> : null}
      <View style={cardStyles.actions}>
        {reportActions(group).map((kind) => (
          <BaseButtonSm
            key={kind}
            sm
            disabled={disabled}
            testID={`${kind}-${group.id}`}
            onPress={() => onAsk({ kind, group })}
          >
            {ACTION_LABELS[kind]}
          </BaseButtonSm>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  kind: { color: '#a6a6a6', fontFamily: FONTS.semiBold },
  target: { color: '#fff', fontFamily: FONTS.bold, marginVertical: 6 },
  reason: { color: '#f1f1f1' },
  flags: { color: '#ff8a80', marginTop: 6, fontFamily: FONTS.semiBold },
});
