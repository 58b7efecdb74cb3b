import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useAppContext } from '../../../app/AppContext';
import { Snackbar } from '../../../app/session/Snackbar';
import { SlideUpSheet } from '../../../components/SlideUpSheet';

interface Props {
  visible: boolean;
  onClose: () => void;
  testID: string;
  /** What screen readers call the sheet. */
  label: string;
  /** The top bar's controls: its close button first, its send button last. */
  bar: ReactNode;
  sheetStyle?: StyleProp<ViewStyle>;
  barStyle?: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The composer's full-screen black sheet: a top bar of controls, the form, and the snackbar. */
export function ComposerSheet({
  visible,
  onClose,
  testID,
  label,
  bar,
  sheetStyle,
  barStyle,
  children,
}: Props) {
  const { snackbar } = useAppContext();
  return (
    <SlideUpSheet
      visible={visible}
      onClose={onClose}
      style={[styles.sheet, sheetStyle]}
      testID={testID}
      label={label}
    >
      <View style={[styles.bar, barStyle]}>{bar}</View>
      {children}
      {visible ? (
        // The sheet's whole width, not its padded content's: the message sits centred.
        <View style={styles.snackbarFrame} pointerEvents="box-none">
          <Snackbar {...snackbar} />
        </View>
      ) : null}
    </SlideUpSheet>
  );
}

const styles = StyleSheet.create({
  sheet: {
    flex: 1,
    backgroundColor: '#000',
    borderTopLeftRadius: 0,
    borderTopRightRadius: 0,
    borderWidth: 0,
    paddingTop: 39,
  },
  snackbarFrame: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
