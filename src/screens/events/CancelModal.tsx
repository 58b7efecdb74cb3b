import { StyleSheet, View } from 'react-native';

import { COLORS } from '../../components/colors';
import { DarkButton } from '../../components/DarkButton';
import { Header4 } from '../../components/Text';

export interface CancelModalProps {
  cancelEvent: () => void;
}

/** The cancellation panel's body: the question and "Cancel Event". */
export function CancelModal({ cancelEvent }: CancelModalProps) {
  return (
    <View style={styles.sheet}>
      <Header4>Do you want to cancel this event?</Header4>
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
  button: { width: '80%', backgroundColor: COLORS.hash },
});
