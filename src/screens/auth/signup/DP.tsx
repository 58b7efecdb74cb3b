import { useCallback, useRef, useState } from 'react';
import { Keyboard } from 'react-native';
import type { NativeSyntheticEvent, TargetedEvent } from 'react-native';
import { TextInput } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { BaseTextInput, type FormMap } from '../../../components/BaseTextInput';
import { useDialogNames } from '../../../components/useDialogNames';
import { dobText, lastAllowedDay, pickerStart } from './dob';

/* "en_US" makes the web's Intl.DateTimeFormat throw; the package's English under "en-US". */
const LOCALE = 'en-US';
registerTranslation(LOCALE, en);

/** Focus that comes back to the field as the picker closes (the web does this) is not a tap. */
const REFOCUS_MS = 600;

export interface DPProps {
  dob: string;
  setDob: (dob: string) => void;
  /** The form the field belongs to. */
  form: { values: FormMap; errors?: FormMap };
}

/** The date-of-birth field: focusing it opens a date picker ending 18 years ago. */
export function DP({ dob, setDob, form }: DPProps) {
  const [open, setOpen] = useState(false);
  const closedAt = useRef(0);
  const latest = lastAllowedDay();
  useDialogNames(open, { name: 'Choose your date of birth', fields: ['Date of Birth'] });

  const show = useCallback((event?: NativeSyntheticEvent<TargetedEvent>) => {
    if (Date.now() - closedAt.current < REFOCUS_MS) return;
    (event?.target as unknown as { blur?: () => void } | undefined)?.blur?.();
    Keyboard.dismiss();
    setOpen(true);
  }, []);

  const close = useCallback(() => {
    closedAt.current = Date.now();
    setOpen(false);
  }, []);

  const confirm = useCallback(
    ({ date }: { date: Date | undefined }) => {
      if (date) setDob(dobText(date));
      close();
    },
    [setDob, close],
  );

  return (
    <>
      <BaseTextInput
        name="dob"
        label="Date of Birth"
        value={dob}
        values={form.values}
        errors={form.errors}
        onChangeText={setDob}
        onFocus={show}
        testID="dob"
        right={
          <TextInput.Icon
            icon="chevron-down"
            color="#bbb"
            accessibilityLabel="Choose date of birth"
            onPress={() => show()}
          />
        }
      />
      <DatePickerModal
        locale={LOCALE}
        mode="single"
        visible={open}
        onDismiss={close}
        date={pickerStart(dob)}
        onConfirm={confirm}
        saveLabel="Select"
        label=" "
        validRange={{ endDate: latest }}
        endYear={latest.getFullYear()}
      />
    </>
  );
}
