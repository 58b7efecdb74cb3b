import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';

type FocusHandler<E> = ((event: E) => void) | undefined;

/**
 * A text field's focus state, for the outline it shows while it has the focus (the fields'
 * underlines look the same idle and focused, so without it a keyboard user cannot see where
 * typing goes). The caller's own focus handlers still run.
 */
export function useFocusRing<E>(onFocus: FocusHandler<E>, onBlur: FocusHandler<E>) {
  const [focused, setFocused] = useState(false);
  const handleFocus = useCallback(
    (event: E) => {
      setFocused(true);
      onFocus?.(event);
    },
    [onFocus],
  );
  const handleBlur = useCallback(
    (event: E) => {
      setFocused(false);
      onBlur?.(event);
    },
    [onBlur],
  );
  return { focused, onFocus: handleFocus, onBlur: handleBlur };
}

export const focusRing = StyleSheet.create({
  ring: {
    outlineColor: '#fff',
    outlineStyle: 'solid',
    outlineWidth: 2,
    outlineOffset: 2,
    borderRadius: 4,
  },
});
