/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their modules lazily */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { BaseAuthUser } from '../auth/base_auth_user_provider';
import { AppStateNotifier } from '../navigation/app_state_notifier';
import { dismissLaunchSplash } from '../navigation/launch_splash';
import {
  canPop,
  go,
  goNamedAuth,
  navigationRef,
  prepareAuthEvent,
  pushNamed,
  pushNamedAuth,
  safePop,
} from '../navigation/navigation';
import { setRouterLogging } from '../navigation/router_log';
import { preloadAllPages } from './route_table';
import { redirectLimit, resolveRedirects, TrellisRouter } from './trellis_router';

// Jest lifts jest.mock calls above the imports, so the route table already gets these fakes when
// it loads. A factory therefore cannot use this file's imports and has to require the helper
// itself.
jest.mock('../pages/start_page/start_page_widget', () => require('./testing/fake_page').fakePageModule('StartPageWidget'));
jest.mock('../pages/settings/settings_widget', () => require('./testing/fake_page').fakePageModule('SettingsWidget'));
jest.mock('../pages/onboarding_welcome/onboarding_welcome_widget', () =>
  require('./testing/fake_page').fakePageModule('OnboardingWelcomeWidget'),
);
jest.mock('../pages/epikrise/epikrise_widget', () => require('./testing/fake_page').fakePageModule('EpikriseWidget'));
jest.mock('../pages/anamnese/anamnese_widget', () => require('./testing/fake_page').fakePageModule('AnamneseWidget'));
jest.mock('../pages/chat_stream/chat_stream_widget', () => require('./testing/fake_page').fakePageModule('ChatStreamWidget'));
jest.mock('../pages/login/login_widget', () => require('./testing/fake_page').fakePageModule('LoginWidget'));
jest.mock('../navigation/launch_splash', () => ({ dismissLaunchSplash: jest.fn() }));
jest.mock('./push_notifications_handler', () => {
  const { View } = require('react-native');
  return {
    PushNotificationsHandler: ({ children }: { children: ReactNode }) => <View testID="push-handler">{children}</View>,
  };
});

/** A sign-in source's user: only the sign-in flag and the id matter to the router. */
function fakeUser(loggedIn: boolean, uid?: string): BaseAuthUser {
  // Without a uid the && leaves the email undefined as well, so the signed-out user carries
  // neither.
  const info = { uid, email: uid && `${uid}@example.org` };
  return { loggedIn, ...info, authUserInfo: info, delete: async () => {} } as unknown as BaseAuthUser;
}

/**
 * A signed-out user is still a user object. RouteScreen keeps the splash while notifier.user is
 * undefined, so passing this one to update counts as the first sign-in event although nobody is
 * signed in.
 */
const signedOut = fakeUser(false);
const doctor = fakeUser(true, 'u1');

const notifier = () => AppStateNotifier.instance;
const currentRoute = () => navigationRef.getCurrentRoute();
const stackNames = () => navigationRef.getRootState()?.routes.map((r) => r.name);
/**
 * The fake pages render their props as JSON text, which is parsed back here. Values are compared
 * after that round trip, so a prop that is undefined does not appear at all.
 */
const propsOf = (testID: string) => JSON.parse(String(screen.getByTestId(testID).props.children)) as Record<string, unknown>;

async function renderRouter() {
  // Waiting for isReady matters because the helpers below navigate and read state through
  // navigationRef, which needs a mounted container. No sign-in event has happened at this point,
  // so the splash is still up.
  render(<TrellisRouter />);
  await waitFor(() => expect(navigationRef.isReady()).toBe(true));
}

/** Opens a location as a deep link or typed address would. */
async function open(location: string) {
  // The async act also flushes effects. A redirect is carried out by an effect in RouteScreen that
  // calls go again, so the route read after this call is normally the redirect's target and not
  // the location passed in.
  await act(async () => go(location));
}

