/*
 * Shows the unverified-ID sheet, whose visibility and closing come from one hook, and adds the
 * review part when the server offers ID review. The close icon, the sheet itself and the bottom
 * button share the same close handler. Sending a photo is left to the parent through a callback.
 */
import Ionicons from '../../components/glyphs/Ionicons';
import { StyleSheet, View } from 'react-native';

import { DarkButton } from '../../components/DarkButton';
import { IconButton } from '../../components/IconButton';
import { RFPercentage } from '../../components/metrics';
import { Header3, Text } from '../../components/Text';
import { SlideUpSheet } from '../../components/SlideUpSheet';
import { useCapabilities } from './capabilities';
import { IDReview } from './IDReview';
import { useIDDialog } from './useIDDialog';

/**
 * Leaving the callback out hides the whole review part, status line included, even where the
 * server reviews photos.
 */
export interface IDDialogProps {
  /** Opens the step that sends a student-ID photo (offered when the server reviews them). */
  onSendStudentId?: () => void;
}

/**
 * The sheet telling a student that their ID has not been verified yet; where the server reviews
 * ID photos, it tells where the last one stands and offers to send one.
 */
export function IDDialog({ onSendStudentId }: IDDialogProps) {
  const { visible, onClose } = useIDDialog();
  const canSend = useCapabilities().has('studentIdReview');
  // Closes the sheet before calling the parent, so the parent only has to open the ID step.
  const sendStudentId = () => {
    onClose();
    onSendStudentId?.();
  };
  // The review part needs the feature, the callback and an open sheet together. Its status hook
  // lives inside it, so while any of the three is missing that hook does not run and no status is
  // requested from here.
  return (
    <SlideUpSheet
      visible={visible}
      onClose={onClose}
      testID="id-dialog"
      label="Student ID not verified"
    >
      <IconButton
        icon="close"
        accessibilityLabel="Close"
        testID="id-dialog-close"
        onPress={onClose}
      />
      <View style={styles.body}>
        <Ionicons
          name="alert-circle"
          size={RFPercentage(15)}
          color="#fff"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        />
        <Header3 style={styles.heading}>Your Student ID has not been verified Yet</Header3>
        <Text style={styles.text}>
          {
            "But don't worry, the process doesn't take very long. While we wait, you will not be able to create posts or articles."
          }
        </Text>
        <Text style={styles.text}>
          Bummer, we know, but you will have access to your feeds and you will be able to repost
          content.
        </Text>
      </View>
      {canSend && onSendStudentId && visible ? <IDReview onSend={sendStudentId} /> : null}
      <DarkButton testID="id-dialog-close-button" onPress={onClose}>
        Close
      </DarkButton>
    </SlideUpSheet>
  );
}

/**
 * Built once when the module loads, so these RFPercentage sizes are not worked out again on later
 * renders, unlike the icon's size.
 */
const styles = StyleSheet.create({
  body: {
    alignItems: 'center',
  },
  heading: {
    textAlign: 'center',
    marginVertical: RFPercentage(2),
  },
  text: {
    color: '#fff',
    textAlign: 'center',
    marginTop: RFPercentage(1),
  },
});
