/*
 * Draws a phone entry row: a country button, a read-only dialling code and a digits-only number
 * field, with an optional error below. The dialling code and number belong to the caller and come
 * back through `values`, while the chosen country and the list's visibility are local state.
 * Pressing the country button opens the `ListPicker`; a choice there updates the local country and
 * hands its dialling code to the caller, which has to pass it back in `values.country` before the
 * row shows it.
 */
import { useCallback, useState } from 'react';
import { Pressable, TextInput as NativeTextInput, StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { COUNTRIES, DEFAULT_COUNTRY } from './countries';
import type { Country } from './countries';
import { FONTS } from './fonts';
import { Icon } from './Icon';
import { ListPicker } from './ListPicker';
import { RFPercentage } from './metrics';
import { Text } from './Text';
import { scaleTextStyle } from './textScale';

export interface PhoneInputProps {
  /** The form values; `country` holds the dialling code and `phone` the number. */
  values: { country?: string | null; phone?: string | null } & Record<string, unknown>;
  /** Receives the chosen country's dialling code. */
  onChangeCountry: (dialCode: string) => void;
  /**
   * Receives the digits left after each edit; the field is controlled, so the new text stays only
   * if the caller stores it in `values.phone`.
   */
  onChangePhone: (phone: string) => void;
  /**
   * Drawn under the row when non-empty; an empty string counts as no error.
   */
  error?: string;
}

/** What the number field keeps of typed or pasted text: its digits only. */
export function phoneDigits(text: string): string {
  // Without the `u` or `v` flag `\D` means anything but 0 to 9, so "0712 345-678" becomes
  // "0712345678" and text without digits becomes "".
  return text.replace(/\D/g, '');
}

/** A mobile number with its country, chosen from a searchable list. */
export function PhoneInput({ values, onChangeCountry, onChangePhone, error }: PhoneInputProps) {
  const [showListModal, setShowListModal] = useState(false);
  // Starts at the default without calling `onChangeCountry`; the dialling code field reads
  // `values.country`, so the caller supplies the starting code.
  const [country, setCountry] = useState<Country>(DEFAULT_COUNTRY);
  // The updater form flips the latest value, so the callback needs no dependencies and one
  // function serves both the button and the picker.
  const onToggleListModal = useCallback(() => setShowListModal((shown) => !shown), []);
  // Keeps the whole `Country` locally, because the button needs its `code` and `name`, while the
  // caller gets only `dial_code`.
  const choose = useCallback(
    (chosen: Country) => {
      setCountry(chosen);
      onChangeCountry(chosen.dial_code);
    },
    [onChangeCountry],
  );

  return (
    <View style={styles.block}>
      <View style={styles.row}>
        <Pressable
          testID="phone-country"
          accessibilityRole="button"
          accessibilityLabel={`Country ${country.name}`}
          onPress={onToggleListModal}
          style={({ pressed }) => [styles.country, pressed && styles.pressed]}
        >
          <Text style={styles.code}>{country.code}</Text>
          <Icon name="chevron-down" color="#bbb" size={RFPercentage(2)} />
        </Pressable>
        <NativeTextInput
          testID="phone-dial-code"
          accessibilityLabel="Dialling code"
          editable={false}
          value={values.country ?? ''}
          style={scaleTextStyle([styles.field, styles.dialCode])}
        />
        <NativeTextInput
          testID="phone-number"
          accessibilityLabel="Mobile number"
          keyboardType="number-pad"
          placeholder="Enter your mobile number"
          placeholderTextColor="#bbb"
          cursorColor="#fff"
          selectionColor="#fff"
          value={values.phone ?? ''}
          onChangeText={(text) => onChangePhone(phoneDigits(text))}
          style={scaleTextStyle([styles.field, styles.number])}
        />
      </View>
      {error ? (
        <HelperText type="error" visible>
          {error}
        </HelperText>
      ) : null}
      <ListPicker
        showListModal={showListModal}
        onToggleListModal={onToggleListModal}
        data={COUNTRIES}
        value={country.name}
        setValue={choose}
        title="Select Country"
        search
        nav
      />
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    marginTop: RFPercentage(3),
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: '#bbb',
  },
  country: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingVertical: RFPercentage(1.5),
    paddingRight: 8,
  },
  pressed: {
    opacity: 0.7,
  },
  code: {
    color: '#fff',
    fontFamily: FONTS.semiBold,
  },
  field: {
    color: '#fff',
    fontFamily: FONTS.regular,
    fontSize: RFPercentage(2),
    paddingVertical: RFPercentage(1.5),
  },
  dialCode: {
    width: RFPercentage(7),
  },
  number: {
    flex: 1,
  },
});
