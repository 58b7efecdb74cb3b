/*
 * Draws the lower half of an event card while the card is open, and nothing while it is closed.
 * The parent card owns the open state and passes it in as `toggle`. Rows whose data is absent are
 * left out, apart from the venue, and the two buttons lead to the calendar hook and to the event
 * form.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import type { RootStackParamList } from '../../app/navigation/types';
import { BlackButton } from '../../components/BlackButton';
import { COLORS } from '../../components/colors';
import { Icon } from '../../components/Icon';
import { IconListItem } from '../../components/IconListItem';
import { RFPercentage } from '../../components/metrics';
import { sizedPictureUri } from '../../components/pictureWidth';
import { safeImageUri } from '../../components/safeImageUri';
import { ZoomablePicture } from '../../components/ZoomablePicture';
import type { Event } from '../../graphql/types';
import { useAddToCalendar } from './calendar/useAddToCalendar';
import { eventHours } from './dates';
import { XSAvatarUserRow } from './XSAvatarUserRow';

export interface DashboardEventDetailsProps {
  toggle: boolean;
  event: Event;
}

/** An expanded card's details: cover, hours, venue, note, guests, "Add to calendar" and "Edit". */
export function DashboardEventDetails({ toggle, event }: DashboardEventDetailsProps) {
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  // Follows the window, so a rotation or resize leads to a new cover width being asked for.
  const { width } = useWindowDimensions();
  const { onAddToCalendar, busy } = useAddToCalendar(event);
  // Has to stay below the hooks: React needs the same hooks in the same order on each render, and
  // a card switches between open and closed during its life. The calendar hook therefore also runs
  // for closed cards.
  if (!toggle) return null;
  // Takes the first picture alone; further ones are not shown here. With no images, or an address
  // that gives an empty result, the whole cover is left out, zoom included.
  const cover = sizedPictureUri(safeImageUri(event.images?.[0]), width);
  // May be undefined, as for an event whose dates cannot be read, and then the hours row is left
  // out instead of showing a blank line.
  const hours = eventHours(event.startDate, event.endDate);
  // Turns a null or missing list into an empty one, so the length check and the map below need no
  // guard.
  const guests = event.guests ?? [];
  // Passes the whole event as the route parameter, so the form receives the object this card was
  // drawn from.
  const handleEdit = () => navigation.navigate('EventsForm', { event });

  return (
    <View style={styles.details} testID={`events-${event.id}-details`}>
      {cover ? (
        <ZoomablePicture
          uri={cover}
          label={`Picture of ${event.title}`}
          testID={`events-${event.id}-open-picture`}
        >
          <Image
            source={{ uri: cover }}
            style={styles.cover}
            accessible
            accessibilityRole="image"
            accessibilityLabel={`Picture of ${event.title}`}
          />
        </ZoomablePicture>
      ) : null}
      {hours !== undefined ? <IconListItem icon="time-outline" text={hours} /> : null}
      <IconListItem icon="location-outline" text={event.venue ?? ''} />
      {event.note ? <IconListItem icon="menu" text={event.note} /> : null}
      {guests.length > 0 ? (
        <View style={styles.guests} testID={`events-${event.id}-guests`}>
          <Icon name="person-circle-outline" size={RFPercentage(3)} accessibilityLabel="Guests" />
          <View style={styles.guestColumn}>
            {guests.map((guest, index) => (
              <XSAvatarUserRow key={guest.id} user={guest} index={index} />
            ))}
          </View>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <BlackButton
          sm
          gutter={false}
          onPress={onAddToCalendar}
          loading={busy}
          testID={`events-${event.id}-calendar`}
          style={styles.button}
        >
          Add to calendar
        </BlackButton>
        <BlackButton
          sm
          gutter={false}
          onPress={handleEdit}
          testID={`events-${event.id}-edit`}
          style={styles.button}
        >
          Edit
        </BlackButton>
      </View>
    </View>
  );
}

/**
 * The buttons start from a basis of 140 and grow to share the row; where two of them and the gap
 * do not fit, the second wraps onto its own line.
 */
const styles = StyleSheet.create({
  details: {
    backgroundColor: COLORS.hash,
    borderBottomLeftRadius: 12,
    borderBottomRightRadius: 12,
    paddingBottom: RFPercentage(1),
    overflow: 'hidden',
  },
  cover: { width: '100%', height: 200 },
  guests: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: RFPercentage(3),
    paddingVertical: RFPercentage(2),
  },
  guestColumn: { marginLeft: RFPercentage(2), flex: 1 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: RFPercentage(1.5),
    marginHorizontal: RFPercentage(3),
    marginVertical: RFPercentage(2),
  },
  button: { flexGrow: 1, flexBasis: 140 },
});
