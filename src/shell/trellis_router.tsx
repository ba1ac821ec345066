import { NavigationContainer, useIsFocused, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useLayoutEffect, useReducer, useState, useSyncExternalStore } from 'react';

import { useLocalizations } from '../trellis/internationalization';
import { PushNotificationsHandler } from './push_notifications_handler';
import { AppStateNotifier } from '../navigation/app_state_notifier';
import { dismissLaunchSplash } from '../navigation/launch_splash';
import { linking, locationOf } from '../navigation/linking';
import { lazyPageOf } from './lazy_page';
import { go, navigationRef, onNavigationReady, routeNameOfLocation, routeVisit } from '../navigation/navigation';
import { PageErrorBoundary } from './page_error_boundary';
import { PageFailingForTests, pageFailsForTests } from './page_failure_for_tests';
import { ArrivalFocus } from './arrival_focus';
import { pageTitle } from './page_titles';
import { preloadAllPages, rootPage, routeBuilders } from './route_table';
import { isRouteName, notFoundRouteName, rootRouteName, routeInfo, routeNames, type AnyRouteName, type RouteName } from '../navigation/route_names';
import { routerLog } from '../navigation/router_log';
import { SplashPage } from './splash_page';
import { TrellisParameters } from '../trellis/trellis_parameters';

const Stack = createNativeStackNavigator<ParamListBase>();

/** More redirects than this for one navigation is a routing error. */
export const redirectLimit = 5;

/** Re-renders whenever the notifier signals (sign-in change, end of splash). */
function useNotifier(notifier: AppStateNotifier): AppStateNotifier {
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.snapshotVersion,
  );
  return notifier;
}

/** Where the location being opened must go instead, if anywhere. Consumes or records the pending location. */
export function redirectFor(notifier: AppStateNotifier, routeName: AnyRouteName, location: string): string | undefined {
  if (notifier.shouldRedirect) {
    const target = notifier.redirectLocation!;
    notifier.clearRedirectLocation();
    return target;
  }
  const requireAuth = isRouteName(routeName) && routeInfo[routeName].requireAuth;
  if (requireAuth && !notifier.loggedIn) {
    notifier.setRedirectLocationIfUnset(location);
    return '/onboardingWelcome';
  }
  return undefined;
}

export type RedirectOutcome =
  | { kind: 'none' }
  | { kind: 'redirect'; location: string }
  | { kind: 'error'; message: string };

/**
 * Follows the redirects of one navigation to its final location. A location that matches no
 * route ends the chain (it shows the error page, which has no redirect).
 */
export function resolveRedirects(
  routeName: AnyRouteName,
  location: string,
  redirect: (routeName: AnyRouteName, location: string) => string | undefined,
  reason: 'opening' | 'refreshing' = 'opening',
): RedirectOutcome {
  routerLog(`${reason} ${location} (${routeName})`);
  let currentName = routeName;
  let current = location;
  for (let hops = 0; ; hops++) {
    const next = currentName === notFoundRouteName ? undefined : redirect(currentName, current);
    if (next === undefined) return hops === 0 ? { kind: 'none' } : { kind: 'redirect', location: current };
    if (hops === redirectLimit) {
      const message = `too many redirects (more than ${redirectLimit}) starting at ${location}`;
      routerLog(message);
      return { kind: 'error', message };
    }
    routerLog(`redirecting ${current} -> ${next}`);
    current = next;
    currentName = routeNameOfLocation(next);
  }
}

function pageFor(name: AnyRouteName, params: Record<string, unknown> | undefined, loggedIn: boolean) {
  if (pageFailsForTests(name)) return <PageFailingForTests />;
  if (name === rootRouteName) return rootPage(loggedIn);
  return routeBuilders[name as RouteName](new TrellisParameters(routeVisit(params)));
}

interface Decision {
  version: number;
  location: string;
  outcome: RedirectOutcome;
}

// Redirects have side effects on the notifier (they record or consume the pending location), so
// each page evaluates them once per notification and location while it is on top, never per render.
const decisions = new Map<string, Decision>();

