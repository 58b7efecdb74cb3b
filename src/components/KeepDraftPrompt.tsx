/*
 * Draws a dimming layer with a question and two buttons, either inside its parent or through a
 * `Portal`. It holds no state: a press only calls `onKeep` or `onDiscard`, and the prompt stays
 * until the caller clears `visible`.
 */
import { StyleSheet, View } from 'react-native';
import { Portal } from 'react-native-paper';

import { DarkButton } from './DarkButton';
import { Text } from './Text';

export interface KeepDraftPromptProps {
  visible: boolean;
  onKeep: () => void;
  onDiscard: () => void;
  /** Drawn over the whole screen rather than over the form it is placed in. */
  overScreen?: boolean;
}

/** Laid over a form that is closed while it holds a draft: keep it on the device, or drop it. */
export function KeepDraftPrompt({
  visible,
  onKeep,
  onDiscard,
  overScreen = false,
}: KeepDraftPromptProps) {
  // Nothing is mounted while hidden, so the layer cannot take presses meant for the form.
  if (!visible) return null;
  const prompt = (
    <View style={styles.backdrop} testID="keep-draft-prompt">
      <View
        style={styles.box}
        accessibilityRole="alert"
        aria-modal
        {...{ role: 'alertdialog', 'aria-label': 'Keep your draft?' }}
      >
        <Text style={styles.question}>Keep your draft for later?</Text>
        <View style={styles.buttons}>
          <DarkButton gutter={false} style={styles.button} testID="keep-draft" onPress={onKeep}>
            Keep draft
          </DarkButton>
          <DarkButton
            gutter={false}
            style={styles.button}
            textStyle={styles.discard}
            testID="discard-draft"
            onPress={onDiscard}
          >
            Discard
          </DarkButton>
        </View>
      </View>
    </View>
  );
  // Without the portal the layer fills only the parent it is placed in; paper's `Portal` needs a
  // host above it in the tree.
  return overScreen ? <Portal>{prompt}</Portal> : prompt;
}

/**
 * The buttons share a row while it has room for 120 + 12 + 120 = 252 units; in a narrower box the
 * second wraps below.
 */
const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    justifyContent: 'center',
    padding: 12,
    zIndex: 10,
  },
  box: { backgroundColor: '#1f1f1f', borderRadius: 20, padding: 20 },
  question: { color: '#fff', textAlign: 'center', marginBottom: 16 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', flexWrap: 'wrap', gap: 12 },
  button: { flexGrow: 1, flexBasis: 120 },
  discard: { color: '#E35353' },
});
