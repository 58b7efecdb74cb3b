/*
 * Draws a seven-column calendar in a slide-up sheet and reports the pressed day as a "YYYY-MM-DD"
 * string. calendarDays supplies the cells in order, and an empty entry becomes a blank cell. A
 * choice does not close the sheet here: the owner of `visible` does that in its onSetDate.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { COLORS } from '../../components/colors';
import { RFPercentage } from '../../components/metrics';
import { SlideUpSheet } from '../../components/SlideUpSheet';
import { Text } from '../../components/Text';
import { calendarDays, formatDate } from './dates';

/**
 * Monday comes first. T and S occur twice, so the letter alone could not serve as a React key.
 */
const LETTERS = ['M', 'T', 'W', 'T', 'F', 'S', 'S'];

export interface DateComponentProps {
  /** The day, "YYYY-MM-DD". */
  date: string;
  onSetDate: (date: string) => void;
}

/** One day of the calendar: its day of the month; a press chooses it. */
export function DateComponent({ date, onSetDate }: DateComponentProps) {
  // The cell shows the day without its leading zero: "2026-05-07" gives "07", then 7.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={formatDate(date)}
      testID={`day-${date}`}
      style={({ pressed }) => [styles.cell, pressed && styles.pressed]}
      onPress={() => onSetDate(date)}
    >
      <Text style={styles.day}>{String(Number(date.slice(8)))}</Text>
    </Pressable>
  );
}

export interface DateModalProps {
  visible: boolean;
  onSetDate: (date: string) => void;
  onCloseDateModal: () => void;
}

/**
 * The calendar sheet: the 35 days from tomorrow (computed once, when the form is built), each
 * under its weekday's letter.
 */
export function DateModal({ visible, onSetDate, onCloseDateModal }: DateModalProps) {
  // The initializer runs on the first render only, so reopening the sheet shows the same cells.
  const [cells] = useState(() => calendarDays());
  return (
    <SlideUpSheet
      visible={visible}
      onClose={onCloseDateModal}
      testID="date-modal"
      label="Choose a date"
    >
      <View style={styles.grid}>
        {LETTERS.map((letter, i) => (
          <View key={`letter-${i}`} style={styles.cell}>
            <Text style={styles.letter}>{letter}</Text>
          </View>
        ))}
        {cells.map((date, i) =>
          date ? (
            <DateComponent key={date} date={date} onSetDate={onSetDate} />
          ) : (
            <View key={`blank-${i}`} style={styles.cell} />
          ),
        )}
      </View>
    </SlideUpSheet>
  );
}

/**
 * A cell is a seventh of the row, so the letters fill the first row and the days wrap beneath
 * them: a first day on a Thursday needs three blanks before it.
 */
const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingBottom: RFPercentage(2) },
  cell: {
    width: `${100 / 7}%`,
    aspectRatio: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: COLORS.hash, borderRadius: 999 },
  letter: { color: COLORS.primary },
  day: { color: '#fff' },
});
