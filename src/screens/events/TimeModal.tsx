import dayjs from 'dayjs';
import { useMemo } from 'react';
import { en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

import { useDialogNames } from '../../components/useDialogNames';
import { timeText } from './dates';

registerTranslation('en', en);

export interface TimeModalProps {
  visible: boolean;
  /** Called with the picked time as "h:mm A". */
  onConfirm: (time: string) => void;
  onDismiss: () => void;
}

/** The time picker on the 12-hour clock, preset to the current time each time it opens. */
export function TimeModal({ visible, onConfirm, onDismiss }: TimeModalProps) {
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a fresh "now" on each opening
  const now = useMemo(() => dayjs(), [visible]);
  useDialogNames(visible, {
    name: 'Choose a time',
    fields: ['Hour', 'Minute'],
    controls: ['Hour', 'Minute'],
  });
  return (
    <TimePickerModal
      visible={visible}
      locale="en"
      use24HourClock={false}
      hours={now.hour()}
      minutes={now.minute()}
      onDismiss={onDismiss}
      onConfirm={({ hours, minutes }) => onConfirm(timeText(hours, minutes))}
    />
  );
}
