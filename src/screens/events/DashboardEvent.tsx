import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { COLORS } from '../../components/colors';
import { RFPercentage } from '../../components/metrics';
import { RingIconButton } from '../../components/RingIconButton';
import { Header4, Text } from '../../components/Text';
import type { Event } from '../../graphql/types';
import { eventDay } from './dates';
import { DashboardEventDetails } from './DashboardEventDetails';
import { scaledSize } from '../../components/textScale';

export interface DashboardEventProps {
  event: Event;
  /** Its place in the list; the first card has no top margin. */
  index: number;
  /** Called with the event when its cancel button is pressed. */
  setEventToBeCanceled?: (event: Event) => void;
  /** Whether the card offers its cancel button (true unless given). */
  allowCancel?: boolean;
}

/** An event's card: date block, title and cancel button; a press opens or closes its details. */
export function DashboardEvent({
  event,
  index,
  setEventToBeCanceled,
  allowCancel = true,
}: DashboardEventProps) {
  const [toggle, setToggle] = useState(false);
  const { day, month } = eventDay(event.startDate);

  return (
    <View style={index > 0 && styles.apart}>
      <View style={[styles.card, toggle && styles.open]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={event.title}
          accessibilityState={{ expanded: toggle }}
          aria-expanded={toggle}
          testID={`events-${event.id}`}
          style={styles.toggle}
          onPress={() => setToggle((shown) => !shown)}
        >
          <View style={[styles.dateBlock, toggle && styles.squareCorner]}>
            <Text style={styles.day}>{day}</Text>
            <Text style={styles.month} numberOfLines={1}>
              {month}
            </Text>
          </View>
          <View style={styles.title}>
            <Header4>{event.title}</Header4>
          </View>
        </Pressable>
        {allowCancel ? (
          <RingIconButton
            icon="close"
            sm
            accessibilityLabel="Cancel event"
            testID={`events-${event.id}-cancel`}
            onPress={() => setEventToBeCanceled?.(event)}
            style={styles.cancel}
          />
        ) : null}
      </View>
      <DashboardEventDetails toggle={toggle} event={event} />
    </View>
  );
}

const styles = StyleSheet.create({
  apart: { marginTop: RFPercentage(2) },
  card: {
    flexDirection: 'row',
    // The date block runs the card's full height, however long the title.
    alignItems: 'stretch',
    backgroundColor: '#000',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(93, 93, 93, 0.5)',
    borderRadius: 12,
    paddingRight: RFPercentage(2),
  },
  toggle: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  cancel: { alignSelf: 'center' },
  open: { borderBottomLeftRadius: 0, borderBottomRightRadius: 0 },
  dateBlock: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.hash,
    borderTopLeftRadius: 12,
    borderBottomLeftRadius: 12,
    paddingVertical: RFPercentage(1.5),
    // the longest month's name ("September") fits at any text size
    width: Math.max(RFPercentage(10), Math.round(scaledSize(RFPercentage(1.5)) * 5.5)),
  },
  squareCorner: { borderBottomLeftRadius: 0 },
  day: { color: '#fff', fontSize: RFPercentage(3) },
  month: { color: COLORS.red, fontSize: RFPercentage(1.5) },
  title: {
    flex: 1,
    justifyContent: 'center',
    marginLeft: RFPercentage(2),
    paddingVertical: RFPercentage(1),
  },
});
