/*
 * Draws a bar from the college list and the selection handed in, and reports a new choice only
 * through `setSelectedCollegeId`. The arrows and the picker both end in that setter, so the parent
 * owns the selection and the bar itself remembers only whether the picker is open. Neighbours come
 * from the position in `colleges`, which makes the order of that array the order of paging.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { COLORS } from '../../../components/colors';
import { FONTS } from '../../../components/fonts';
import { IconButton } from '../../../components/IconButton';
import { ListPicker } from '../../../components/ListPicker';
import { RFPercentage } from '../../../components/metrics';
import { Text } from '../../../components/Text';
import type { College } from '../../../graphql/types';

export interface CollegebarProps {
  colleges: College[];
  setSelectedCollegeId: (id: string) => void;
  selectedCollegeId: string;
  /**
   * Supplies the name on the bar, while `selectedCollegeId` decides the neighbours, so both have
   * to describe the same college.
   */
  selectedCollege?: College;
}

/** The shown college's name between arrows to its neighbours; the name opens a picker. */
export function Collegebar({
  colleges,
  setSelectedCollegeId,
  selectedCollegeId,
  selectedCollege,
}: CollegebarProps) {
  const [showListModal, setShowListModal] = useState(false);
  // The updater form flips the latest value, so the callback needs no dependencies and stays the
  // same function over redraws.
  const onToggleListModal = useCallback(() => setShowListModal((shown) => !shown), []);
  const choose = useCallback(
    (college: College) => setSelectedCollegeId(college.id),
    [setSelectedCollegeId],
  );

  // Stays below the hooks, because React needs them to run in the same order on each render.
  if (!selectedCollege) return null;
  const index = colleges.findIndex((college) => college.id === selectedCollegeId);
  const previous = index > 0 ? colleges[index - 1] : undefined;
  // With three colleges, index 2 gives `colleges[1]` as previous and no next. An id that is not
  // listed gives -1; without the `index >= 0` test that would pass as "before the end" and offer
  // `colleges[0]`.
  const next = index >= 0 && index < colleges.length - 1 ? colleges[index + 1] : undefined;

  return (
    <View style={styles.bar}>
      {previous ? (
        <IconButton
          icon="chevron-back"
          testID="prevCollege"
          accessibilityLabel="Previous college"
          style={styles.arrow}
          onPress={() => setSelectedCollegeId(previous.id)}
        />
      ) : (
        <View />
      )}
      <Pressable
        testID="college-name"
        accessibilityRole="button"
        accessibilityLabel={selectedCollege.name}
        accessibilityHint="Choose another college"
        onPress={onToggleListModal}
        style={styles.namePress}
      >
        <Text style={styles.name}>{selectedCollege.name}</Text>
      </Pressable>
      {next ? (
        <IconButton
          icon="chevron-forward"
          testID="nextCollege"
          accessibilityLabel="Next college"
          style={styles.arrow}
          onPress={() => setSelectedCollegeId(next.id)}
        />
      ) : (
        <View />
      )}
      <ListPicker
        showListModal={showListModal}
        onToggleListModal={onToggleListModal}
        data={colleges}
        value={selectedCollegeId}
        setValue={choose}
        search
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: COLORS.hash,
    paddingHorizontal: 20,
    paddingVertical: 14,
  },
  arrow: {
    backgroundColor: 'transparent',
  },
  namePress: {
    flex: 1,
  },
  name: {
    color: '#fff',
    fontFamily: FONTS.montserratBold,
    fontSize: RFPercentage(2.5),
    textAlign: 'center',
  },
});
