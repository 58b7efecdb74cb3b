/*
 * Checks when the home feed refetches inside a real bottom tab bar: on a press of its own tab
 * while shown, but not on a return from another tab. A counting responder gives each answer a
 * different post, so the drawn text tells which answer arrived, and the recorded requests are
 * compared at the end.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderWithApp } from '../../../test/renderWithApp';
import FollowFeedWithTabs from './FollowFeedWithTabs';
import { account, page, post } from './testing/fixtures';

const me = account('me');
const Tab = createBottomTabNavigator();

function Elsewhere() {
  return <Text>Elsewhere</Text>;
}

/** The home feed as the first tab of a bar, another tab beside it. */
function Bar() {
  return (
    <Tab.Navigator>
      <Tab.Screen name="BNav.FollowFeed" component={FollowFeedWithTabs} />
      <Tab.Screen name="Elsewhere" component={Elsewhere} />
    </Tab.Navigator>
  );
}

/**
 * Waits 30 ms of real time inside `act`, giving an unwanted request time to start; there is no
 * text to wait for when nothing should happen.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

describe('a press of the tab already shown', () => {
  it('asks the feed for its first page again; coming back from another tab does not', async () => {
    let calls = 0;
    const view = renderWithApp(Bar, {
      routeName: 'Drawer',
      context: { currentUser: me, user: me },
      responders: {
        fetchGlobalFeed: () => {
          calls += 1;
          return { data: { fetchGlobalFeed: page([post(`p${calls}`)], 1, false) } };
        },
      },
    });
    expect(await screen.findByText('Body of p1')).toBeTruthy();
    // A name can be on screen more than once, as "Elsewhere" is both page text and tab label, so
    // the last match is pressed.
    const tab = (name: string) => screen.getAllByText(name).at(-1)!;

    fireEvent.press(tab('BNav.FollowFeed'));
    expect(await screen.findByText('Body of p2')).toBeTruthy();

    fireEvent.press(tab('Elsewhere'));
    await settle();
    fireEvent.press(tab('BNav.FollowFeed'));
    await settle();
    // The two entries are the opening and the press of the shown tab; a refetch on return would
    // add a third.
    expect(view.named('fetchGlobalFeed').map((r) => r.variables)).toEqual([
      { paginateObject: { page: 1 } },
      { paginateObject: { page: 1 } },
    ]);
  });
});
