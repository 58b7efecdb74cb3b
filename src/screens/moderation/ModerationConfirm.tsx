import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BaseTextInput } from '../../components/BaseTextInput';
import { COLORS } from '../../components/colors';
import { DarkButton } from '../../components/DarkButton';
import { RFPercentage } from '../../components/metrics';
import { SlideUpSheet } from '../../components/SlideUpSheet';
import { Text } from '../../components/Text';
import { ACTION_LABELS, stepQuestion, type ModerationStep } from './moderationSteps';

export interface ModerationConfirmProps {
  step?: ModerationStep;
  onCancel: () => void;
  onConfirm: (reason?: string) => void;
}

/** Asks before a moderator action is taken; a decline also asks for its reason. */
export function ModerationConfirm({ step, onCancel, onConfirm }: ModerationConfirmProps) {
  const question = step ? stepQuestion(step) : '';
  return (
    <SlideUpSheet
      visible={!!step}
      onClose={onCancel}
      style={styles.sheet}
      testID="moderation-confirm"
      label={question || 'Confirm'}
    >
      {step ? (
        // Keyed by the step, so each question starts with an empty reason.
        <ConfirmBody
          key={`${step.kind}:${'group' in step ? step.group.id : step.review.id}`}
          step={step}
          question={question}
          onCancel={onCancel}
          onConfirm={onConfirm}
        />
      ) : null}
    </SlideUpSheet>
  );
}

function ConfirmBody({
  step,
  question,
  onCancel,
  onConfirm,
}: {
  step: ModerationStep;
  question: string;
  onCancel: () => void;
  onConfirm: (reason?: string) => void;
}) {
  const [reason, setReason] = useState('');
  const [missing, setMissing] = useState(false);
  const asksReason = step.kind === 'decline';
  const confirm = () => {
    if (asksReason && !reason.trim()) {
      setMissing(true);
      return;
    }
    onConfirm(asksReason ? reason.trim() : undefined);
  };
  return (
    <>
      <Text style={styles.question}>{question}</Text>
      {asksReason ? (
        <BaseTextInput
          name="reason"
          label="Reason"
          testID="moderation-reason"
          values={{ reason }}
          errors={missing ? { reason: 'Give a reason for declining' } : undefined}
          handleChange={() => (text) => {
            setReason(text);
            setMissing(false);
          }}
          style={styles.reason}
        />
      ) : null}
      <View style={styles.buttons}>
        <DarkButton gutter={false} testID="moderation-cancel" onPress={onCancel}>
          Cancel
        </DarkButton>
        <DarkButton
          gutter={false}
          testID="moderation-confirm-button"
          textStyle={styles.confirm}
          onPress={confirm}
        >
          {ACTION_LABELS[step.kind]}
        </DarkButton>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  sheet: {
    borderRadius: 20,
    marginHorizontal: RFPercentage(2),
    marginBottom: RFPercentage(3),
  },
  question: {
    color: '#fff',
    textAlign: 'center',
    marginVertical: RFPercentage(3),
  },
  reason: {
    marginTop: 0,
    marginBottom: RFPercentage(2),
  },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: RFPercentage(1),
  },
  confirm: {
    color: COLORS.red,
  },
});