async function authEvent(user: BaseAuthUser) {
  await act(async () => notifier().update(user));
}

async function endSplash() {
  await act(async () => notifier().stopShowingSplashImage());
}

/**
 * Brings the router past both splash conditions, so the tests that use it begin with a page on
 * screen. Tests about the splash itself call the three steps separately.
 */
async function startAs(user: BaseAuthUser) {
  await renderRouter();
  await authEvent(user);
  await endSplash();
}

// The pages' code is set up first, as the app does once its first page shows, so pages show at once.
beforeAll(async () => {
  setRouterLogging(false);
  await preloadAllPages();
});
afterAll(() => setRouterLogging(true));
beforeEach(() => {
  // The notifier is a singleton and the mock keeps its calls between tests. Without both resets, a
  // pending location or a dismissal from an earlier test would leak into the next one and break
  // checks such as "not called".
  AppStateNotifier.resetForTest();
  jest.mocked(dismissLaunchSplash).mockClear();
});

describe('splash', () => {
  it.each([
    ['the sign-in event first', ['auth', 'splash'] as const],
    ['the delay first', ['splash', 'auth'] as const],
  ])('shows until both the first sign-in event and the delay have happened (%s)', async (_label, order) => {
    await renderRouter();
    expect(screen.getByTestId('splash')).toBeTruthy();
    await (order[0] === 'auth' ? authEvent(signedOut) : endSplash());
    // One condition alone is not enough: after the sign-in event showSplashImage is still true,
    // and after the delay the user is still undefined.
    expect(screen.getByTestId('splash')).toBeTruthy();
    expect(screen.queryByTestId('page-OnboardingWelcomeWidget')).toBeNull();
    // The web page's launch screen stays over the splash and goes with it.
    expect(dismissLaunchSplash).not.toHaveBeenCalled();
    await (order[1] === 'auth' ? authEvent(signedOut) : endSplash());
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('page-OnboardingWelcomeWidget')).toBeTruthy();
    expect(screen.getByTestId('push-handler')).toBeTruthy();
    expect(dismissLaunchSplash).toHaveBeenCalled();
  });

  it('keeps the launch screen through a redirect made during the splash', async () => {
    await renderRouter();
    await open('/epikrise');
    // No user counts as not signed in, so the protected page is swapped for the welcome page even
    // before the first sign-in event. RouteScreen shows the splash for a redirect outcome too, so
    // the launch screen has no reason to go yet.
    expect(currentRoute()?.name).toBe('OnboardingWelcome');
    await authEvent(signedOut);
    expect(dismissLaunchSplash).not.toHaveBeenCalled();
    await endSplash();
    expect(dismissLaunchSplash).toHaveBeenCalled();
  });

  it('shows the bottom navigation at the root for a signed-in user', async () => {
    await startAs(doctor);
    expect(currentRoute()?.name).toBe('_initialize');
    expect(screen.getByTestId('nav-bar-page')).toBeTruthy();
    expect(screen.queryByTestId('page-OnboardingWelcomeWidget')).toBeNull();
  });
});

