/*
 * Edits one end of an event's time span, a date and a time, straight in the Formik form it is
 * given. Each button shows the stored value or a prompt and opens its own picker; the picker's
 * answer is written back under the key built from `name`, and then the picker closes. Only the
 * open flags live here, so a start and a finish input can share one form without touching each
 * other's fields.
 */
import type { FormikProps } from 'formik';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { COLORS } from '../../components/colors';
import { RFPercentage } from '../../components/metrics';
import { TextButton } from '../../components/TextButton';
import { Divider } from '../../components/Text';
import { formatDate, type DatePrefix } from './dates';
import { DateModal } from './DateModal';
import type { EventFormValues } from './eventFormValues';
import { TimeModal } from './TimeModal';

export interface DateInputProps {
  form: FormikProps<EventFormValues>;
  name: DatePrefix;
}

/** The date and time buttons of the start or the finish, with their calendar and time picker. */
export function DateInput({ form, name }: DateInputProps) {
  // Dismissing a picker only flips its flag, so the value already in the form stays.
  const [dateShown, setDateShown] = useState(false);
  const [timeShown, setTimeShown] = useState(false);
  // With the name "start" the keys are "startDate" and "startTime". `as const` keeps them as
  // literal types, which lets TypeScript accept them as keys of the form's values and errors.
  const dateKey = `${name}Date` as const;
  const timeKey = `${name}Time` as const;
  const date = form.values[dateKey];
  const time = form.values[timeKey];
  const dateError = form.errors[dateKey];
  const timeError = form.errors[timeKey];

  return (
    <View>
      <View style={styles.row}>
        <View style={styles.half}>
          <TextButton
            testID={`${name}-date`}
            style={[styles.button, dateError ? styles.failed : null]}
            textProps={{ style: styles.text }}
            onPress={() => setDateShown(true)}
          >
            {date ? formatDate(date) : `Please  Select ${name} Date`}
          </TextButton>
          {dateError ? (
            <HelperText type="error" visible>
              {dateError}
            </HelperText>
          ) : null}
        </View>
        <View style={styles.half}>
          <TextButton
            testID={`${name}-time`}
            style={[styles.button, timeError ? styles.failed : null]}
            textProps={{ style: styles.text }}
            onPress={() => setTimeShown(true)}
          >
            {time || `Select ${name} Time`}
          </TextButton>
          {timeError ? (
            <HelperText type="error" visible>
              {timeError}
            </HelperText>
          ) : null}
        </View>
      </View>
      <Divider />
      <DateModal
        visible={dateShown}
        onCloseDateModal={() => setDateShown(false)}
        onSetDate={(day) => {
          // The third argument turns validation off for this change: choosing a day neither raises
          // nor clears a message, and the messages change when the form is next validated.
          void form.setFieldValue(dateKey, day, false);
          setDateShown(false);
        }}
      />
      <TimeModal
        visible={timeShown}
        value={time}
        onDismiss={() => setTimeShown(false)}
        onConfirm={(picked) => {
          // Stored as the very text the button shows, again without validating.
          void form.setFieldValue(timeKey, picked, false);
          setTimeShown(false);
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Each button is as wide as its words: when the two don't fit side by side (a narrow phone,
  // the longer texts), the time goes under the date rather than a phrase breaking in two.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', columnGap: 12 },
  half: { flexGrow: 1, flexShrink: 0, flexBasis: 'auto', maxWidth: '100%' },
  button: { paddingVertical: RFPercentage(2), alignSelf: 'flex-start' },
  failed: { borderBottomWidth: 1, borderBottomColor: COLORS.red },
  text: { color: '#fff' },
});
