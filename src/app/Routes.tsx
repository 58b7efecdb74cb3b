import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from '../components/paperIcon';
import { navigationTheme, paperTheme } from '../components/theme';
import { AppContext, type AppContextValue } from './AppContext';
import { ErrorBoundary } from './ErrorBoundary';
import { Loading } from './Loading';
import { AuthRoutes } from './navigation/AuthRoutes';
import { linking } from './navigation/linking';
import { NonAuthRoutes } from './navigation/NonAuthRoutes';
import { formatDocumentTitle } from './navigation/pageTitles';
import { routeTabsThroughDrawer } from './navigation/tabRouting';
import { useSignInHistory } from './navigation/useSignInHistory';
import type { RootStackParamList } from './navigation/types';
import { IDDialog } from './session/IDDialog';
import LoadingScreen from './session/LoadingScreen';
import { Snackbar } from './session/Snackbar';
import { useCurrentUser } from './session/useCurrentUser';
import { useSnackbar } from './session/useSnackbar';

const Stack = createNativeStackNavigator<RootStackParamList>();

const navigationRef = createNavigationContainerRef<RootStackParamList>();
const documentTitle = {
  formatter: (...[options, route]: Parameters<typeof formatDocumentTitle>) =>
    formatDocumentTitle(
      options,
      route,
      navigationRef.isReady() ? navigationRef.getRootState() : undefined,
    ),
};

/** The dark navigation theme with the kit's colours. */
const theme: Theme = { ...DarkTheme, ...navigationTheme, colors: navigationTheme.colors };

/**
 * The root after start-up: the session, the app-wide context and overlays, and one stack that
 * holds exactly one group of routes at a time (validating, signed in, or onboarding).
 */
export function Routes() {
  const {
    currentUser,
    setCurrentUser,
    onSignOut,
    currentAccounts,
    setCurrentAccounts,
    loading,
    user,
    setUser,
    deleteAccount,
  } = useCurrentUser();
  const { message, onToggleSnackbar } = useSnackbar();
  useSignInHistory(loading ? 'loading' : currentUser ? 'signed-in' : 'onboarding');
  const value = useMemo<AppContextValue>(
    () => ({
      currentUser,
      setCurrentUser,
      onSignOut,
      currentAccounts,
      setCurrentAccounts,
      loading,
      user,
      setUser,
      deleteAccount,
      snackbar: { message, onToggleSnackbar },
    }),
    [
      currentUser,
      setCurrentUser,
      onSignOut,
      currentAccounts,
      setCurrentAccounts,
      loading,
      user,
      setUser,
      deleteAccount,
      message,
      onToggleSnackbar,
    ],
  );

  return (
    <PaperProvider theme={paperTheme} settings={paperSettings}>
      <AppContext.Provider value={value}>
        <ErrorBoundary>
          <NavigationContainer
            theme={theme}
            linking={linking}
            fallback={<Loading connecting />}
            documentTitle={documentTitle}
            ref={navigationRef}
          >
            <Stack.Navigator
              screenOptions={{ headerShown: false, contentStyle: { backgroundColor: '#000' } }}
              UNSTABLE_router={routeTabsThroughDrawer}
              UNSTABLE_routeNamesChangeBehavior="lastUnhandled"
            >
              {loading ? (
                <Stack.Screen name="Loading" component={LoadingScreen} />
              ) : currentUser ? (
                AuthRoutes(Stack)
              ) : (
                NonAuthRoutes(Stack)
              )}
            </Stack.Navigator>
          </NavigationContainer>
        </ErrorBoundary>
        <Snackbar message={message} onToggleSnackbar={onToggleSnackbar} />
        <IDDialog />
      </AppContext.Provider>
    </PaperProvider>
  );
}
