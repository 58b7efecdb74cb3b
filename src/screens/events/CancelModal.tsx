/*
 * Draws the question shown before an event is cancelled and reports the press of its button; it
 * holds no state and sends no request itself.
 */
import { StyleSheet, View } from 'react-native';

import { COLORS } from '../../components/colors';
import { DarkButton } from '../../components/DarkButton';
import { Header4 } from '../../components/Text';

export interface CancelModalProps {
  /**
   * Gets no event or id, so the caller has to remember which event was chosen when this is called.
   */
  cancelEvent: () => void;
  /** The title of the event the panel is about. */
  title?: string;
}

/** The cancellation panel's body: the question, the event's title and "Cancel Event". */
export function CancelModal({ cancelEvent, title }: CancelModalProps) {
  // A missing or empty title leaves the question standing alone. Closing the panel without
  // cancelling is up to whatever surrounds this body.
  return (
    <View style={styles.sheet}>
      <View style={styles.question}>
        <Header4>Do you want to cancel this event?</Header4>
        {title ? <Header4 style={styles.title}>{title}</Header4> : null}
      </View>
      <DarkButton
        sm
        gutter={false}
        onPress={cancelEvent}
        testID="cancel-event"
        style={styles.button}
      >
        Cancel Event
      </DarkButton>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'space-evenly',
    backgroundColor: '#1f1f1f',
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
  },
  question: { alignItems: 'center', paddingHorizontal: 44, maxWidth: '100%' },
  title: { color: '#bbb', marginTop: 4, textAlign: 'center' },
  button: { width: '80%', backgroundColor: COLORS.hash },
});
