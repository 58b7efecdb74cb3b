import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewProps } from 'react-native';

import { Back } from './Back';

export type NoTitleBackbarProps = ViewProps & { children?: ReactNode };

/** The back control at the left and `children` at the right end. */
export function NoTitleBackbar({ children, style, ...rest }: NoTitleBackbarProps) {
  return (
    <View style={[styles.row, style]} {...rest}>
      <Back />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
