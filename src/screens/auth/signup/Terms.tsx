/*
 * Renders the licence agreement from the constants in `licenceAgreement` and ends with the button
 * that submits the whole sign-up. What the earlier steps gathered arrives as the route parameter
 * `v` and is handed to `useSignup`, whose `onSubmit` builds the request from it. The user enters
 * nothing here, so the screen keeps no state of its own.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { NonAuthStackParamList } from '../../../app/navigation/types';
import { Back } from '../../../components/Back';
import { BaseButton } from '../../../components/BaseButton';
import { Page } from '../../../components/Page';
import { signUpStyles } from '../../../components/pageStyles';
import { Header3, Header4, Text } from '../../../components/Text';
import {
  AGREEMENT_CLOSING,
  AGREEMENT_PREAMBLE,
  AGREEMENT_SECTIONS,
  AGREEMENT_TITLE,
  AGREEMENT_UPDATED,
} from './licenceAgreement';
import { useSignup } from './useSignup';

/** Sign-up, last step: Lumora's licence agreement; "Agree" creates the account. */

/** The web's heading level of a section title (phones read headings without levels). */
const SECTION_LEVEL = { 'aria-level': 2 } as object;

export default function Terms() {
  const { v } = useRoute<RouteProp<NonAuthStackParamList, 'Terms'>>().params;
  // `loading` and `onSubmit` come from one hook call, so the button's busy state belongs to the
  // request that this screen started.
  const { onSubmit, loading } = useSignup(v);

  // The texts double as React keys: preamble paragraphs, section headings and the lines within one
  // section must be unique among their siblings, or React warns and can mix them up on an update.
  return (
    <Page testID="Terms">
      <View style={signUpStyles.page}>
        <Back />
        <Header3 accessibilityRole="header">{AGREEMENT_TITLE}</Header3>
        <Header4 style={styles.gap}>{AGREEMENT_UPDATED}</Header4>
        {AGREEMENT_PREAMBLE.map((paragraph) => (
          <Header4 key={paragraph} style={styles.gap}>
            {paragraph}
          </Header4>
        ))}
        {AGREEMENT_SECTIONS.map((section) => (
          <View key={section.heading} style={styles.section}>
            {/* Sections sit under the agreement's title: second-level headings on the web. */}
            <Text accessibilityRole="header" {...SECTION_LEVEL} style={styles.heading}>
              {section.heading}
            </Text>
            {section.lines.map((line) => (
              <Text key={line} style={styles.line}>
                {line}
              </Text>
            ))}
          </View>
        ))}
        <Text style={styles.section}>{AGREEMENT_CLOSING}</Text>
        <BaseButton
          testID="terms-agree"
          loading={loading}
          style={signUpStyles.button}
          onPress={onSubmit}
        >
          Agree
        </BaseButton>
      </View>
    </Page>
  );
}

/**
 * `section` also styles the closing sentence, so a change to it moves both.
 */
const styles = StyleSheet.create({
  gap: { marginTop: 12 },
  section: { marginTop: 20 },
  heading: { color: '#fff', fontWeight: '700' },
  line: { marginTop: 6 },
});
