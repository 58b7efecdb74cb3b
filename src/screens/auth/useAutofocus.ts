import { useCallback, useEffect, useRef, useState } from 'react';

/** How long the focus marker stays where the camera view was tapped. */
export const FOCUS_MARKER_MS = 400;

export interface FocusSquare {
  visible: boolean;
  x: number;
  y: number;
}

/**
 * Tap to focus: a tap turns autofocus off and on again (iOS then refocuses; elsewhere it changes
 * nothing) and shows a marker at the tap for a moment. A new tap restarts the marker's timer.
 */
export function useAutofocus() {
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [focusSquare, setFocusSquare] = useState<FocusSquare>({ visible: false, x: 0, y: 0 });
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    if (isRefreshing) setIsRefreshing(false);
  }, [isRefreshing]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const onTap = useCallback(({ x, y }: { x: number; y: number }) => {
    setIsRefreshing(true);
    setFocusSquare({ visible: true, x, y });
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      setFocusSquare((square) => ({ ...square, visible: false }));
    }, FOCUS_MARKER_MS);
  }, []);

  return { isRefreshing, focusSquare, onTap };
}
