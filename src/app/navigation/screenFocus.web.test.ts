/*
 * Checks the two functions that read a navigation state for the web's focus moves: screenChain
 * follows the focused routes and stops before a screen's inner top tabs, while routeKeys gathers
 * keys from focused and unfocused branches alike. The builders nest campusTabs in bar and bar in
 * stack, so the index at each level sets which screen is on display.
 */
import { routeKeys, screenChain } from './screenFocus.web';

/**
 * screenChain enters a tab state only when one of its routeNames is a bar tab, so these names must
 * match TAB_ROUTE_NAMES.
 */
const bar = (index: number, inner?: object) => ({
  type: 'tab',
  index,
  routeNames: ['BNav.FollowFeed', 'HomBNe', 'BNav.Notifications'],
  routes: [
    { key: 'feed', name: 'BNav.FollowFeed' },
    { key: 'campus', name: 'HomBNe', state: inner },
    { key: 'notes', name: 'BNav.Notifications' },
  ],
});
const campusTabs = (index: number) => ({
  type: 'tab',
  index,
  routeNames: ['Feed', 'Organizations'],
  routes: [
    { key: 'c-feed', name: 'Feed' },
    { key: 'c-orgs', name: 'Organizations' },
  ],
});
/**
 * Routes past the index are cut off: stack(0, …) holds the drawer alone, stack(1, …) also the
 * activity over it.
 */
const stack = (index: number, drawer: object) => ({
  type: 'stack',
  index,
  routes: [
    { key: 'drawer', name: 'Drawer', state: drawer },
    { key: 'activity', name: 'ShowActivity' },
  ].slice(0, index + 1),
});

describe('the screen on display', () => {
  it.each([
    ['the first tab of the bar', stack(0, bar(0)), ['drawer', 'feed']],
    ['another tab of the bar', stack(0, bar(1)), ['drawer', 'campus']],
    // Top tabs inside a screen are no screen change: the chain stops at the campus tab.
    ['a top tab inside the campus tab', stack(0, bar(1, campusTabs(1))), ['drawer', 'campus']],
    ['a screen opened over the bar', stack(1, bar(0)), ['activity']],
  ])('%s', (_case, state, chain) => {
    expect(screenChain(state)).toEqual(chain);
  });

  it('knows every route key, however deep', () => {
    expect([...routeKeys(stack(1, bar(1, campusTabs(0))))].sort()).toEqual(
      ['activity', 'c-feed', 'c-orgs', 'campus', 'drawer', 'feed', 'notes'].sort(),
    );
  });
});
