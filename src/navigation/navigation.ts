import {
  CommonActions,
  StackActions,
  createNavigationContainerRef,
  getStateFromPath,
  type ParamListBase,
} from '@react-navigation/native';

import type { PageNavigation } from '../trellis/hosts/overlay_history';
import { AppStateNotifier } from './app_state_notifier';
import { linkingConfig } from './linking';
import {
  notFoundRouteName,
  rootRouteName,
  type AnyRouteName,
  type RouteName,
  type RouteParamName,
  type RouteParamValues,
} from './route_names';
import { routeObserver } from './route_observer';
import type { RouterVisit } from '../trellis/trellis_parameters';

/** Params of a route as navigation holds them: query texts plus the passed object under `extraKey`. */
export const extraKey = '__extra';
export type RouteParams = Record<string, unknown>;

/** Routes without parameters, and the root, take neither query texts nor a passed object. */
type NoParameters<N> = [N extends RouteName ? RouteParamName<N> : never] extends [never] ? true : false;

/** The query texts and the passed object of a navigation to the route `N`, by the route's parameter names. */
export type NavigateOptions<N extends AnyRouteName = AnyRouteName> =
  NoParameters<N> extends true
    ? { queryParameters?: never; extra?: never }
    : N extends RouteName
      ? { queryParameters?: { [P in RouteParamName<N>]?: string }; extra?: Partial<RouteParamValues<N>> }
      : never;

function lastText(value: unknown): string {
  // "?a" carries no value, and "?a=1&a=2" keeps the last one.
  if (Array.isArray(value)) return lastText(value[value.length - 1]);
  return value === null || value === undefined ? '' : String(value);
}

/** The visit that a route's params describe: the query texts, and the passed object. */
export function routeVisit(params: object | undefined): RouterVisit {
  const { [extraKey]: extra, ...query } = (params ?? {}) as RouteParams;
  const queryParameters: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) queryParameters[key] = lastText(value);
  const passed = typeof extra === 'object' && extra !== null ? (extra as Record<string, unknown>) : {};
  return { pathParameters: {}, queryParameters, extra: passed };
}

export const navigationRef = createNavigationContainerRef<ParamListBase>();

/** The page on top and its changes, which the overlays' browser history follows. */
export const topPageNavigation: PageNavigation = {
  currentKey: () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined),
  onChange: (listener) => {
    navigationRef.addListener('state', listener);
  },
};

function paramsOf(options: { queryParameters?: Record<string, string | undefined>; extra?: object } = {}): RouteParams | undefined {
  const params: RouteParams = {};
  for (const [key, value] of Object.entries(options.queryParameters ?? {})) {
    if (value !== undefined) params[key] = value;
  }
  if (options.extra && Object.keys(options.extra).length > 0) params[extraKey] = options.extra;
  return Object.keys(params).length > 0 ? params : undefined;
}

// Pages may navigate during the first render pass, before the container reports ready.
const pendingUntilReady: (() => void)[] = [];

function whenReady(action: () => void): void {
  if (navigationRef.isReady()) action();
  else pendingUntilReady.push(action);
}

/** Called by the navigation container once it can take actions. */
export function onNavigationReady(): void {
  pendingUntilReady.splice(0).forEach((action) => action());
}

interface StackRoute {
  name: string;
  params?: RouteParams;
  /** Kept for a location that matches no route, so the browser keeps showing it. */
  path?: string;
}

function resetTo(routes: StackRoute[]): void {
  whenReady(() => navigationRef.dispatch(CommonActions.reset({ index: routes.length - 1, routes })));
}

/** Replaces the stack with the named route above the root, as a location would. */
export function goNamed<N extends AnyRouteName>(name: N, options?: NavigateOptions<N>): void {
  const params = paramsOf(options);
  resetTo(name === rootRouteName ? [{ name, params }] : [{ name: rootRouteName }, { name, params }]);
}

/** The routes a location opens, the root first; a location that matches no route gives the error page. */
export function stackForLocation(location: string): StackRoute[] {
  const state = getStateFromPath(location.replace(/^\/+/, ''), linkingConfig);
  const routes: StackRoute[] = (state?.routes ?? [{ name: notFoundRouteName, path: location }]).map((route) => ({
    name: route.name,
    params: route.params as RouteParams | undefined,
    ...(route.name === notFoundRouteName ? { path: route.path ?? location.replace(/^\/+/, '') } : {}),
  }));
  return routes[0]?.name === rootRouteName ? routes : [{ name: rootRouteName }, ...routes];
}

/** The route a location opens. */
export function routeNameOfLocation(location: string): AnyRouteName {
  const stack = stackForLocation(location);
  return stack[stack.length - 1].name as AnyRouteName;
}

/** Opens a location ("/epikrise?onboarding=true"), replacing the stack. */
export function go(location: string): void {
  resetTo(stackForLocation(location));
}

export function pushNamed<N extends RouteName>(name: N, options?: NavigateOptions<N>): void {
  whenReady(() => {
    navigationRef.dispatch(StackActions.push(name, paramsOf(options)));
    routeObserver.notifyCovered();
  });
}

export function canPop(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

export function pop(): void {
  navigationRef.dispatch(StackActions.pop());
}

export function safePop(): void {
  if (canPop()) pop();
  else go('/');
}

/** Lets the page that signs in or out navigate by itself, unless a location is pending. */
export function prepareAuthEvent(): void {
  const notifier = AppStateNotifier.instance;
  if (notifier.redirectLocation !== undefined) return;
  notifier.notifyOnAuthChange = false;
}

export function shouldRedirect(): boolean {
  return AppStateNotifier.instance.redirectLocation !== undefined;
}

export function clearRedirectLocation(): void {
  AppStateNotifier.instance.clearRedirectLocation();
}

export function goNamedAuth(name: AnyRouteName, mounted: boolean, options?: NavigateOptions): void {
  if (!mounted || shouldRedirect()) return;
  goNamed(name, options);
}

export function pushNamedAuth(name: RouteName, mounted: boolean, options?: NavigateOptions<RouteName>): void {
  if (!mounted || shouldRedirect()) return;
  pushNamed(name, options);
}
