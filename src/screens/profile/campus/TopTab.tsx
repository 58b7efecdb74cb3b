/*
 * Holds the selected college for the whole campus tab and shares it with both pages through
 * `CollegeContext`. `useColleges` delivers the list, a default is picked from it during render,
 * and `Collegebar` changes the selection afterwards. The pages read the context and fetch for
 * themselves when the id changes. Until there is at least one college, only an empty frame is
 * drawn and neither page is mounted.
 */
import FontAwesome from '../../../components/glyphs/FontAwesome';
import MaterialIcons from '../../../components/glyphs/MaterialIcons';
import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useMemo, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { useAppContext } from '../../../app/AppContext';
import { ArrowKeyTabBar } from '../../../app/navigation/ArrowKeyTabBar';
import type { CampusTabParamList } from '../../../app/navigation/types';
import { RFPercentage } from '../../../components/metrics';
import type { College } from '../../../graphql/types';
import CampusFeed from './CampusFeed';
import { CollegeContext } from './CollegeContext';
import type { CollegeContextValue } from './CollegeContext';
import { Collegebar } from './Collegebar';
import Organizations from './Organizations';
import { useColleges } from './useColleges';
import { usePrefetchCampus } from './usePrefetchCampus';
import { useAskHiddenList } from '../../feed/useAskHiddenList';

export type { CampusTabParamList } from '../../../app/navigation/types';

const Tabs = createMaterialTopTabNavigator<CampusTabParamList>();

const ACTIVE = '#fff';
const INACTIVE = '#727272';

function FeedGlyph({ focused }: { focused: boolean }) {
  return (
    <MaterialIcons name="dashboard" size={RFPercentage(2.5)} color={focused ? ACTIVE : INACTIVE} />
  );
}

function OrganizationsGlyph({ focused }: { focused: boolean }) {
  return <FontAwesome name="users" size={RFPercentage(2.5)} color={focused ? ACTIVE : INACTIVE} />;
}

/** The college a new list opens on: the account's own when listed, else the first. */
export function defaultCollege(colleges: College[], ownCollegeId: string | undefined) {
  // An empty list gives undefined at run time, so the caller checks the length first.
  return colleges.find((college) => college.id === ownCollegeId) ?? colleges[0];
}

/** The campus tab: one college at a time, with its articles and its organizations. */
export default function TopTab() {
  const { user } = useAppContext();
  const { colleges } = useColleges();
  // Gets the account's own college id straight away, without waiting for the college list.
  usePrefetchCampus(user?.college?.id);
  useAskHiddenList();
  const [selectedCollegeId, setSelectedCollegeId] = useState('');
  const [selectedCollege, setSelectedCollege] = useState<College | undefined>(undefined);

  // A newly delivered list sets the default college again; a mere redraw keeps the choice.
  const [seenColleges, setSeenColleges] = useState<College[] | undefined>(undefined);
  // Carries the id through this render pass, because a value given to `setSelectedCollegeId` is
  // not readable until the next one.
  let shownId = selectedCollegeId;
  // Compares by reference, so a new array counts as a new list even with equal contents. Recording
  // it in state first makes the test false on the next pass, which keeps setting state during
  // render from looping.
  if (colleges !== seenColleges) {
    setSeenColleges(colleges);
    const chosen = colleges.length > 0 ? defaultCollege(colleges, user?.college?.id) : undefined;
    if (chosen) {
      shownId = chosen.id;
      setSelectedCollegeId(chosen.id);
    }
  }
  const [seenId, setSeenId] = useState('');
  // Runs when either the default or the bar has changed the id. From '' to 'ug' it looks up the
  // Ghana entry once; an id that is not listed leaves the former college in place.
  if (shownId !== seenId) {
    setSeenId(shownId);
    const found = colleges.find((college) => college.id === shownId);
    if (found) setSelectedCollege(found);
  }

  // Memoized so that the context's readers redraw only when one of the three values changes, not
  // on each render here.
  const context = useMemo<CollegeContextValue>(
    () => ({ colleges, selectedCollegeId, selectedCollege }),
    [colleges, selectedCollegeId, selectedCollege],
  );

  const { width } = useWindowDimensions();
  // Known from the start, so both pages are built at once rather than after a measure.
  const initialLayout = useMemo(() => ({ width }), [width]);
  const inset = RFPercentage(1.8);
  // The indicator fills half the width less an inset on both sides: a width of 400 with an inset
  // of 14 gives 200 - 28 = 172. `Math.max` keeps the result from going negative in a very narrow
  // window.
  const screenOptions = useMemo(
    () => ({
      tabBarShowLabel: false,
      tabBarStyle: styles.tabBar,
      tabBarIndicatorStyle: [
        styles.indicator,
        { height: RFPercentage(0.4), left: inset, width: Math.max(width / 2 - 2 * inset, 0) },
      ],
      sceneStyle: styles.scene,
    }),
    [inset, width],
  );

  // Has to come after the hooks above. It covers a list still on its way, a failed request and an
  // empty answer alike.
  if (colleges.length === 0) return <View style={styles.page} testID="TopTab" />;

  return (
    <CollegeContext.Provider value={context}>
      <View style={styles.page} testID="TopTab">
        <Collegebar
          colleges={colleges}
          setSelectedCollegeId={setSelectedCollegeId}
          selectedCollegeId={selectedCollegeId}
          selectedCollege={selectedCollege}
        />
        <Tabs.Navigator
          screenOptions={screenOptions}
          initialLayout={initialLayout}
          tabBar={(props) => <ArrowKeyTabBar {...props} />}
        >
          <Tabs.Screen
            name="Feed"
            component={CampusFeed}
            options={{ tabBarIcon: FeedGlyph, tabBarAccessibilityLabel: 'Feed' }}
          />
          <Tabs.Screen
            name="Organizations"
            component={Organizations}
            options={{ tabBarIcon: OrganizationsGlyph, tabBarAccessibilityLabel: 'Organizations' }}
          />
        </Tabs.Navigator>
      </View>
    </CollegeContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: '#000',
  },
  tabBar: {
    backgroundColor: '#000',
  },
  indicator: {
    backgroundColor: '#4CD964',
    borderRadius: 999,
  },
  scene: {
    backgroundColor: '#000',
  },
});