describe('sign-in redirect', () => {
  it('remembers the whole location of a signed-out visit and opens it after sign-in', async () => {
    await startAs(signedOut);
    await open('/epikrise?onboarding=true');
    expect(currentRoute()?.name).toBe('OnboardingWelcome');
    // The query has to be stored along with the path, otherwise the page opened after sign-in
    // would lose its onboarding parameter.
    expect(notifier().redirectLocation).toBe('/epikrise?onboarding=true');

    // The sign-in raises the notifier's version, so the focused welcome screen evaluates its
    // redirect again. redirectFor clears the pending location before returning it; the next hop,
    // now for Epikrise with a signed-in user, finds nothing more to do and the chain ends there.
    await authEvent(doctor);
    await waitFor(() => expect(currentRoute()?.name).toBe('Epikrise'));
    expect(propsOf('page-EpikriseWidget')).toEqual({ onboarding: true });
    expect(notifier().redirectLocation).toBeUndefined();
    // Below the opened page lies the root, so the back action leads home.
    expect(canPop()).toBe(true);
  });

  it('keeps only the first remembered location', async () => {
    await startAs(signedOut);
    await open('/anamnese');
    // This visit is redirected as well, but setRedirectLocationIfUnset leaves the stored value
    // alone, so /anamnese stays.
    await open('/chatStream?type=medizin');
    expect(currentRoute()?.name).toBe('OnboardingWelcome');
    expect(notifier().redirectLocation).toBe('/anamnese');
  });

  it('sends a signed-in start through the welcome page to the requested page', async () => {
    // A link opened before the first sign-in event counts as signed out.
    await renderRouter();
    await open('/chatStream?type=korrektur');
    expect(currentRoute()?.name).toBe('OnboardingWelcome');
    expect(screen.getByTestId('splash')).toBeTruthy();

    // The pending location is opened while the delay is still running. The route changes
    // underneath the splash, which is why the route name and the splash are checked separately.
    await authEvent(doctor);
    await waitFor(() => expect(currentRoute()?.name).toBe('ChatStream'));
    expect(screen.getByTestId('splash')).toBeTruthy();
    await endSplash();
    expect(propsOf('page-ChatStreamWidget')).toEqual({ type: 'korrektur', onboarding: false });
  });

  it('redirects a signed-out push of a page that needs an account', async () => {
    await startAs(signedOut);
    // A push does not go around the check: the new screen gets the focus and evaluates the
    // redirect itself. The recorded location is rebuilt from the route and its parameters, giving
    // /anamnese?onboarding=true.
    await act(async () => pushNamed('Anamnese', { queryParameters: { onboarding: 'true' } }));
    expect(currentRoute()?.name).toBe('OnboardingWelcome');
    expect(notifier().redirectLocation).toBe('/anamnese?onboarding=true');
    expect(screen.queryByTestId('page-AnamneseWidget')).toBeNull();
  });

  // None of these routes requires an account, so redirectFor returns undefined and records
  // nothing. Setting requireAuth on one of them would send its row to the welcome page.
  it.each([
    ['/settings', 'Settings'],
    ['/login', 'Login'],
    ['/signUpNew', 'SignUpNew'],
    ['/onboardingWelcome', 'OnboardingWelcome'],
    ['/onboardingLanguage', 'OnboardingLanguage'],
    ['/onboardingInterest', 'OnboardingInterest'],
    ['/onboardingSignUp', 'OnboardingSignUp'],
  ])('lets a signed-out user open %s', async (location, routeName) => {
    await startAs(signedOut);
    await open(location);
    expect(currentRoute()?.name).toBe(routeName);
    expect(notifier().redirectLocation).toBeUndefined();
    expect(screen.queryByTestId('splash')).toBeNull();
  });
});

