/*
 * Checks the bottom bar against a hand-made tab state, without a real navigator. The helper draws
 * the bar and returns a mocked navigation object, on which a test reads what a press emitted and
 * whether it navigated. The descriptors are empty, so the labels seen here come from TAB_GLYPHS.
 */
import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { BNavTabBar } from './BNavTabBar';

const ROUTES = ['BNav.FollowFeed', 'HomBNe', 'BNav.Notifications'].map((name) => ({
  key: `${name}-key`,
  name,
  params: undefined,
}));

/**
 * The index picks the focused tab. The second argument is what emit reports back, as if a listener
 * had cancelled the press.
 */
function renderBar(index: number, defaultPrevented = false) {
  const navigation = {
    emit: jest.fn(() => ({ defaultPrevented })),
    navigate: jest.fn(),
  };
  const props = {
    state: { index, routes: ROUTES, key: 'tabs', routeNames: ROUTES.map((r) => r.name) },
    navigation,
    descriptors: {},
    insets: { top: 0, bottom: 0, left: 0, right: 0 },
  } as unknown as BottomTabBarProps;
  render(<BNavTabBar {...props} />);
  return navigation;
}

describe('BNavTabBar', () => {
  it('is a tab list of one tab per route, named, and only the focused one selected', () => {
    renderBar(1);
    const tabs = within(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' })).getAllByRole(
      'tab',
    );
    expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual([
      'Feeds',
      'Campus',
      'Notifications',
    ]);
    expect(screen.getByRole('tab', { name: 'Campus', selected: true })).toBeTruthy();
    expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(2);
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });

  // The last column is the expected number of navigate calls. Feeds is at index 0, the focused
  // tab, so its press gives 0.
  it.each([
    ['another tab', 'Notifications', false, 1],
    ['the focused tab', 'Feeds', false, 0],
    ['a tab whose press a screen cancels', 'Campus', true, 0],
  ])('pressing %s navigates %#', (_case, name, prevented, navigations) => {
    const navigation = renderBar(0, prevented);
    fireEvent.press(screen.getByRole('tab', { name }));
    // The event must go out in all three cases, even when no navigation follows.
    expect(navigation.emit).toHaveBeenCalledWith(expect.objectContaining({ type: 'tabPress' }));
    expect(navigation.navigate).toHaveBeenCalledTimes(navigations);
  });
});
