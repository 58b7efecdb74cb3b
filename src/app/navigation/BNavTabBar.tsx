/*
 * Draws the tab bar from the navigator's state and turns presses into navigation events. Each
 * route is matched with its entry in TAB_GLYPHS for the icon, and its index is compared with the
 * state's index to find the focused one. The bar keeps no state of its own: a press emits an
 * event, may navigate, and the navigator then passes new props down.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, View } from 'react-native';

import { RFPercentage } from '../../components/metrics';
import { BNavIcon } from './BNavIcon';
import { TAB_GLYPHS } from './tabs';

/**
 * The bottom bar: one round button per present tab, spread over the width, without labels. It is
 * a tab list: each button is a tab, marked selected while its tab is focused.
 */
export function BNavTabBar({ state, navigation, descriptors }: BottomTabBarProps) {
  return (
    <View style={styles.bar} accessibilityRole="tablist">
      {state.routes.map((route, index) => {
        const focused = state.index === index;
        const glyph = TAB_GLYPHS[route.name as keyof typeof TAB_GLYPHS];
        // A label set in the screen's options wins over the one from the glyph table. A route
        // without an entry in that table still gets a button, but with no icon in it.
        const label = descriptors[route.key]?.options.tabBarAccessibilityLabel ?? glyph?.label;

        const onPress = () => {
          // Emitted before the focus check, so that listeners also hear a press on the tab already
          // shown. A listener that calls preventDefault stops the navigation below.
          const event = navigation.emit({
            type: 'tabPress',
            target: route.key,
            canPreventDefault: true,
          });
          if (!focused && !event.defaultPrevented) {
            navigation.navigate(route.name, route.params, { merge: true });
          }
        };
        const onLongPress = () => {
          navigation.emit({ type: 'tabLongPress', target: route.key });
        };

        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            aria-selected={focused}
            accessibilityLabel={label}
            testID={`tab-${route.name}`}
            onPress={onPress}
            onLongPress={onLongPress}
            style={styles.button}
          >
            {glyph ? (
              <BNavIcon
                name={glyph.name}
                family={glyph.family}
                size={RFPercentage(3)}
                color={focused ? '#fff' : 'grey'}
              />
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The button's radius is half its side, 3 against 6, which makes it round.
 */
const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: '#000',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(93, 93, 93, 0.5)',
    paddingVertical: RFPercentage(1),
  },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    width: RFPercentage(6),
    height: RFPercentage(6),
    borderRadius: RFPercentage(3),
  },
});
