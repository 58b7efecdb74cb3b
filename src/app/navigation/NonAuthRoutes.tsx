import Associations3 from '../../screens/auth/Associations3';
import ID from '../../screens/auth/ID';
import LandingPage from '../../screens/auth/LandingPage';
import PersonalInfo from '../../screens/auth/PersonalInfo';
import ResetPassword from '../../screens/auth/ResetPassword';
import SendRecoveryCode1 from '../../screens/auth/SendRecoveryCode1';
import SignIn from '../../screens/auth/SignIn';
import SignUp1 from '../../screens/auth/SignUp1';
import Terms from '../../screens/auth/Terms';
import UmbrellaSignIn from '../../screens/auth/UmbrellaSignIn';
import VerifyEmailCode from '../../screens/auth/VerifyEmailCode';
import VerifyRecoveryCode2 from '../../screens/auth/VerifyRecoveryCode2';
import type { RootStack } from './AuthRoutes';

/** The onboarding group, in order; "LandingPage" is shown first. */
export function NonAuthRoutes(Stack: RootStack) {
  return (
    <Stack.Group key="non-auth">
      <Stack.Screen name="LandingPage" component={LandingPage} />
      <Stack.Screen name="Signup" component={SignUp1} />
      <Stack.Screen name="SignIn" component={SignIn} />
      <Stack.Screen name="PersonalInfo" component={PersonalInfo} />
      <Stack.Screen name="Associations" component={Associations3} />
      <Stack.Screen name="SendRecoveryCode1" component={SendRecoveryCode1} />
      <Stack.Screen name="VerifyRecoveryCode2" component={VerifyRecoveryCode2} />
      <Stack.Screen name="ResetPassword" component={ResetPassword} />
      <Stack.Screen name="Terms" component={Terms} />
      <Stack.Screen name="UmbrellaSignIn" component={UmbrellaSignIn} />
      <Stack.Screen name="ID" component={ID} />
      <Stack.Screen name="VerifyEmailCode" component={VerifyEmailCode} />
    </Stack.Group>
  );
}
