import type { NavigationState, Router } from '@react-navigation/native';

import { TAB_ROUTE_NAMES } from './routeNames';

const tabs: ReadonlySet<string> = new Set(TAB_ROUTE_NAMES);

interface AnyAction {
  type: string;
  payload?: object;
}

/**
 * Lets every screen of the signed-in group navigate to a tab of the bottom bar by its name: the
 * stack goes back to "Drawer" (removing the screens above it) and the bar selects that tab.
 */
export function routeTabsThroughDrawer<State extends NavigationState, Action extends AnyAction>(
  original: Router<State, Action>,
): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const payload =
        action.type === 'NAVIGATE'
          ? (action.payload as { name?: unknown; params?: object } | undefined)
          : undefined;
      const tab =
        typeof payload?.name === 'string' && tabs.has(payload.name) ? payload.name : undefined;
      if (tab !== undefined && state.routeNames.includes('Drawer')) {
        const toDrawer = {
          type: 'NAVIGATE',
          payload: { name: 'Drawer', params: { screen: tab, params: payload?.params }, pop: true },
        } as unknown as Action;
        return original.getStateForAction(state, toDrawer, options);
      }
      return original.getStateForAction(state, action, options);
    },
  };
}
