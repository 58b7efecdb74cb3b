import type { ReactNode } from 'react';
import { View } from 'react-native';

/*
 * A stand-in for react-native-modal that shows its content exactly while it is visible, with no
 * slide animation and no backdrop: `jest.mock('react-native-modal', () => require(…plainModal))`.
 */
function PlainModal({ isVisible, children }: { isVisible: boolean; children?: ReactNode }) {
  return isVisible ? <View>{children}</View> : null;
}

export default PlainModal;
