/*
 * Checks both directions of the address mapping: a path to a navigation state, and a state back to
 * a path. Just two kinds of screen have addresses, so much of the work here is proving that
 * everything else falls back to the start of the app or to "/".
 */
import { linking, pathFromState, stateFromPath } from './linking';

describe('addresses', () => {
  // In the last row the query is cut off first, and then "a%20b" is decoded to "a b". The third
  // row shows that a missing leading slash and an extra trailing one make no difference.
  it.each([
    ['/activity/a1', { name: 'ShowActivity', params: { activityId: 'a1' } }],
    ['/profile/acc-ama', { name: 'Profile', params: { id: 'acc-ama' } }],
    ['profile/acc-ama/', { name: 'Profile', params: { id: 'acc-ama' } }],
    ['/activity/a%20b?utm=x', { name: 'ShowActivity', params: { activityId: 'a b' } }],
  ])('"%s" opens its screen above the bottom bar', (path, route) => {
    // Drawer lies at index 0 under the opened screen at index 1, so going back leads to the tabs.
    expect(stateFromPath(path)).toEqual({ index: 1, routes: [{ name: 'Drawer' }, route] });
  });

  // These fail for different reasons: "/activity/" has one segment instead of two, "%E0%A4%A" is a
  // broken escape that cannot be decoded, and "users" is not a known kind.
  it.each([
    '/',
    '/SignIn',
    '/PersonalInfo?v=%7B%22password%22%3A%22x%22%7D',
    '/activity',
    '/activity/',
    '/activity/%E0%A4%A',
    '/users/u1',
  ])('"%s" opens the app where it would start', (path) => {
    expect(stateFromPath(path)).toBeUndefined();
  });

  it('turns the screen on display into its address, with no other parameter', () => {
    const profile = {
      index: 1,
      routes: [
        { name: 'Drawer', key: 'd', state: { index: 0, routes: [{ name: 'HomBNe', key: 'h' }] } },
        {
          name: 'Profile',
          key: 'p',
          params: { id: 'acc/1', name: 'Ama', avatar: 'data:image/jpg;base64,AAAA' },
        },
      ],
    };
    // The slash inside the id is escaped as %2F. Left as it is, it would split the id into two
    // segments and the address would no longer open the profile.
    expect(pathFromState(profile)).toBe('/profile/acc%2F1');
    expect(
      pathFromState({ index: 0, routes: [{ name: 'ShowActivity', params: { activityId: 'a1' } }] }),
    ).toBe('/activity/a1');
    // Here the focused route is the nested HomBNe tab, which has no address of its own.
    expect(pathFromState({ index: 0, routes: [profile.routes[0]!] })).toBe('/');
  });

  // These parameters hold passwords and codes, which would otherwise end up in the address bar and
  // the browser's history.
  it('never puts the parameters of an onboarding screen into the address', () => {
    const v = { email: 'kofi@example.com', password: 'hunter22', c_password: 'hunter22' };
    for (const name of ['PersonalInfo', 'Associations', 'Terms', 'ID', 'VerifyEmailCode']) {
      const path = pathFromState({
        index: 1,
        routes: [{ name: 'LandingPage' }, { name, params: { v } }],
      });
      expect(path).toBe('/');
    }
    expect(
      pathFromState({ index: 0, routes: [{ name: 'ResetPassword', params: { code: '123456' } }] }),
    ).toBe('/');
  });

  it('answers to the app scheme on a phone', () => {
    expect(linking.prefixes).toContain('lumora://');
  });
});
