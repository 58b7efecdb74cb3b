import { Component, Fragment } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Back } from '../components/Back';
import { BaseButton } from '../components/BaseButton';
import { Header4 } from '../components/Text';
import { logError } from '../components/logError';

interface Props {
  children: ReactNode;
  /** Keeps the close control at the top, so a stack screen that failed can still be left. */
  back?: boolean;
  /** Runs before what failed is drawn anew. */
  onRetry?: () => void;
}

interface State {
  failed: boolean;
  /** Grows on each retry, so what failed mounts afresh. */
  attempt: number;
}

/**
 * Catches a part that threw while drawing (or could not be fetched): it shows
 * "Something went wrong" and "Try again", which mounts the part afresh; the rest of the app
 * stays usable.
 */
export class ErrorBoundary extends Component<Props, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, _info: ErrorInfo) {
    // Only the message: a component's props may hold what a user typed.
    logError(new Error(error.message));
  }

  retry = () => {
    this.props.onRetry?.();
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));
  };

  render() {
    if (!this.state.failed) {
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    }
    return (
      <View style={styles.page} testID="screen-failed">
        {this.props.back ? <Back /> : null}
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000', paddingTop: 16, paddingHorizontal: 8 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  text: { color: '#fff', textAlign: 'center' },
});
