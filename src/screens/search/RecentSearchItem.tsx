/*
 * Draws one stored search as a row with two separate buttons. Pressing the text hands it to the
 * parent's search handler; pressing the cross removes it from storage and then asks the parent to
 * reload. The row keeps no state of its own, so it disappears only when the parent's list changes.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { RFPercentage } from '../../components/metrics';
import { Divider, Text } from '../../components/Text';
import { removeSearchItem } from './recentSearch';

export interface RecentSearchItemProps {
  item: string;
  onSearch: (text: string) => void;
  /** Reloads the entry screen's list. */
  fetchRecentSearch: () => void;
  /** The signed-in account whose history this is. */
  owner?: string;
}

/** One earlier search: a press searches it again, the cross takes it out of the history. */
export function RecentSearchItem({
  item,
  onSearch,
  fetchRecentSearch,
  owner,
}: RecentSearchItemProps) {
  const onSelectRecentSearch = () => onSearch(item);
  const onRemove = () => {
    // The reload waits for the removal to finish; started alongside it, it could read the history
    // with this item still in it.
    removeSearchItem(item, owner).then(fetchRecentSearch);
  };

  // The two buttons are siblings, not nested, so pressing the cross does not also start a search.
  // `hitSlop` widens the small cross's touch area by 8 on each side.
  return (
    <View>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={item}
          testID="recent-search-item"
          style={styles.text}
          onPress={onSelectRecentSearch}
        >
          <Text style={styles.white}>{item}</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Remove ${item}`}
          testID="recent-search-remove"
          hitSlop={8}
          onPress={onRemove}
        >
          <Icon name="close" color="#fff" size={RFPercentage(2.5)} />
        </Pressable>
      </View>
      <Divider />
    </View>
  );
}

/**
 * `text` takes all the width the cross leaves, so the cross sits at the right edge and the space
 * after a short text is still pressable.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: RFPercentage(1.5),
  },
  text: {
    flex: 1,
  },
  white: {
    color: '#fff',
  },
});
