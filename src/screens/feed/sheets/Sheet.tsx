import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetBackgroundProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useRef, useState, type ReactNode, type Ref } from 'react';
import { Pressable, StyleSheet, Text as NativeText, View } from 'react-native';

import { Divider } from '../../../components/Text';
import { FONTS } from '../../../components/fonts';
import { useSheetFocus } from '../../../components/useSheetFocus';
import { scaleTextStyle } from '../../../components/textScale';

const SNAP_POINTS = ['25%', '50%'];

function Backdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      pressBehavior="close"
    />
  );
}

/** The sheet's fill, drawn without the library's own role (it calls the fill a slider). */
function Background({ style, pointerEvents }: BottomSheetBackgroundProps) {
  return <View style={style} pointerEvents={pointerEvents} />;
}

/** The white grip at the top of a sheet; a picture only (Escape and the backdrop close it). */
function Grip() {
  return (
    <View style={styles.gripArea} aria-hidden>
      <View style={styles.grip} />
    </View>
  );
}

export interface SheetProps {
  sheetRef: Ref<BottomSheetModal>;
  children: ReactNode;
  /** Fill of the sheet; black by default. */
  background?: string;
  testID?: string;
  /** What screen readers call the sheet. */
  label?: string;
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null) {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

/**
 * A sheet that slides up over a dimmed backdrop, resting at 25% or 50% of the screen and opening
 * at 50%. Its content is drawn far from the card, so it reads no context: pass it values.
 */
export function Sheet({ sheetRef, children, background = '#000', testID, label }: SheetProps) {
  const modal = useRef<BottomSheetModal | null>(null);
  const content = useRef<View>(null);
  const [open, setOpen] = useState(false);
  const setRefs = useCallback(
    (node: BottomSheetModal | null) => {
      modal.current = node;
      assignRef(sheetRef, node);
    },
    [sheetRef],
  );
  const dismiss = useCallback(() => modal.current?.dismiss(), []);
  useSheetFocus(open, dismiss, content);
  return (
    <BottomSheetModal
      ref={setRefs}
      onAnimate={(_from: number, to: number) => setOpen(to >= 0)}
      onChange={(index: number) => setOpen(index >= 0)}
      onDismiss={() => setOpen(false)}
      // The library calls the sheet a slider; the content inside is the dialog.
      accessibilityRole="none"
      accessibilityLabel={label}
      handleComponent={Grip}
      backgroundComponent={Background}
      snapPoints={SNAP_POINTS}
      index={1}
      enableDynamicSizing={false}
      stackBehavior="replace"
      backdropComponent={Backdrop}
      backgroundStyle={{ backgroundColor: background }}
    >
      <BottomSheetView style={styles.content} testID={testID}>
        <View ref={content} tabIndex={-1} role="dialog" aria-label={label}>
          {children}
        </View>
      </BottomSheetView>
    </BottomSheetModal>
  );
}

export interface SheetRowProps {
  text: string;
  onPress: () => void;
  icon?: ReactNode;
  testID?: string;
}

/** One white row of a sheet, followed by a rule. */
export function SheetRow({ text, onPress, icon, testID }: SheetRowProps) {
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        testID={testID}
        onPress={onPress}
        style={styles.row}
      >
        {icon}
        <NativeText style={scaleTextStyle([styles.rowText, icon ? styles.withIcon : null])}>
          {text}
        </NativeText>
      </Pressable>
      <Divider />
    </View>
  );
}

const styles = StyleSheet.create({
  gripArea: { alignItems: 'center', paddingVertical: 10 },
  grip: { width: 30, height: 4, borderRadius: 2, backgroundColor: '#fff' },
  content: { paddingHorizontal: 20, paddingBottom: 20 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 18 },
  rowText: { color: '#fff', fontFamily: FONTS.semiBold, fontSize: 16 },
  withIcon: { marginLeft: 14 },
});
