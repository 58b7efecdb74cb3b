/*
 * Draws one row of the notification list and opens what it is about when pressed. The message
 * decides whether there is a row at all, and the excerpt goes under it only when it has text.
 * AvatarRow gets a title and a picture but neither an account nor a press handler, so it draws a
 * plain line and the Pressable around it answers for the whole row.
 */
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { useCallback } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import type { AuthStackParamList } from '../../app/navigation/types';
import { RFPercentage } from '../../components/metrics';
import { Text } from '../../components/Text';
import type { NotificationRecord } from '../../graphql/types';
import { AvatarRow } from '../profile/AvatarRow';
import { notificationExcerpt, notificationMessage, openNotification } from './notificationMessage';

export interface NotificationProps {
  notification: NotificationRecord;
}

/** One notification: who did what, the activity's excerpt; every press opens what it is about. */
export function Notification({ notification }: NotificationProps) {
  const navigation = useNavigation<NavigationProp<AuthStackParamList>>();
  const onPress = useCallback(
    () => openNotification(navigation, notification),
    [navigation, notification],
  );
  const message = notificationMessage(notification);
  // This return stands below the hooks because React needs the same hooks called on each render,
  // also for an entry that shows nothing.
  if (message === undefined) return null;
  const excerpt = notificationExcerpt(notification);

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={message}
      testID={`notification-${notification.id}`}
      onPress={onPress}
    >
      <AvatarRow title={message} image={notification.account?.avatar ?? undefined} />
      {excerpt ? (
        <Text style={styles.excerpt} numberOfLines={3}>
          {excerpt}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  excerpt: {
    paddingLeft: RFPercentage(10),
    paddingRight: RFPercentage(3),
    paddingBottom: RFPercentage(2),
  },
});
