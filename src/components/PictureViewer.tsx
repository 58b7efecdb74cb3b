/*
 * Shows one picture in a full-screen modal and turns pinch, pan and double-tap gestures into a
 * scale and an offset. Each gesture writes the shared values `scale`, `x` and `y`, from which one
 * animated style builds the transform. The saved counterparts hold the state at the end of the
 * last gesture, because gesture events report change since their own start. The modal is visible
 * for as long as the component is mounted, so `onClose` has to make the caller unmount it.
 */
import { useCallback, useRef } from 'react';
import { Image, Modal, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { IconButton } from './IconButton';
import { useSheetFocus } from './useSheetFocus';

export interface PictureViewerProps {
  uri: string;
  /** What screen readers call the picture ("Picture in the post by …"). */
  label: string;
  onClose: () => void;
}

const MAX_SCALE = 4;
/**
 * Has to stay above 1 and within `MAX_SCALE`, since double-tap sets it without clamping.
 */
const DOUBLE_TAP_SCALE = 2.5;
/** How far a picture at its own size is pulled down to close the viewer. */
const CLOSE_DISTANCE = 120;

/**
 * A picture full screen over black: pinch or double-tap to zoom, drag to move it while zoomed;
 * a swipe down, Escape, the back action or the close button closes it.
 */
export default function PictureViewer({ uri, label, onClose }: PictureViewerProps) {
  const content = useRef<View>(null);
  // the web's modal closes itself on Escape (through onRequestClose)
  useSheetFocus(true, onClose, content, { escape: false });
  const scale = useSharedValue(1);
  // Base for the next pinch; it must follow every finished zoom, or the next pinch would jump.
  const savedScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const savedX = useSharedValue(0);
  const savedY = useSharedValue(0);
  // A plain JS-thread function for `runOnJS`, as the gesture callbacks run as worklets on the UI
  // thread.
  const close = useCallback(() => onClose(), [onClose]);

  const pinch = Gesture.Pinch()
    .onUpdate((event) => {
      // `event.scale` is relative to the pinch's start, hence the product: saved 2 times 3 gives
      // 6, held to 4; saved 1 times 0.5 is held to 1.
      scale.value = Math.min(MAX_SCALE, Math.max(1, savedScale.value * event.scale));
    })
    .onEnd(() => {
      savedScale.value = scale.value;
      // At its own size the picture goes back to the centre, and the saved offset is cleared so
      // that a later drag doesn't start from the old place.
      if (scale.value <= 1) {
        x.value = withTiming(0);
        y.value = withTiming(0);
        savedX.value = 0;
        savedY.value = 0;
      }
    });
  const pan = Gesture.Pan()
    .onUpdate((event) => {
      if (scale.value > 1) {
        x.value = savedX.value + event.translationX;
        y.value = savedY.value + event.translationY;
      } else {
        // At its own size only `y` moves, and an upward drag stays at 0.
        y.value = Math.max(0, event.translationY);
      }
    })
    .onEnd((event) => {
      if (scale.value > 1) {
        savedX.value = x.value;
        savedY.value = y.value;
      } else if (event.translationY > CLOSE_DISTANCE) {
        // Beyond 120 the viewer closes; a pull of exactly 120 or less springs back to 0.
        runOnJS(close)();
      } else {
        y.value = withTiming(0);
      }
    });
  const doubleTap = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd(() => {
      const next = scale.value > 1 ? 1 : DOUBLE_TAP_SCALE;
      scale.value = withTiming(next);
      // Saves the target rather than `scale.value`, which is still on its way there while the
      // animation runs.
      savedScale.value = next;
      x.value = withTiming(0);
      y.value = withTiming(0);
      savedX.value = 0;
      savedY.value = 0;
    });
  // Simultaneous, so two fingers can zoom and move the picture at once.
  const gestures = Gesture.Simultaneous(pinch, pan, doubleTap);

  // The translations come before the scale, so a drag moves the picture by the finger's distance,
  // not by that distance times the zoom.
  const moved = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <Modal
      {...{ 'aria-label': label }}
      visible
      transparent={false}
      animationType="none"
      onRequestClose={onClose}
    >
      <GestureHandlerRootView style={styles.fill}>
        <View
          ref={content}
          tabIndex={-1}
          style={styles.backdrop}
          testID="picture-viewer"
          role="group"
          aria-label={label}
        >
          <GestureDetector gesture={gestures}>
            <Animated.View style={[styles.fill, moved]}>
              <Image
                accessible
                accessibilityRole="image"
                accessibilityLabel={label}
                source={{ uri }}
                style={styles.fill}
                resizeMode="contain"
              />
            </Animated.View>
          </GestureDetector>
          <View style={styles.bar}>
            <IconButton
              icon="close-outline"
              accessibilityLabel="Close the picture"
              testID="close-picture"
              onPress={onClose}
            />
          </View>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: '#000' },
  bar: { position: 'absolute', top: 16, left: 16 },
});
