import {
  findFocusedRoute,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { RootStackParamList } from './types';

type State = NavigationState | Omit<PartialState<NavigationState>, 'stale'>;
type ResultState = PartialState<NavigationState>;

/** The app's own scheme on a phone; the web uses the page's address. */
export const LINK_PREFIXES = ['lumora://'];

const ADDRESSED = {
  activity: (id: string) => ({ name: 'ShowActivity' as const, params: { activityId: id } }),
  profile: (id: string) => ({ name: 'Profile' as const, params: { id } }),
};

function decode(segment: string): string | undefined {
  try {
    const text = decodeURIComponent(segment);
    return text === '' ? undefined : text;
  } catch {
    return undefined;
  }
}

/**
 * Only an activity and a profile have addresses ("/activity/<id>", "/profile/<id>"); both open
 * above the bottom bar. Any other address opens the app where it would start.
 */
export function stateFromPath(path: string): ResultState | undefined {
  const [pathname = ''] = path.split(/[?#]/);
  const segments = pathname.split('/').filter((segment) => segment !== '');
  if (segments.length !== 2) return undefined;
  const [kind, rawId] = segments as [string, string];
  const id = decode(rawId);
  if (id === undefined || !(kind in ADDRESSED)) return undefined;
  const route = ADDRESSED[kind as keyof typeof ADDRESSED](id);
  return { index: 1, routes: [{ name: 'Drawer' }, route] } as ResultState;
}

/**
 * The address of the screen on display: its own for an activity or a profile, "/" for every
 * other screen. No other route parameter ever reaches the address bar (the sign-up wizard's
 * carry passwords; a profile's carry the whole account).
 */
export function pathFromState(state: State): string {
  const route = findFocusedRoute(state as NavigationState);
  const params = (route?.params ?? {}) as Record<string, unknown>;
  if (route?.name === 'ShowActivity' && typeof params.activityId === 'string') {
    return `/activity/${encodeURIComponent(params.activityId)}`;
  }
  if (route?.name === 'Profile' && typeof params.id === 'string') {
    return `/profile/${encodeURIComponent(params.id)}`;
  }
  return '/';
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: LINK_PREFIXES,
  config: {
    screens: {
      ShowActivity: 'activity/:activityId',
      Profile: 'profile/:id',
    },
  },
  getStateFromPath: (path) => stateFromPath(path),
  getPathFromState: (state) => pathFromState(state),
};
