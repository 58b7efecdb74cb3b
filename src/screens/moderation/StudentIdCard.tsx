/*
 * Shows one submitted student ID with its details and two buttons. Each button hands the parent a
 * step holding the whole review, so the later question can use the name and the request can use
 * the id. The decline's reason is not collected here but in the confirmation dialog.
 */
import { Image, StyleSheet, View } from 'react-native';

import { BaseButtonSm } from '../../components/BaseButtonSm';
import { FONTS } from '../../components/fonts';
import { Text } from '../../components/Text';
import { cardStyles } from './cardStyles';
import type { StudentIdReview } from '../../graphql/governance';
import { shortDate } from './shortDate';
import type { ModerationStep } from './moderationSteps';

export interface StudentIdCardProps {
  review: StudentIdReview;
  /**
   * Blocks both buttons together, so a verify and a decline can't be started from the card while
   * an action is running.
   */
  disabled: boolean;
  onAsk: (step: ModerationStep) => void;
}

/** One student ID waiting for review: the photo, who sent it, and verify or decline. */
export function StudentIdCard({ review, disabled, onAsk }: StudentIdCardProps) {
  // Only an inline `data:image/` string is handed to `Image`. Any other value, such as a web
  // address, is left out, so showing the card doesn't make the device fetch a location named in
  // the submission. The rest of the card still renders, buttons included.
  const photo = review.photo.startsWith('data:image/') ? review.photo : undefined;
  return (
    <View style={cardStyles.card} testID={`student-id-${review.id}`}>
      {photo ? (
        <Image
          source={{ uri: photo }}
          accessibilityRole="image"
          accessibilityLabel={`Student ID photo of ${review.name}`}
          resizeMode="contain"
          style={styles.photo}
        />
      ) : null}
      <Text style={styles.name}>{review.name}</Text>
      <Text>{review.college?.name ?? 'No college given'}</Text>
      <Text>{review.email}</Text>
      <Text style={styles.sent}>{`Sent ${shortDate(review.submittedAt)}`}</Text>
      <View style={cardStyles.actions}>
        <BaseButtonSm
          sm
          disabled={disabled}
          testID={`verify-${review.id}`}
          accessibilityLabel={`Verify ${review.name}`}
          onPress={() => onAsk({ kind: 'verify', review })}
        >
          Verify
        </BaseButtonSm>
        <BaseButtonSm
          sm
          disabled={disabled}
          testID={`decline-${review.id}`}
          accessibilityLabel={`Decline ${review.name}`}
          onPress={() => onAsk({ kind: 'decline', review })}
        >
          Decline
        </BaseButtonSm>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  photo: { width: '100%', height: 200, borderRadius: 8, marginBottom: 8 },
  name: { color: '#fff', fontFamily: FONTS.bold },
  sent: { color: '#a6a6a6', marginTop: 4 },
});
