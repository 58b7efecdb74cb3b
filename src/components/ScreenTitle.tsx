import { StyleSheet, Text as NativeText } from 'react-native';

export interface ScreenTitleProps {
  children: string;
}

/**
 * The heading of a screen that shows no title of its own (the feeds, the detail page, the
 * sign-in form): read by screen readers, drawn as a single invisible point.
 */
export function ScreenTitle({ children }: ScreenTitleProps) {
  return (
    <NativeText accessibilityRole="header" style={styles.hidden}>
      {children}
    </NativeText>
  );
}

const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    color: '#fff',
    backgroundColor: '#000',
  },
});