function decide(routeKey: string, version: number, location: string, evaluate: (reason: 'opening' | 'refreshing') => RedirectOutcome): RedirectOutcome {
  const last = decisions.get(routeKey);
  if (last && last.version === version && last.location === location) return last.outcome;
  const outcome = evaluate(last?.location === location ? 'refreshing' : 'opening');
  decisions.set(routeKey, { version, location, outcome });
  return outcome;
}

const noRedirect: RedirectOutcome = { kind: 'none' };

function RouteScreen({ route }: NativeStackScreenProps<ParamListBase>) {
  const notifier = useNotifier(AppStateNotifier.instance);
  const focused = useIsFocused();
  const name = route.name as AnyRouteName;
  const params = route.params as Record<string, unknown> | undefined;
  const location = `/${locationOf(name, params).replace(/^\/+/, '')}`;

  const routeKey = route.key;
  const outcome = focused
    ? decide(routeKey, notifier.snapshotVersion, location, (reason) =>
        resolveRedirects(name, location, (n, l) => redirectFor(notifier, n, l), reason),
      )
    : (decisions.get(routeKey)?.outcome ?? noRedirect);

  useEffect(() => {
    if (outcome.kind === 'redirect') go(outcome.location);
  }, [outcome]);
  useEffect(() => () => void decisions.delete(routeKey), [routeKey]);

  // The page's code is set up while the splash shows. A route opened during the start-up splash
  // keeps it until then; one opened later shows its page as soon as the code has run.
  const [opensWithSplash] = useState(() => notifier.user === undefined || notifier.showSplashImage);
  const page = outcome.kind === 'none' ? pageFor(name, params, notifier.loggedIn) : undefined;
  const lazyPage = page && lazyPageOf(page);
  const pageReady = lazyPage?.ready ?? true;
  const [, pageLoaded] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (lazyPage && !pageReady) void lazyPage.preload().then(pageLoaded);
  }, [lazyPage, pageReady]);

  const splash =
    outcome.kind === 'redirect' ||
    (outcome.kind === 'none' &&
      (notifier.user === undefined || notifier.showSplashImage || (opensWithSplash && !pageReady)));
  // The launch screen goes in the same frame in which the first page shows.
  useLayoutEffect(() => {
    if (!splash) {
      dismissLaunchSplash();
      startPreloadingPages();
    }
  }, [splash]);

  if (splash) return <SplashPage />;
  if (outcome.kind === 'error') return <PageErrorBoundary pageName={rootRouteName}>{rootPage(notifier.loggedIn)}</PageErrorBoundary>;
  return (
    <ArrivalFocus active={focused}>
      <PushNotificationsHandler>
        <PageErrorBoundary pageName={name}>{page}</PageErrorBoundary>
      </PushNotificationsHandler>
    </ArrivalFocus>
  );
}

let preloadingPages = false;

/** Once a first page shows, the code of the others loads in the background. */
function startPreloadingPages(): void {
  if (preloadingPages) return;
  preloadingPages = true;
  void preloadAllPages();
}

/** The error page of a location that matches no route: the root's choice, without splash. */
function NotFoundScreen({ route }: NativeStackScreenProps<ParamListBase>) {
  const notifier = useNotifier(AppStateNotifier.instance);
  const path = route.path;
  useLayoutEffect(() => {
    dismissLaunchSplash();
    startPreloadingPages();
  }, []);
  useEffect(() => {
    routerLog(`no route matches /${(path ?? '').replace(/^\/+/, '')}`);
  }, [path]);
  // Shown without splash: blank until its code has loaded (the lazy page does that itself).
  return <PageErrorBoundary pageName={notFoundRouteName}>{rootPage(notifier.loggedIn)}</PageErrorBoundary>;
}

export function TrellisRouter() {
  const { getText } = useLocalizations();
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      onReady={onNavigationReady}
      documentTitle={{ formatter: (_options, route) => pageTitle(route?.name, route?.params, getText) }}
    >
      <Stack.Navigator initialRouteName={rootRouteName} screenOptions={{ headerShown: false }}>
        <Stack.Screen name={rootRouteName} component={RouteScreen} />
        {routeNames.map((name) => (
          <Stack.Screen key={name} name={name} component={RouteScreen} />
        ))}
        <Stack.Screen name={notFoundRouteName} component={NotFoundScreen} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
