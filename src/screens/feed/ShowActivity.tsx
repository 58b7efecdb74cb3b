import { View } from 'react-native';

/** One activity with its replies (being built). */
export default function ShowActivity() {
  return <View testID="ShowActivity" style={{ flex: 1, backgroundColor: '#000' }} />;
}
