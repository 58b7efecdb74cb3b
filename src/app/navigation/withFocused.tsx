import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';

/**
 * A screen that shows `Screen` only while its route is focused, so it starts afresh, with new
 * state and new queries, each time the route gains focus.
 */
export function withFocused<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  function Focused(props: P) {
    const focused = useIsFocused();
    return focused ? <Screen {...props} /> : null;
  }
  Focused.displayName = `withFocused(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return Focused;
}
