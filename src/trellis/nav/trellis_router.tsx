/*
 * Registers one screen component for the root and for each name in the route list, and decides at
 * render what it shows. The screen subscribes to the notifier, asks redirectFor whether its
 * location may open, and then shows either the splash or the page built from its parameters. A
 * redirect is computed during render but navigated to in an effect, after the splash is committed.
 */
import { NavigationContainer, useIsFocused, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useMemo, useSyncExternalStore } from 'react';

import { PushNotificationsHandler } from '../../backend/push_notifications/push_notifications_handler';
import { AppStateNotifier } from './app_state_notifier';
import { linking, locationOf } from './linking';
import { extraKey, go, navigationRef, onNavigationReady } from './navigation';
import { rootPage, routeBuilders } from './route_table';
import { notFoundRouteName, rootRouteName, routeInfo, routeNames, type AnyRouteName } from './route_names';
import { SplashPage } from './splash_page';
import { TrellisParameters } from './trellis_parameters';

const Stack = createNativeStackNavigator<ParamListBase>();
const appTitle = 'Halvora - AI copilot for doctors';

/** Re-renders whenever the notifier signals (sign-in change, end of splash). */
function useNotifier(notifier: AppStateNotifier): AppStateNotifier {
  // The notifier is one mutable object whose reference stays the same, so React compares its
  // version number to detect a change.
  useSyncExternalStore(
    (onChange) => notifier.addListener(onChange),
    () => notifier.snapshotVersion,
  );
  return notifier;
}

/** Where the location being opened must go instead, if anywhere. */
export function redirectFor(notifier: AppStateNotifier, routeName: AnyRouteName, location: string): string | undefined {
  // A pending target goes first and is cleared as it is taken, so that it is followed once. The
  // call therefore changes the notifier and must not simply run on every render.
  if (notifier.shouldRedirect) {
    const target = notifier.redirectLocation!;
    notifier.clearRedirectLocation();
    return target;
  }
  const requireAuth = routeName in routeInfo && routeInfo[routeName as keyof typeof routeInfo].requireAuth;
  if (requireAuth && !notifier.loggedIn) {
    notifier.setRedirectLocationIfUnset(location);
    return '/onboardingWelcome';
  }
  return undefined;
}

function visitOf(params: Record<string, unknown> | undefined) {
  // The passed object is split off with its values untouched; the rest becomes text, which
  // getParam decodes by kind. { id: 5, [extraKey]: { a: file } } gives the query { id: '5' } and
  // the extra { a: file }. React Navigation merges path and query parameters, so both land in the
  // query.
  const { [extraKey]: extra, ...query } = params ?? {};
  const queryParameters: Record<string, string> = {};
  for (const [key, value] of Object.entries(query)) queryParameters[key] = String(value);
  return { pathParameters: {}, queryParameters, extra: (extra as Record<string, unknown> | undefined) ?? {} };
}

function RouteScreen({ route }: NativeStackScreenProps<ParamListBase>) {
  const notifier = useNotifier(AppStateNotifier.instance);
  const focused = useIsFocused();
  const name = route.name as AnyRouteName;
  const params = route.params as Record<string, unknown> | undefined;
  // Gives one leading slash whether locationOf answers "chat" or "/chat".
  const location = `/${locationOf(name, params).replace(/^\//, '')}`;

  // Evaluated once per notifier version while this page is on top; the target (if any) is
  // opened in an effect, and the page itself is never mounted meanwhile.
  const version = notifier.snapshotVersion;
  const redirect = useMemo(
    () => (focused ? redirectFor(notifier, name, location) : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- re-evaluated on each notification
    [focused, name, location, version],
  );
  useEffect(() => {
    if (redirect !== undefined) go(redirect);
  }, [redirect]);

  // Must stay below the hooks, which React needs called in the same order on every render.
  if (redirect !== undefined || notifier.user === undefined || notifier.showSplashImage) return <SplashPage />;
  const page = name === rootRouteName ? rootPage(notifier.loggedIn) : routeBuilders[name as keyof typeof routeBuilders](new TrellisParameters(visitOf(params)));
  return <PushNotificationsHandler>{page}</PushNotificationsHandler>;
}

/**
 * An unknown address shows the root page directly, without asking redirectFor or waiting on the
 * splash.
 */
function NotFoundScreen() {
  const notifier = useNotifier(AppStateNotifier.instance);
  return rootPage(notifier.loggedIn);
}

export function TrellisRouter() {
  return (
    <NavigationContainer ref={navigationRef} linking={linking} onReady={onNavigationReady} documentTitle={{ formatter: () => appTitle }}>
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
