import { View } from 'react-native';

/** The home feeds tab (being built). */
export default function FollowFeedWithTabs() {
  return <View testID="FollowFeedWithTabs" style={{ flex: 1, backgroundColor: '#000' }} />;
}
