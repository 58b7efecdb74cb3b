import { StyleSheet, View } from 'react-native';

import { AltButton } from '../../../components/AltButton';
import { AltButtonOutline } from '../../../components/AltButtonOutline';
import { COLORS } from '../../../components/colors';
import { FONTS } from '../../../components/fonts';
import { RFPercentage } from '../../../components/metrics';
import { Page } from '../../../components/Page';
import { Text } from '../../../components/Text';
import { Orb } from './Orb';

/** Where the landing page leads. */
export type LandingChoice = 'Signup' | 'SignIn';

interface Props {
  onChoose: (choice: LandingChoice) => void;
  /** The choice whose page is on its way: its button shows it is busy, both ignore presses. */
  opening?: LandingChoice;
  /** Said under the buttons when the chosen page could not be opened. */
  failure?: string;
}

/**
 * The first screen for somebody who is not signed in. It draws with the kit's plain components
 * only, so the page can show it before the rest of the app has arrived.
 */
export function LandingView({ onChoose, opening, failure }: Props) {
  const choose = (choice: LandingChoice) => () => {
    if (!opening) onChoose(choice);
  };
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
          loading={opening === 'Signup'}
          aria-busy={opening === 'Signup'}
          onPress={choose('Signup')}
        >
          Create an Account
        </AltButton>
        <View style={styles.second}>
          <AltButtonOutline
            testID="landing-sign-in"
            gutter={false}
            loading={opening === 'SignIn'}
            aria-busy={opening === 'SignIn'}
            onPress={choose('SignIn')}
          >
            {'Sign In '}
          </AltButtonOutline>
        </View>
        {failure ? (
          <Text role="alert" style={styles.failure}>
            {failure}
          </Text>
        ) : null}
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
  failure: {
    color: '#fff',
    textAlign: 'center',
    marginTop: RFPercentage(2),
  },
});
