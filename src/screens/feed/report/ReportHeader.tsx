/*
 * Draws a centred title, a description line and a divider for the report sheets, from props alone.
 */
import { StyleSheet, View } from 'react-native';

import { Divider, Header4, Text } from '../../../components/Text';

export interface ReportHeaderProps {
  title: string;
  /**
   * When left out, an empty Text is still drawn, so its margins of 6 and 12 keep their space.
   */
  description?: string;
}

/** The title and description at the top of a report sheet. */
export function ReportHeader({ title, description }: ReportHeaderProps) {
  return (
    <View style={styles.header}>
      <Header4 style={styles.centre}>{title}</Header4>
      <Text style={[styles.centre, styles.description]}>{description ?? ''}</Text>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingTop: 8 },
  centre: { textAlign: 'center' },
  description: { marginTop: 6, marginBottom: 12 },
});
