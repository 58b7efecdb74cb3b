/*
 * Shows the confirmation dialog for the step it is given and stays closed while there is none. The
 * parent owns the step; this component holds just the typed reason and whether to show the
 * missing-reason error. Confirming passes a trimmed reason for a decline and `undefined` for the
 * other kinds.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { BaseTextInput } from '../../components/BaseTextInput';
import { ConfirmDialog } from '../../components/ConfirmDialog';
import { RFPercentage } from '../../components/metrics';
import { ACTION_LABELS, stepQuestion, type ModerationStep } from './moderationSteps';

export interface ModerationConfirmProps {
  step?: ModerationStep;
  onCancel: () => void;
  onConfirm: (reason?: string) => void;
}

const IDS = {
  sheet: 'moderation-confirm',
  cancel: 'moderation-cancel',
  confirm: 'moderation-confirm-button',
};

/**
 * Identifies a question by kind and subject, such as `decline:u9`, or by an empty string when
 * nothing is asked. Comparing strings avoids a reset when the same question arrives as a new
 * object.
 */
const stepKey = (step?: ModerationStep) =>
  step ? `${step.kind}:${'group' in step ? step.group.id : step.review.id}` : '';

/** Asks before a moderator action is taken; a decline also asks for its reason. */
export function ModerationConfirm({ step, onCancel, onConfirm }: ModerationConfirmProps) {
  const [reason, setReason] = useState('');
  const [missing, setMissing] = useState(false);
  // each question starts with an empty reason
  const [askedFor, setAskedFor] = useState(stepKey(step));
  // Setting state during render makes React render again before it shows the old reason under a
  // new question. `askedFor` must be updated here too, or the condition would stay true and loop.
  // Cancelling passes through the empty key, so asking about `u9` twice still starts blank.
  if (askedFor !== stepKey(step)) {
    setAskedFor(stepKey(step));
    setReason('');
    setMissing(false);
  }
  const asksReason = step?.kind === 'decline';
  const confirm = () => {
    // A reason of spaces counts as missing. Returning without calling `onConfirm` leaves the
    // parent's step in place, so the question remains with its error.
    if (asksReason && !reason.trim()) {
      setMissing(true);
      return;
    }
    onConfirm(asksReason ? reason.trim() : undefined);
  };
  return (
    <ConfirmDialog
      showConfirmModal={!!step}
      onToggleConfirmModal={onCancel}
      onConfirmPost={confirm}
      text={step ? stepQuestion(step) : ''}
      confirmLabel={step ? ACTION_LABELS[step.kind] : undefined}
      testIDs={IDS}
    >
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
    </ConfirmDialog>
  );
}

const styles = StyleSheet.create({
  reason: {
    marginTop: 0,
    marginBottom: RFPercentage(2),
  },
});