describe('sign-in and sign-out from a page', () => {
  it('prepareAuthEvent keeps the next sign-in from refreshing the router, once', async () => {
    await startAs(signedOut);
    expect(screen.getByTestId('page-OnboardingWelcomeWidget')).toBeTruthy();

    // With no location pending, this silences the notification for the next user change. The
    // notifier already reports the new sign-in state, but its listeners are not told, so no screen
    // renders again or evaluates a redirect.
    prepareAuthEvent();
    await authEvent(doctor);
    // Not refreshed: the root still shows its signed-out choice until the page navigates.
    expect(screen.getByTestId('page-OnboardingWelcomeWidget')).toBeTruthy();
    expect(notifier().loggedIn).toBe(true);

    // The following change of user refreshes again.
    await authEvent(fakeUser(true, 'u2'));
    expect(screen.getByTestId('nav-bar-page')).toBeTruthy();
  });

  it('after a prepared sign-in the page goes where it wants', async () => {
    await startAs(signedOut);
    prepareAuthEvent();
    await authEvent(doctor);
    // The second argument says whether the calling page is still mounted. The new screen reads the
    // sign-in state when it renders, so it shows the signed-in view without any notification.
    await act(async () => goNamedAuth('StartPage', true));
    expect(currentRoute()?.name).toBe('StartPage');
    expect(screen.getByTestId('nav-bar-page')).toBeTruthy();
  });

  it('a prepared sign-out leaves the page where it is until it navigates', async () => {
    await startAs(doctor);
    await open('/settings?tab=1');
    prepareAuthEvent();
    await authEvent(signedOut);
    expect(currentRoute()?.name).toBe('Settings');
    await act(async () => goNamedAuth('OnboardingWelcome', true));
    expect(currentRoute()?.name).toBe('OnboardingWelcome');
    expect(notifier().redirectLocation).toBeUndefined();
  });

  it('with a location pending, the sign-in opens it and the page navigation is skipped', async () => {
    await startAs(signedOut);
    await open('/anamnese?onboarding=true');
    prepareAuthEvent();
    // A pending location overrides the preparation: the notification has to stay on because the
    // refresh it causes is what opens that location.
    expect(notifier().notifyOnAuthChange).toBe(true);

    // The page navigates right after its sign-in, while the location is still pending.
    await act(async () => {
      // Both calls run in one synchronous stretch, so React cannot carry out the redirect in
      // between. goNamedAuth thus still sees the pending location and gives way; Login would
      // otherwise replace Anamnese.
      notifier().update(doctor);
      goNamedAuth('Login', true);
    });
    await waitFor(() => expect(currentRoute()?.name).toBe('Anamnese'));
    expect(propsOf('page-AnamneseWidget')).toEqual({ onboarding: true });
  });

  it.each([
    ['goNamedAuth', goNamedAuth],
    ['pushNamedAuth', pushNamedAuth],
  ] as const)('%s does nothing while a location is pending or once the page is gone', async (_label, navigate) => {
    await startAs(signedOut);
    // The three calls separate the conditions: first an unmounted page, then a mounted one with a
    // location pending, and last a mounted one with nothing pending, which is the only call that
    // navigates.
    await act(async () => navigate('Login', false));
    expect(currentRoute()?.name).toBe('_initialize');

    notifier().setRedirectLocationIfUnset('/epikrise');
    await act(async () => navigate('Login', true));
    expect(currentRoute()?.name).toBe('_initialize');

    notifier().clearRedirectLocation();
    await act(async () => navigate('Login', true));
    expect(currentRoute()?.name).toBe('Login');
  });

  it('pushNamedAuth pushes on top, goNamedAuth replaces the stack', async () => {
    await startAs(doctor);
    await act(async () => pushNamedAuth('Login', true));
    await act(async () => pushNamedAuth('Epikrise', true));
    expect(stackNames()).toEqual(['_initialize', 'Login', 'Epikrise']);
    await act(async () => goNamedAuth('Anamnese', true));
    // Replacing the stack still leaves the root at the bottom, so Login and Epikrise are gone but
    // the back action has somewhere to go.
    expect(stackNames()).toEqual(['_initialize', 'Anamnese']);
  });
});

