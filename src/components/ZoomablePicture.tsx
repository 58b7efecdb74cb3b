import { lazy, Suspense, useCallback, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

// The viewer's code is fetched at the first opening.
const PictureViewer = lazy(() => import('./PictureViewer'));

export interface ZoomablePictureProps {
  uri: string;
  /** What screen readers call the picture in the viewer ("Picture in the post by …"). */
  label: string;
  /** The picture as the card draws it. */
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A drawn picture that opens full screen on a tap. */
export function ZoomablePicture({ uri, label, children, style, testID }: ZoomablePictureProps) {
  const [open, setOpen] = useState(false);
  const onClose = useCallback(() => setOpen(false), []);
  return (
    <View style={style}>
      {children}
      {/* beside the picture, not around it: the picture keeps its own name and role */}
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel={`Open ${label.charAt(0).toLowerCase()}${label.slice(1)} full screen`}
        testID={testID}
        onPress={() => setOpen(true)}
      />
      {open ? (
        <Suspense fallback={null}>
          <PictureViewer uri={uri} label={label} onClose={onClose} />
        </Suspense>
      ) : null}
    </View>
  );
}
