import { Component, lazy, Suspense, useCallback, useMemo, useState } from 'react';
import type { ComponentType, ErrorInfo, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Back } from '../../components/Back';
import { BaseButton } from '../../components/BaseButton';
import { Header4 } from '../../components/Text';
import { Loading } from '../Loading';
import { logError } from '../logError';

type Loader<P> = () => Promise<{ default: ComponentType<P> }>;

interface BoundaryProps {
  onRetry: () => void;
  children: ReactNode;
}

interface BoundaryState {
  failed: boolean;
}

/** Catches a screen's part that could not be fetched (or threw while drawing). */
class ScreenBoundary extends Component<BoundaryProps, BoundaryState> {
  state: BoundaryState = { failed: false };

  static getDerivedStateFromError(): BoundaryState {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo) {
    logError(error.message);
  }

  retry = () => {
    this.setState({ failed: false });
    this.props.onRetry();
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.page} testID="screen-failed">
        <Back />
        <View style={styles.body}>
          <Header4 style={styles.text}>Something went wrong</Header4>
          <BaseButton onPress={this.retry} accessibilityLabel="Try again" testID="screen-retry">
            Try again
          </BaseButton>
        </View>
      </View>
    );
  }
}

/**
 * A screen whose code is fetched the first time it is shown (the web export gives each
 * `import()` its own file). While it loads the page is black with a spinner; when it cannot be
 * fetched the page keeps `Back` and offers "Try again", which fetches it anew.
 */
export function lazyScreen<P extends object>(load: Loader<P>): ComponentType<P> {
  let shared = lazy(load);
  function LazyScreen(props: P) {
    const [attempt, setAttempt] = useState(0);
    const Screen = useMemo(() => {
      if (attempt > 0) shared = lazy(load);
      return shared;
    }, [attempt]);
    const retry = useCallback(() => setAttempt((n) => n + 1), []);
    return (
      <ScreenBoundary onRetry={retry}>
        <Suspense fallback={<Loading />}>
          <Screen {...props} />
        </Suspense>
      </ScreenBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000', paddingTop: 16, paddingHorizontal: 8 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { color: '#fff', textAlign: 'center' },
});
