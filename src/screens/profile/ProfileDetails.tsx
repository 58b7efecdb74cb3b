/*
 * Lays out the text part of a profile: name, handle, two counts, biography and, when there is one,
 * location. ProfileDetails draws FF twice, giving it an array's length as the number and the whole
 * account beside it; FF then finds the matching array from its label and opens the Users screen
 * with it. Nothing is requested here, so the counts reflect just what the given account holds.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { AuthStackParamList } from '../../app/navigation/types';
import { Icon } from '../../components/Icon';
import { RFPercentage } from '../../components/metrics';
import { Header3, Text } from '../../components/Text';
import type { Account } from '../../graphql/types';

export interface ProfileDetailsProps {
  profile: Account;
}

/** The name, handle, follower counts, biography and location of a profile. */
export function ProfileDetails({ profile }: ProfileDetailsProps) {
  // A missing array counts as 0. The biography's Text is drawn even when empty, while an empty or
  // missing location drops its whole row, icon included.
  return (
    <View style={styles.block} pointerEvents="box-none">
      <Header3 style={styles.name}>{profile.name}</Header3>
      <Text>{`@${profile.username}`}</Text>
      <View style={styles.counts} pointerEvents="box-none">
        <FF number={profile.followers?.length ?? 0} text="Followers" profile={profile} />
        <FF
          number={profile.following?.length ?? 0}
          text="Following"
          profile={profile}
          style={styles.second}
        />
      </View>
      <Text testID="bio" style={styles.bio}>
        {profile.bio ?? ''}
      </Text>
      {profile.location ? (
        <View style={styles.location} testID="profile-location">
          <Icon name="map" size={RFPercentage(2)} color="#fff" />
          <Text style={styles.locationText}>{profile.location}</Text>
        </View>
      ) : null}
    </View>
  );
}

export interface FFProps {
  number: number;
  /**
   * Serves as the visible word, the source of the field name and the heading sent to the Users
   * screen.
   */
  text: 'Followers' | 'Following';
  style?: StyleProp<ViewStyle>;
  profile: Account;
}

/** One count of a profile; a press lists the accounts it counts. */
export function FF({ number, text, style, profile }: FFProps) {
  const navigation = useNavigation<NativeStackNavigationProp<AuthStackParamList>>();
  // The lowercased label is the account's field: 'Followers' gives 'followers', hence
  // `profile.followers` and the test id 'profile-followers'. The cast hides a mismatch from the
  // compiler, so a new label must match a field name.
  const field = text.toLowerCase() as 'followers' | 'following';
  // The press sends a fresh copy of the array, or an empty one when the field is missing, so the
  // Users screen gets a list in either case.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${number} ${text}`}
      testID={`profile-${field}`}
      style={[styles.count, style]}
      onPress={() => navigation.navigate('Users', { list: [...(profile[field] ?? [])], text })}
    >
      <Text style={styles.number}>{String(number)}</Text>
      <Text style={styles.word}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: RFPercentage(2) },
  name: { marginTop: RFPercentage(1) },
  counts: { flexDirection: 'row', marginTop: RFPercentage(2) },
  second: { marginLeft: RFPercentage(2) },
  count: { flexDirection: 'row', alignItems: 'center' },
  number: { color: '#fff' },
  word: { marginLeft: RFPercentage(1) },
  bio: { marginTop: RFPercentage(1) },
  location: { flexDirection: 'row', alignItems: 'center', marginTop: RFPercentage(2) },
  locationText: { marginLeft: 10 },
});
