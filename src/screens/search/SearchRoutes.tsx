import { useRoute, type RouteProp } from '@react-navigation/native';
import { lazy, Suspense, useCallback, useEffect, useState, type ComponentType } from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { useAppContext } from '../../app/AppContext';
import type { AuthStackParamList } from '../../app/navigation/types';
import { COLORS } from '../../components/colors';
import { FONTS } from '../../components/fonts';
import { RFPercentage } from '../../components/metrics';
import { Page } from '../../components/Page';
import { ScreenTitle } from '../../components/ScreenTitle';
import { addToRecentSearch, isBlank } from './recentSearch';
import SearchArticles from './SearchArticles';
import { Searchbar } from './Searchbar';
import SearchEvents from './SearchEvents';
import SearchOrgs from './SearchOrgs';
import { SearchAttemptContext, SearchRoutesContext } from './SearchRoutesContext';
import SearchUsers from './SearchUsers';
import { scaleTextStyle } from '../../components/textScale';

export type SearchTabParamList = {
  Article: undefined;
  People: undefined;
  Orgs: undefined;
  Events: undefined;
};

const INITIAL_LAYOUT = { width: Dimensions.get('window').width };

/**
 * The four result tabs, each searching when first shown. After a failed fetch the next showing
 * (the screen's "Try again") fetches them anew.
 */
function loadSearchTabs(): Promise<{ default: ComponentType }> {
  return buildSearchTabs().catch((error: unknown) => {
    SearchTabs = lazy(loadSearchTabs);
    throw error;
  });
}

async function buildSearchTabs() {
  const { createMaterialTopTabNavigator, ArrowKeyTabBar } =
    await import('../../app/navigation/topTabs');
  const Tab = createMaterialTopTabNavigator<SearchTabParamList>();
  function Tabs() {
    return (
      <Tab.Navigator
        // Known width from the start: a tab once shown stays drawn, and searches again on a
        // new text while another tab is in front.
        initialLayout={INITIAL_LAYOUT}
        tabBar={(props) => <ArrowKeyTabBar {...props} />}
        screenOptions={{
          lazy: true,
          tabBarStyle: styles.bar,
          tabBarIndicatorStyle: styles.indicator,
          tabBarLabelStyle: scaleTextStyle(styles.label),
          tabBarActiveTintColor: '#fff',
          tabBarInactiveTintColor: COLORS.primary,
          sceneStyle: styles.scene,
        }}
      >
        <Tab.Screen name="Article" component={SearchArticles} />
        <Tab.Screen name="People" component={SearchUsers} />
        <Tab.Screen name="Orgs" component={SearchOrgs} />
        <Tab.Screen name="Events" component={SearchEvents} />
      </Tab.Navigator>
    );
  }
  return { default: Tabs };
}

let SearchTabs = lazy(loadSearchTabs);

/** Search results: the search box over four tabs, each searching when it is first shown. */
export default function SearchRoutes() {
  const route = useRoute<RouteProp<AuthStackParamList, 'Search'>>();
  const [query, setQuery] = useState(route.params?.search ?? '');

  // Whatever the searches return, each new query joins the account's history (blanks never do).
  const owner = useAppContext().user?.id;
  useEffect(() => {
    addToRecentSearch(query, owner);
  }, [query, owner]);

  /** Counts the submissions: the same text again searches again after a failure. */
  const [attempt, setAttempt] = useState(0);

  // A blank text is ignored.
  const onSearch = useCallback((text: string) => {
    if (isBlank(text)) return;
    setQuery(text);
    setAttempt((n) => n + 1);
  }, []);

  return (
    <SearchRoutesContext.Provider value={query}>
      <SearchAttemptContext.Provider value={attempt}>
        <Page view gutter={false} testID="SearchRoutes">
          <ScreenTitle>Search results</ScreenTitle>
          <Searchbar onSearch={onSearch} />
          <Suspense fallback={null}>
            <SearchTabs />
          </Suspense>
        </Page>
      </SearchAttemptContext.Provider>
    </SearchRoutesContext.Provider>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#000' },
  indicator: { backgroundColor: COLORS.lumoraGreen },
  label: { fontFamily: FONTS.semiBold, fontSize: RFPercentage(1.8), textTransform: 'none' },
  scene: { backgroundColor: '#000' },
});
