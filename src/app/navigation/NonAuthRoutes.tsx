/*
 * Registers the screens for signing in, signing up and recovering a password as one group of the
 * root stack. The landing page and the two sign-in screens are imported directly, so they are
 * ready without a further fetch; the rest load when first shown. The stack is passed in, so the
 * screens join the caller's navigator instead of making a new one.
 */
import LandingPage from '../../screens/auth/signin/LandingPage';
import SignIn from '../../screens/auth/signin/SignIn';
import UmbrellaSignIn from '../../screens/auth/signin/UmbrellaSignIn';
import type { RootStack } from './AuthRoutes';
import { lazyScreen } from './lazyScreen';

/**
 * No options are given here or for the screens below, so back keeps its default of true and the
 * failure page of a screen that cannot be fetched still offers Back.
 */
const Associations3 = lazyScreen(() => import('../../screens/auth/signup/Associations3'));
// One chunk with a signed-in student's ID step (see studentIdScreens).
const ID = lazyScreen<object>(() =>
  import('../../screens/auth/studentId/studentIdScreens').then((m) => ({ default: m.ID })),
);
const PersonalInfo = lazyScreen(() => import('../../screens/auth/signup/PersonalInfo'));
const ResetPassword = lazyScreen(() => import('../../screens/auth/recovery/ResetPassword'));
const SendRecoveryCode1 = lazyScreen(() => import('../../screens/auth/recovery/SendRecoveryCode1'));
const SignUp1 = lazyScreen(() => import('../../screens/auth/signup/SignUp1'));
const Terms = lazyScreen(() => import('../../screens/auth/signup/Terms'));
const VerifyEmailCode = lazyScreen(() => import('../../screens/auth/signup/VerifyEmailCode'));
const VerifyRecoveryCode2 = lazyScreen(
  () => import('../../screens/auth/recovery/VerifyRecoveryCode2'),
);

/** The onboarding group, in order; "LandingPage" is shown first. */
export function NonAuthRoutes(Stack: RootStack) {
  // Returned by a plain function because a navigator accepts only screens, groups and fragments as
  // children: call it inside the navigator, do not render it as a component. Navigation goes by
  // the route name, which can differ from the component's, as with Signup for SignUp1 and
  // Associations for Associations3.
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
