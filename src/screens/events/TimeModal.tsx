import dayjs from 'dayjs';
import { useState } from 'react';
import { en, registerTranslation, TimePickerModal } from 'react-native-paper-dates';

import { useDialogNames } from '../../components/useDialogNames';
import { timeText } from './dates';

registerTranslation('en', en);

export interface TimeModalProps {
  visible: boolean;
  /** The chosen time ("h:mm A"), if any: the picker opens on it. */
  value?: string;
  /** Called with the picked time as "h:mm A". */
  onConfirm: (time: string) => void;
  onDismiss: () => void;
}

/** Hours 0–23 and minutes of a "h:mm A" time, or undefined when it is no such time. */
export function clockOf(time: string | undefined): { hours: number; minutes: number } | undefined {
  const match = /^(\d{1,2}):(\d{2}) (AM|PM)$/.exec(time ?? '');
  if (!match) return undefined;
  const h12 = Number(match[1]);
  const minutes = Number(match[2]);
  if (h12 < 1 || h12 > 12 || minutes > 59) return undefined;
  return { hours: (h12 % 12) + (match[3] === 'PM' ? 12 : 0), minutes };
}

/**
 * The time picker on the 12-hour clock. Each opening starts afresh on the hour dial, preset to
 * the chosen time, or to the current time when none is chosen.
 */
export function TimeModal({ visible, value, onConfirm, onDismiss }: TimeModalProps) {
  const [opening, setOpening] = useState({ visible, count: 0, at: dayjs() });
  if (opening.visible !== visible) {
    setOpening({
      visible,
      count: visible ? opening.count + 1 : opening.count,
      at: visible ? dayjs() : opening.at,
    });
  }
  const preset = clockOf(value) ?? { hours: opening.at.hour(), minutes: opening.at.minute() };
  useDialogNames(visible, {
    name: 'Choose a time',
    fields: ['Hour', 'Minute'],
    controls: ['Hour', 'Minute'],
  });
  return (
    <TimePickerModal
      // A fresh picker per opening: the one before may have been left on its minute dial.
      key={opening.count}
      visible={visible}
      locale="en"
      use24HourClock={false}
      hours={preset.hours}
      minutes={preset.minutes}
      onDismiss={onDismiss}
      onConfirm={({ hours, minutes }) => onConfirm(timeText(hours, minutes))}
    />
  );
}
