import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LandingView, type LandingChoice } from '../screens/auth/signin/LandingView';
import { handOver, resetHandOver } from './landingHandoff';
import { Loading } from './Loading';
import { loadLaterFaces } from './loadFonts';
import { formatDocumentTitle } from './navigation/pageTitles';
import { showDocumentTitle } from './navigation/showDocumentTitle';
import { OfflineBar } from './offline/OfflineBar';
import { registerServiceWorker } from './serviceWorker';
import { OFFLINE_FAILURE } from './session/failureMessages';
import { mayHaveSession } from './storage';
import { useInternetReachable, useOffline } from './useInternetReachable';
import { whenIdle } from './whenIdle';

/*
 * Start-up before the rest of the app has arrived. With a session to resume, the app (its data
 * client, navigation and screens) is loaded at once. A visitor who is not signed in sees the
 * landing page as soon as the server answers, drawn with the kit's plain components; the app
 * loads once the page is idle, and takes over, beneath the landing page, when a button is
 * pressed.
 */

type Shell = ComponentType;

let shellLoad: Promise<Shell> | undefined;

/** The rest of the app, loaded once (a failed load is tried again on the next call). */
export function loadShell(): Promise<Shell> {
  shellLoad ??= import('./AppShell')
    .then((module) => module.AppShell)
    .catch((error: unknown) => {
      shellLoad = undefined;
      throw error;
    });
  return shellLoad;
}

let decision: Promise<boolean> | undefined;

/**
 * Whether there may be a session to resume; with one, the app starts loading at once. Called
 * as early as possible (beside the fonts), and again by start-up, which takes the same answer.
 */
export function decideStart(): Promise<boolean> {
  decision ??= mayHaveSession().then(
    (may) => {
      if (may) loadShell().catch(() => undefined);
      return may;
    },
    () => true,
  );
  return decision;
}

/** Forgets the run's decision and loaded app (tests start each case afresh). */
export function resetStartUp(): void {
  decision = undefined;
  shellLoad = undefined;
  resetHandOver();
}

/** Loads the app now; says when its code could not be fetched, with a way to try again. */
function useShell(): { Shell?: Shell; failed: boolean; retry: () => void } {
  const [Shell, setShell] = useState<Shell>();
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let live = true;
    loadShell().then(
      (shell) => live && setShell(() => shell),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [attempt]);
  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { Shell, failed, retry };
}

function ResumingApp() {
  const { Shell, failed, retry } = useShell();
  if (Shell) return <Shell />;
  return (
    <View style={styles.fill}>
      <StatusBar style="light" />
      <Loading connecting onRetry={failed ? retry : undefined} />
    </View>
  );
}

const LANDING_TITLE = formatDocumentTitle(undefined, { key: 'LandingPage', name: 'LandingPage' });

function LandingFirst() {
  const reachable = useInternetReachable();
  const offline = useOffline();
  const [opening, setOpening] = useState<LandingChoice>();
  const [failure, setFailure] = useState<string>();
  const [Shell, setShell] = useState<Shell>();
  /** The landing page stays over the app until the app shows the chosen page. */
  const [covering, setCovering] = useState(true);

  useEffect(() => {
    if (!reachable) return;
    showDocumentTitle(LANDING_TITLE);
    loadLaterFaces();
    whenIdle(() => {
      // the web keeps the app's own files, so a reload without a network still opens it; the
      // worker comes once the app is here, so it keeps the files from the browser's cache
      loadShell()
        .catch(() => undefined)
        .finally(registerServiceWorker);
    });
  }, [reachable]);

  const choose = useCallback((choice: LandingChoice) => {
    setOpening(choice);
    setFailure(undefined);
    handOver(choice, () => setCovering(false));
    loadShell().then(
      (shell) => setShell(() => shell),
      () => {
        resetHandOver();
        setOpening(undefined);
        setFailure(OFFLINE_FAILURE);
      },
    );
  }, []);

  if (!reachable) {
    return (
      <View style={styles.fill}>
        <StatusBar style="light" />
        <Loading connecting />
      </View>
    );
  }
  return (
    <View style={styles.fill}>
      {Shell ? (
        <View
          style={styles.fill}
          aria-hidden={covering}
          importantForAccessibility={covering ? 'no-hide-descendants' : 'auto'}
          pointerEvents={covering ? 'none' : 'auto'}
        >
          <Shell />
        </View>
      ) : null}
      {covering ? (
        <View style={Shell ? styles.cover : styles.fill}>
          <StatusBar style="light" />
          <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left', 'right']}>
            {offline ? <OfflineBar /> : null}
            <LandingView onChoose={choose} opening={opening} failure={failure} />
          </SafeAreaView>
        </View>
      ) : null}
    </View>
  );
}

/** The first thing drawn once the fonts are in. */
export function StartUp() {
  const [resume, setResume] = useState<boolean>();
  useEffect(() => {
    let live = true;
    void decideStart().then((may) => {
      if (live) setResume(may);
    });
    return () => {
      live = false;
    };
  }, []);
  if (resume === undefined) return <View style={styles.fill} />;
  return resume ? <ResumingApp /> : <LandingFirst />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000' },
  cover: { ...StyleSheet.absoluteFill, backgroundColor: '#000' },
});