describe('page choice and parameters', () => {
  // The presence of a parameter picks the view, not its value: onboarding=false already shows the
  // page without the bar. The value is compared exactly, so TRUE counts as false.
  it.each([
    ['/startPage', 'nav-bar-page', { onboarding: false }],
    ['/startPage?onboarding=false', 'page-StartPageWidget', { onboarding: false }],
    ['/startPage?onboarding=true', 'page-StartPageWidget', { onboarding: true }],
    ['/startPage?onboarding=TRUE', 'page-StartPageWidget', { onboarding: false }],
  ])('%s shows %s', async (location, testID, startPageProps) => {
    await startAs(doctor);
    await open(location);
    expect(currentRoute()?.name).toBe('StartPage');
    expect(screen.getByTestId(testID)).toBeTruthy();
    expect(propsOf('page-StartPageWidget')).toEqual(startPageProps);
    if (testID !== 'nav-bar-page') expect(screen.queryByTestId('nav-bar-page')).toBeNull();
  });

  it('opens the settings tab for /settings and the page alone with a parameter', async () => {
    await startAs(signedOut);
    await open('/settings');
    expect(screen.getByTestId('nav-bar-page')).toBeTruthy();
    expect(screen.getByTestId('page-SettingsWidget')).toBeTruthy();
    expect(screen.queryByTestId('page-StartPageWidget')).toBeNull();

    // A parameter the page does not know is enough to drop the bar.
    await open('/settings?x=1');
    expect(screen.queryByTestId('nav-bar-page')).toBeNull();
    expect(screen.getByTestId('page-SettingsWidget')).toBeTruthy();
  });

  // A missing type falls back to rollenspiele, but a type without a value stays an empty string.
  // Text with broken percent encoding is passed on undecoded instead of throwing, and of two equal
  // keys the last one wins.
  it.each([
    ['/chatStream', { type: 'rollenspiele', onboarding: false }],
    ['/chatStream?type=medizin&onboarding=true', { type: 'medizin', onboarding: true }],
    ['/chatStream?type=%E0%A4%A&onboarding=%', { type: '%E0%A4%A', onboarding: false }],
    ['/chatStream?type&onboarding', { type: '', onboarding: false }],
    ['/chatStream?type=a&type=korrektur', { type: 'korrektur', onboarding: false }],
  ])('%s ends on the chat page with %j', async (location, props) => {
    await startAs(doctor);
    await open(location);
    expect(currentRoute()?.name).toBe('ChatStream');
    expect(propsOf('page-ChatStreamWidget')).toEqual(props);
  });

  it('lets a passed object beat the query, and keeps it out of the location', async () => {
    await startAs(doctor);
    await act(async () =>
      pushNamed('ChatStream', { queryParameters: { type: 'medizin' }, extra: { type: 'korrektur', onboarding: true } }),
    );
    expect(propsOf('page-ChatStreamWidget')).toEqual({ type: 'korrektur', onboarding: true });
  });

  it('refuses, when compiling, a parameter that the route lacks and a mode that does not exist', async () => {
    await startAs(doctor);
    // @ts-expect-error the epicrisis has no parameter "type"; the page reads only its own
    await act(async () => pushNamed('Epikrise', { queryParameters: { type: 'korrektur', onboarding: 'true' } }));
    expect(propsOf('page-EpikriseWidget')).toEqual({ onboarding: true });
    // @ts-expect-error "korektur" names no mode; the chat gets the text as it is and keeps its placeholders
    await act(async () => pushNamed('ChatStream', { extra: { type: 'korektur' } }));
    expect(propsOf('page-ChatStreamWidget')).toEqual({ type: 'korektur', onboarding: false });
  });
});

describe('unknown location', () => {
  it('shows the root choice at once, without splash or push handler', async () => {
    await renderRouter();
    await open('/xyz');
    expect(currentRoute()?.name).toBe('_notFound');
    // Neither a sign-in event nor the end of the delay has happened here. NotFoundScreen does not
    // look at either; a missing user simply counts as signed out and gives the welcome page.
    expect(screen.getByTestId('page-OnboardingWelcomeWidget')).toBeTruthy();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.queryByTestId('push-handler')).toBeNull();
    expect(dismissLaunchSplash).toHaveBeenCalled();

    // The screen listens to the notifier too, so a sign-in swaps the page while the location stays
    // unknown.
    await authEvent(doctor);
    expect(screen.getByTestId('nav-bar-page')).toBeTruthy();
  });

  // An extra path segment, different letter case and a path with broken percent encoding all fail
  // to match, and the last must not throw.
  it.each(['/startPage/xyz', '/EPIKRISE', '/%E0%A4%A'])('treats %s as unknown', async (location) => {
    await startAs(doctor);
    await open(location);
    expect(currentRoute()?.name).toBe('_notFound');
    expect(screen.getByTestId('nav-bar-page')).toBeTruthy();
  });
});

