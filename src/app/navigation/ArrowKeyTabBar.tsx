import {
  MaterialTopTabBar,
  type MaterialTopTabBarProps,
} from '@react-navigation/material-top-tabs';
import { useRef } from 'react';
import { View } from 'react-native';

/** The keys that move along a tab list, and where each goes from tab `i` of `n`. */
const MOVES: Partial<Record<string, (i: number, n: number) => number>> = {
  ArrowRight: (i, n) => (i + 1) % n,
  ArrowLeft: (i, n) => (i - 1 + n) % n,
  Home: () => 0,
  End: (_i, n) => n - 1,
};

/** The tab a key press leads to, or undefined for a key that moves nothing. */
export function tabAfterKey(key: string, index: number, count: number): number | undefined {
  const move = MOVES[key];
  return move && count > 0 ? move(index, count) : undefined;
}

interface KeyDown {
  key: string;
  preventDefault(): void;
}

/**
 * The top tabs' bar, where (on the web) the arrow keys, Home and End switch the tab and take
 * the focus to it, as in any tab list.
 */
export function ArrowKeyTabBar(props: MaterialTopTabBarProps) {
  const bar = useRef<View>(null);
  const { state, navigation } = props;
  const onKeyDown = (event: KeyDown) => {
    const next = tabAfterKey(event.key, state.index, state.routes.length);
    const route = next === undefined ? undefined : state.routes[next];
    if (next === undefined || !route) return;
    event.preventDefault();
    navigation.navigate(route.name);
    const node = bar.current as unknown as {
      querySelectorAll?: (selector: string) => ArrayLike<{ focus(): void }>;
    } | null;
    node?.querySelectorAll?.('[role="tab"]')[next]?.focus();
  };
  return (
    <View ref={bar} {...{ onKeyDown }}>
      <MaterialTopTabBar {...props} />
    </View>
  );
}
