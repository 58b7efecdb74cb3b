/*
 * Draws a row of pills, one for each tab, from its props alone. The host owns the choice: pressing
 * an idle pill calls onSelect with its tab, and the row changes once the host passes that tab back
 * as selected.
 */
import { Pressable, ScrollView, StyleSheet, Text as NativeText, View } from 'react-native';

import { COLORS } from '../../components/colors';
import { FONTS } from '../../components/fonts';
import { Icon } from '../../components/Icon';
import type { FeedTab } from './feedTabs';
import { scaleTextStyle } from '../../components/textScale';

export interface FeedPillsProps {
  tabs: readonly FeedTab[];
  selected: FeedTab;
  onSelect: (tab: FeedTab) => void;
}

/** The row of feed tabs across the top of the home feed. */
export function FeedPills({ tabs, selected, onSelect }: FeedPillsProps) {
  return (
    // On a narrow screen the row scrolls inside itself, never the page.
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.scroller}
      contentContainerStyle={styles.content}
    >
      <View style={styles.row} accessibilityRole="tablist">
        {tabs.map((tab) => {
          // Tabs are matched by index, so a copy of the chosen tab still counts as chosen. The
          // index is also the React key and part of the test ID, so it has to be unique.
          const active = tab.index === selected.index;
          // Black on the white chosen pill, white on the dark ones; used for the globe of tab 0
          // and for the titles of the others.
          const colour = active ? '#000' : '#fff';
          return (
            <Pressable
              key={tab.index}
              accessibilityRole="tab"
              accessibilityLabel={tab.title}
              aria-selected={active}
              testID={`feed-tab-${tab.index}`}
              onPress={() => {
                // A press on the chosen pill is ignored, so the host is not asked to select the
                // same tab again.
                if (!active) onSelect(tab);
              }}
              style={[styles.pill, active ? styles.active : styles.idle]}
            >
              {tab.index === 0 ? (
                <Icon name="globe" size={19} color={colour} />
              ) : (
                <NativeText
                  numberOfLines={1}
                  style={scaleTextStyle([styles.label, { color: colour }])}
                >
                  {tab.title}
                </NativeText>
              )}
            </Pressable>
          );
        })}
      </View>
    </ScrollView>
  );
}

/**
 * The scroller does not grow in height, while content, row and pills grow in width to fill a wide
 * screen.
 */
const styles = StyleSheet.create({
  scroller: {
    flexGrow: 0,
    borderBottomWidth: 1,
    borderBottomColor: COLORS.lumoraGreen,
  },
  content: { flexGrow: 1 },
  row: {
    flexGrow: 1,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  pill: {
    flexGrow: 1,
    marginHorizontal: 3,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 999,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
  },
  active: { backgroundColor: '#fff', borderColor: '#fff' },
  idle: { backgroundColor: '#111', borderColor: 'grey' },
  label: { fontFamily: FONTS.semiBold, fontSize: 13 },
});
