import {
  createNavigationContainerRef,
  DarkTheme,
  NavigationContainer,
  type Theme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { lazy, Suspense, useEffect, useMemo, type ComponentType } from 'react';
import { PaperProvider } from 'react-native-paper';

import { paperSettings } from '../components/paperIcon';
import { navigationTheme, paperTheme } from '../components/theme';
import { AppContext, type AppContextValue } from './AppContext';
import { ErrorBoundary } from './ErrorBoundary';
import { continueHandOver } from './landingHandoff';
import { Loading } from './Loading';
import { loadLaterFaces } from './loadFonts';
import { registerServiceWorker } from './serviceWorker';
import { AuthRoutes } from './navigation/AuthRoutes';
import { linking } from './navigation/linking';
import { NonAuthRoutes } from './navigation/NonAuthRoutes';
import { formatDocumentTitle, homeTitleOf } from './navigation/pageTitles';
import { showDocumentTitle } from './navigation/showDocumentTitle';
import { useSignedInChunks } from './navigation/signedInChunks';
import { useHomeFeedAhead } from './navigation/useHomeFeedAhead';
import { onScreenChange, type FocusNavState } from './navigation/screenFocus';
import { routeTabsThroughDrawer } from './navigation/tabRouting';
import { useSignInHistory } from './navigation/useSignInHistory';
import type { RootStackParamList } from './navigation/types';
import { CapabilitiesProvider } from './session/CapabilitiesProvider';
import LoadingScreen from './session/LoadingScreen';
import { Snackbar } from './session/Snackbar';
import { useCurrentUser } from './session/useCurrentUser';
import { useSnackbar } from './session/useSnackbar';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The sheet for a student whose ID awaits verification concerns only the signed-in: it comes
 * with the signed-in screens, not with the first screen (a failed fetch just leaves it out).
 */
const IDDialog = lazy((): Promise<{ default: ComponentType<{ onSendStudentId: () => void }> }> =>
  import('./session/IDDialog').then(
    (m) => ({ default: m.IDDialog }),
    () => ({ default: () => null }),
  ),
);

const navigationRef = createNavigationContainerRef<RootStackParamList>();
const documentTitle = {
  formatter: (...[options, route]: Parameters<typeof formatDocumentTitle>) =>
    formatDocumentTitle(
      options,
      route,
      navigationRef.isReady() ? navigationRef.getRootState() : undefined,
    ),
};

/** Opens the student-ID step of the signed-in group, from the sheet above the navigator. */
function sendStudentId() {
  if (navigationRef.isReady()) navigationRef.navigate('SendStudentId');
}

function renameDocument() {
  if (!navigationRef.isReady()) return;
  showDocumentTitle(
    documentTitle.formatter(
      navigationRef.getCurrentOptions() as Record<string, unknown> | undefined,
      navigationRef.getCurrentRoute(),
    ),
  );
}

/** Goes on from the first landing page: opens the page chosen there, or says the app shows. */
function continueLanding() {
  if (!navigationRef.isReady()) return;
  continueHandOver(navigationRef.getCurrentRoute()?.name, (choice) => {
    // on the next turn: the browser's entry first takes the landing page, so Back comes to it
    setTimeout(() => {
      if (navigationRef.isReady()) navigationRef.navigate(choice);
    }, 0);
  });
}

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
    startupFailed,
    retryStartup,
    user,
    setUser,
    deleteAccount,
  } = useCurrentUser();
  const { message, onToggleSnackbar } = useSnackbar();
  const phase = loading ? 'loading' : currentUser ? 'signed-in' : 'onboarding';
  useSignInHistory(phase);
  useSignedInChunks(phase);
  useHomeFeedAhead(loading ? undefined : currentUser);
  useEffect(() => {
    if (phase === 'loading') return;
    loadLaterFaces();
    // the web keeps the app's own files, so a reload without a network still opens it
    registerServiceWorker();
  }, [phase]);
  const value = useMemo<AppContextValue>(
    () => ({
      currentUser,
      setCurrentUser,
      onSignOut,
      currentAccounts,
      setCurrentAccounts,
      loading,
      startupFailed,
      retryStartup,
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
      startupFailed,
      retryStartup,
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
        <CapabilitiesProvider>
          <ErrorBoundary>
            <NavigationContainer
              theme={theme}
              linking={linking}
              fallback={<Loading connecting />}
              documentTitle={documentTitle}
              // Each change of screen names the page, also between two screens whose options
              // are alike (the container itself renames the page only when options change).
              onStateChange={(state) => {
                renameDocument();
                onScreenChange(state as FocusNavState | undefined);
                continueLanding();
              }}
              onReady={() => {
                renameDocument();
                onScreenChange(navigationRef.getRootState() as FocusNavState);
                continueLanding();
              }}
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
                  AuthRoutes(Stack, homeTitleOf(currentUser))
                ) : (
                  NonAuthRoutes(Stack)
                )}
              </Stack.Navigator>
            </NavigationContainer>
          </ErrorBoundary>
          <Snackbar message={message} onToggleSnackbar={onToggleSnackbar} />
          {currentUser ? (
            <Suspense fallback={null}>
              <IDDialog onSendStudentId={sendStudentId} />
            </Suspense>
          ) : null}
        </CapabilitiesProvider>
      </AppContext.Provider>
    </PaperProvider>
  );
}
