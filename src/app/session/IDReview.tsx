import { StyleSheet } from 'react-native';

import { DarkButton } from '../../components/DarkButton';
import { FONTS } from '../../components/fonts';
import { RFPercentage } from '../../components/metrics';
import { Text } from '../../components/Text';
import { useStudentIdStatus } from './useStudentIdStatus';

/**
 * The part of the sheet about an unverified student ID that a server reviewing ID photos adds:
 * where the last photo stands, and "Send my student ID". Drawn only where it is offered.
 */
export function IDReview({ onSend }: { onSend: () => void }) {
  const { state, reason } = useStudentIdStatus();
  return (
    <>
      {state === 'pending' ? (
        <Text style={styles.status} testID="id-dialog-pending">
          Your photo was sent and is waiting for review.
        </Text>
      ) : null}
      {state === 'declined' ? (
        <Text style={styles.status} testID="id-dialog-declined">
          {reason ? `Your photo was declined: ${reason}` : 'Your photo was declined.'}
        </Text>
      ) : null}
      <DarkButton testID="id-dialog-send" onPress={onSend}>
        Send my student ID
      </DarkButton>
    </>
  );
}

const styles = StyleSheet.create({
  status: {
    color: '#fff',
    fontFamily: FONTS.bold,
    textAlign: 'center',
    marginTop: RFPercentage(2),
  },
});
