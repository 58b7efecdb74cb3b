import { useNavigation, type NavigationProp } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';

import type { NonAuthStackParamList } from '../../../app/navigation/types';
import { AltButton } from '../../../components/AltButton';
import { AltButtonOutline } from '../../../components/AltButtonOutline';
import { COLORS } from '../../../components/colors';
import { FONTS } from '../../../components/fonts';
import { RFPercentage } from '../../../components/metrics';
import { Page } from '../../../components/Page';
import { Text } from '../../../components/Text';
import { Orb } from './Orb';

/** The first screen for somebody who is not signed in. */
export default function LandingPage() {
  const navigation = useNavigation<NavigationProp<NonAuthStackParamList>>();
  return (
    <Page contentContainerStyle={styles.content} testID="LandingPage">
      <Orb size={30} />
      <Text accessibilityRole="header" style={styles.heading}>
        Enter the Lumora
      </Text>
      <Text style={styles.line}>Our voices, our platform, our movement</Text>
      <Text style={styles.accent}>Get instant access to college campuses worldwide</Text>
      <View style={styles.buttons}>
        <AltButton
          testID="landing-sign-up"
          gutter={false}
          onPress={() => navigation.navigate('Signup')}
        >
          Create an Account
        </AltButton>
        <View style={styles.second}>
          <AltButtonOutline
            testID="landing-sign-in"
            gutter={false}
            onPress={() => navigation.navigate('SignIn')}
          >
            {'Sign In '}
          </AltButtonOutline>
        </View>
      </View>
    </Page>
  );
}

const styles = StyleSheet.create({
  content: {
    justifyContent: 'center',
  },
  heading: {
    color: '#fff',
    fontFamily: FONTS.bold,
    fontSize: RFPercentage(5.5),
    textAlign: 'center',
    marginTop: RFPercentage(3),
  },
  line: {
    color: '#fff',
    textAlign: 'center',
    marginTop: RFPercentage(1),
  },
  accent: {
    color: COLORS.lumoraGreen,
    fontFamily: FONTS.bold,
    textAlign: 'center',
    marginTop: RFPercentage(1),
  },
  buttons: {
    marginTop: RFPercentage(5),
  },
  second: {
    marginTop: RFPercentage(2),
  },
});
