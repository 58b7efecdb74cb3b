/*
 * Pins down how a page title is picked: the screen's own title option first, then the table entry
 * for the route's name, then the deepest focused route the table knows, and the bare app name when
 * all of these fail. Each row hands formatDocumentTitle its options, a route made from one name
 * and a state nested by chain. The second table covers homeTitleOf, whose result one row of the
 * first passes in as a title option.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { organization, student, umbrella } from '../../../test/accounts';
import { formatDocumentTitle, homeTitleOf } from './pageTitles';

/** A state whose focused routes, from the root down, have these names. */
function chain(...names: string[]): PartialState<NavigationState> {
  let state: PartialState<NavigationState> | undefined;
  // Built from the leaf outwards, since each level holds the one below it as its route's state;
  // the copy keeps reverse from reordering the caller's array.
  for (const name of [...names].reverse()) {
    state = { routes: [{ name, key: name, state }], index: 0 } as PartialState<NavigationState>;
  }
  // At least one name is needed: with none the loop never runs and this is undefined despite its
  // type.
  return state!;
}

describe('formatDocumentTitle', () => {
  it.each([
    ['a screen of the table', undefined, 'Settings2', chain('Settings2'), 'Settings · Lumora'],
    [
      'a tab of the bar',
      undefined,
      'BNav.FollowFeed',
      chain('Drawer', 'BNav.FollowFeed'),
      'Home · Lumora',
    ],
    ['the bar before its tabs draw', undefined, 'Drawer', chain('Drawer'), 'Home · Lumora'],
    [
      "an umbrella organization's bar before its tabs draw",
      { title: homeTitleOf(umbrella()) },
      'Drawer',
      chain('Drawer'),
      'Dashboard · Lumora',
    ],
    [
      "the umbrella organization's dashboard tab",
      undefined,
      'BNav.UmbrellaDashboard',
      chain('Drawer', 'BNav.UmbrellaDashboard'),
      'Dashboard · Lumora',
    ],
    [
      "a screen's own title",
      { title: 'Post by Ada Lovelace' },
      'ShowActivity',
      chain('ShowActivity'),
      'Post by Ada Lovelace · Lumora',
    ],
    [
      "a screen's inner tab, named after the screen",
      undefined,
      'Organizations',
      chain('Drawer', 'HomBNe', 'Organizations'),
      'Campus · Lumora',
    ],
    ['a route nobody named', undefined, 'Elsewhere', chain('Elsewhere'), 'Lumora'],
  ])('%s', (_case, options, routeName, state, title) => {
    // For 'Organizations' the table has no entry, so the search climbs from the leaf to HomBNe and
    // gives 'Campus'.
    expect(formatDocumentTitle(options, { key: routeName, name: routeName }, state)).toBe(title);
  });
});

describe('homeTitleOf', () => {
  it.each([
    ['an umbrella organization', umbrella(), 'Dashboard'],
    ['a student', student(), 'Home'],
    ['an organization acted as', organization('o1'), 'Home'],
    ['nobody yet', undefined, 'Home'],
  ])('names the first tab of %s', (_case, account, title) => {
    expect(homeTitleOf(account)).toBe(title);
  });
});
