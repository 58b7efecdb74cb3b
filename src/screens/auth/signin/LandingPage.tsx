import { useNavigation, type NavigationProp } from '@react-navigation/native';

import type { NonAuthStackParamList } from '../../../app/navigation/types';
import { LandingView } from './LandingView';

/** The landing page inside the onboarding stack: each button opens its page above it. */
export default function LandingPage() {
  const navigation = useNavigation<NavigationProp<NonAuthStackParamList>>();
  return <LandingView onChoose={(choice) => navigation.navigate(choice)} />;
}
