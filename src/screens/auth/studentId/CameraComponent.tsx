/*
 * Shows the live back camera with a card frame over it and passes the user's actions out through
 * props; taking and storing the picture is left to the parent. The parent gets the camera through
 * `setCamera`, a callback ref, which React also calls with null when the view goes away. Every way
 * out without a picture ends in `onClose`.
 */
import { CameraView } from 'expo-camera';
import { useEffect } from 'react';
import { BackHandler, Image, Pressable, StyleSheet, View } from 'react-native';
import type { GestureResponderEvent, ImageSourcePropType } from 'react-native';

import { Back } from '../../../components/Back';
import { IconButton } from '../../../components/IconButton';
import { showPreviewAsPhoto } from './previewAsPhoto';
import { useAutofocus } from '../useAutofocus';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- bundled picture
const frame: ImageSourcePropType = require('../../../../assets/images/border.png');

/**
 * Side of the focus square; half of it is subtracted to centre the square, so a centre at x 100, y
 * 200 gives left 68, top 168.
 */
const SQUARE = 64;

export interface CameraComponentProps {
  /** Receives the live camera when the view is created. */
  setCamera: (camera: CameraView | null) => void;
  /**
   * Carries no picture: the parent takes it with the camera received by `setCamera`.
   */
  onTakePicture: () => void;
  /** Leaves the view without a picture: `Back`, the back action or a camera that cannot start. */
  onClose: () => void;
}

/** The back camera's preview under the card frame, with the shutter below it. */
export function CameraComponent({ setCamera, onTakePicture, onClose }: CameraComponentProps) {
  // While `isRefreshing` is true the camera's autofocus is switched off, and it goes back on
  // afterwards.
  const { isRefreshing, focusSquare, onTap } = useAutofocus();
  // What `showPreviewAsPhoto` returns becomes the effect's cleanup, so keep the arrow without
  // braces; the empty list runs it once per mount.
  useEffect(() => showPreviewAsPhoto(), []);

  useEffect(() => {
    // Returning true marks the back press as handled, so it closes the camera and does not also
    // leave the screen beneath.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onClose();
      return true;
    });
    // Without this, an old handler would stay registered after unmounting or after `onClose`
    // changes. A stable `onClose` avoids subscribing again on each render.
    return () => subscription.remove();
  }, [onClose]);

  // The location is relative to the touched element, not to the screen, which suits a square
  // positioned inside the same area.
  const tap = (event: GestureResponderEvent) =>
    onTap({ x: event.nativeEvent.locationX, y: event.nativeEvent.locationY });

  // Later siblings lie on top: the focus area covers the preview, and `Back` comes after it so
  // that its own presses are not taken as focus taps. The square ignores touches, so a tap on it
  // still reaches the area below.
  return (
    <View style={styles.view} testID="camera-view">
      <View style={styles.preview}>
        <CameraView
          ref={setCamera}
          style={StyleSheet.absoluteFill}
          facing="back"
          autofocus={isRefreshing ? 'off' : 'on'}
          onMountError={onClose}
        />
        <Pressable
          style={styles.frameArea}
          onPress={tap}
          accessibilityRole="button"
          accessibilityLabel="Focus"
          testID="camera-focus-area"
        >
          <Image
            source={frame}
            resizeMode="stretch"
            style={styles.frame}
            accessibilityIgnoresInvertColors
            accessible={false}
          />
          {focusSquare.visible ? (
            <View
              testID="focus-square"
              pointerEvents="none"
              style={[
                styles.square,
                { left: focusSquare.x - SQUARE / 2, top: focusSquare.y - SQUARE / 2 },
              ]}
            />
          ) : null}
        </Pressable>
        <Back style={styles.back} onPress={onClose} />
      </View>
      <View style={styles.shutterRow}>
        <IconButton
          icon="camera"
          testID="camera-shutter"
          accessibilityLabel="Take photo"
          style={styles.shutter}
          onPress={onTakePicture}
        />
      </View>
    </View>
  );
}

/**
 * `frameArea` fills the preview, so taps outside the 80% frame focus too; `overflow: 'hidden'`
 * clips a square near the edge.
 */
const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: '#000' },
  preview: { flex: 1, overflow: 'hidden' },
  frameArea: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  frame: { width: '80%', height: '80%' },
  square: {
    position: 'absolute',
    width: SQUARE,
    height: SQUARE,
    borderWidth: 2,
    borderColor: '#fff',
  },
  back: { position: 'absolute', top: 16, left: 8 },
  shutterRow: { alignItems: 'center', paddingVertical: 24 },
  shutter: { borderWidth: 2, borderColor: '#fff' },
});