describe('safePop', () => {
  it('pops a pushed page and goes to the root when nothing is below', async () => {
    await startAs(doctor);
    await act(async () => pushNamed('Login'));
    await act(async () => safePop());
    expect(currentRoute()?.name).toBe('_initialize');
    // Only the root is left after the first pop, so this call takes the other branch and goes to
    // the root instead of popping.
    await act(async () => safePop());
    expect(currentRoute()?.name).toBe('_initialize');
    expect(screen.getByTestId('nav-bar-page')).toBeTruthy();
  });
});

describe('bottom navigation', () => {
  it('switches tabs without changing the location', async () => {
    await startAs(doctor);
    await open('/startPage');
    const before = navigationRef.getRootState();
    expect(screen.getByTestId('page-StartPageWidget')).toBeTruthy();

    fireEvent.press(screen.getByTestId('nav-bar-tab-settings'));
    expect(screen.getByTestId('page-SettingsWidget')).toBeTruthy();
    expect(screen.queryByTestId('page-StartPageWidget')).toBeNull();
    expect(screen.getByRole('tab', { selected: true }).props.accessibilityLabel).toBe('Settings');
    // toBe compares identity: even a navigation that ended on an equal state would produce a new
    // object and fail here.
    expect(navigationRef.getRootState()).toBe(before);

    fireEvent.press(screen.getByTestId('nav-bar-tab-home-outline'));
    expect(screen.getByTestId('page-StartPageWidget')).toBeTruthy();
    expect(screen.getByText('home page')).toBeTruthy();
    expect(screen.queryByText('Settings')).toBeNull();
  });
});

describe('resolveRedirects', () => {
  it('follows a chain of redirects to its end', () => {
    const chain: Record<string, string> = { '/epikrise': '/login', '/login': '/signUpNew' };
    const seen: string[] = [];
    // The stub replaces redirectFor, so no notifier or rendering is involved. It is asked once
    // more at the end of the chain: /epikrise gives /login, /login gives /signUpNew, and
    // /signUpNew gives nothing, which makes it the result.
    const outcome = resolveRedirects('Epikrise', '/epikrise', (name, location) => {
      seen.push(`${name} ${location}`);
      return chain[location];
    });
    expect(outcome).toEqual({ kind: 'redirect', location: '/signUpNew' });
    expect(seen).toEqual(['Epikrise /epikrise', 'Login /login', 'SignUpNew /signUpNew']);
  });

  it(`allows ${redirectLimit} redirects and stops a longer chain with an error`, () => {
    // Returns a redirect that answers a set number of times and then stops. With a limit of 5 it
    // yields hop=1 to hop=5, and the sixth question gets undefined, so the chain ends just within
    // the limit. The self-redirect further down answers the sixth question too and becomes an
    // error.
    const hops = (limit: number) => {
      let count = 0;
      return () => (count < limit ? `/login?hop=${++count}` : undefined);
    };
    expect(resolveRedirects('Login', '/login', hops(redirectLimit))).toEqual({
      kind: 'redirect',
      location: `/login?hop=${redirectLimit}`,
    });
    expect(resolveRedirects('Login', '/login', () => '/login')).toMatchObject({ kind: 'error' });
  });

  it('does not redirect a location that matches no route', () => {
    const redirect = jest.fn(() => '/login');
    // /nowhere resolves to the not-found route, for which resolveRedirects never calls its
    // callback. The mock would be hit if the callback were asked about any name other than Login.
    expect(resolveRedirects('Login', '/login', (name) => (name === 'Login' ? '/nowhere' : redirect()))).toEqual({
      kind: 'redirect',
      location: '/nowhere',
    });
    expect(redirect).not.toHaveBeenCalled();
  });
});
