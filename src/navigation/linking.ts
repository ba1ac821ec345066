import { getPathFromState, type LinkingOptions, type ParamListBase, type PartialState, type NavigationState } from '@react-navigation/native';
import * as Linking from 'expo-linking';

import { notFoundRouteName, rootRouteName, routeInfo, routeNames } from './route_names';

const screens: Record<string, string> = { [rootRouteName]: '', [notFoundRouteName]: '*' };
for (const name of routeNames) screens[name] = routeInfo[name].path;

export const linkingConfig = { initialRouteName: rootRouteName, screens };

type AnyState = NavigationState | PartialState<NavigationState>;

/** The passed object travels with the route, never in the location. */
function withoutExtras(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => {
      if (!route.params) return route;
      const { __extra: _extra, ...query } = route.params as Record<string, unknown>;
      return { ...route, params: Object.keys(query).length > 0 ? query : undefined };
    }),
  } as AnyState;
}

export function locationOf(name: string, params: object | undefined): string {
  return getPathFromState(withoutExtras({ routes: [{ name, params }] } as AnyState), linkingConfig);
}

/**
 * Paths of every route for web URLs and Android deep links. React Navigation reports the focused
 * page's location to the platform, so on web the address also follows pages pushed on top.
 */
export const linking: LinkingOptions<ParamListBase> = {
  prefixes: [Linking.createURL('/'), 'halvora://'],
  config: linkingConfig,
  getPathFromState: (state, options) => getPathFromState(withoutExtras(state), options),
};
