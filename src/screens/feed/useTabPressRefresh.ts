import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useEffect, type RefObject } from 'react';

/** The part of a list that can be scrolled back to its top. */
interface Scrollable {
  scrollToOffset: (options: { offset: number; animated?: boolean }) => void;
}

type AnyNavigation = NavigationProp<ParamListBase>;

/**
 * A press of the bar's tab that is already shown, as users expect: the list goes back to its
 * top and asks for its first page again. The press may be of the tab around the list or of a
 * tab further out (the campus tab around its inner tabs).
 */
export function useTabPressRefresh(
  refresh: (() => void) | undefined,
  listRef: RefObject<Scrollable | null>,
): void {
  const navigation = useNavigation<AnyNavigation>();
  useEffect(() => {
    if (!refresh) return undefined;
    const stops: (() => void)[] = [];
    for (let at: AnyNavigation | undefined = navigation; at; at = at.getParent()) {
      const stop = (at.addListener as (type: string, listener: () => void) => () => void)(
        'tabPress',
        () => {
          // Focused before the press: the press lands on the tab already shown.
          if (!navigation.isFocused()) return;
          listRef.current?.scrollToOffset({ offset: 0, animated: true });
          refresh();
        },
      );
      stops.push(stop);
    }
    return () => stops.forEach((stop) => stop());
  }, [listRef, navigation, refresh]);
}
