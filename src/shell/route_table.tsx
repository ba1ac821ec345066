/* eslint-disable @typescript-eslint/no-require-imports -- each page's code is set up when its route is first shown */
import type { ReactElement } from 'react';

import type { AnamneseWidget as AnamneseWidgetComponent } from '../pages/anamnese/anamnese_widget';
import type { ChatStreamWidget as ChatStreamWidgetComponent } from '../pages/chat_stream/chat_stream_widget';
import type { EpikriseWidget as EpikriseWidgetComponent } from '../pages/epikrise/epikrise_widget';
import type { LoginWidget as LoginWidgetComponent } from '../pages/login/login_widget';
import type { OnboardingInterestWidget as OnboardingInterestWidgetComponent } from '../pages/onboarding_interest/onboarding_interest_widget';
import type { OnboardingLanguageWidget as OnboardingLanguageWidgetComponent } from '../pages/onboarding_language/onboarding_language_widget';
import type { OnboardingSignUpWidget as OnboardingSignUpWidgetComponent } from '../pages/onboarding_sign_up/onboarding_sign_up_widget';
import type { OnboardingWelcomeWidget as OnboardingWelcomeWidgetComponent } from '../pages/onboarding_welcome/onboarding_welcome_widget';
import type { AnamneseScreenshotWidget as AnamneseScreenshotWidgetComponent } from '../pages/screenshots/anamnese_screenshot/anamnese_screenshot_widget';
import type { EpikriseCopyScreenshotWidget as EpikriseCopyScreenshotWidgetComponent } from '../pages/screenshots/epikrise_copy_screenshot/epikrise_copy_screenshot_widget';
import type { KorrigiereScreenShotWidget as KorrigiereScreenShotWidgetComponent } from '../pages/screenshots/korrigiere_screen_shot/korrigiere_screen_shot_widget';
import type { MedizinTalkScreenshotWidget as MedizinTalkScreenshotWidgetComponent } from '../pages/screenshots/medizin_talk_screenshot/medizin_talk_screenshot_widget';
import type { RollenspieleScreenshotWidget as RollenspieleScreenshotWidgetComponent } from '../pages/screenshots/rollenspiele_screenshot/rollenspiele_screenshot_widget';
import type { SettingsWidget as SettingsWidgetComponent } from '../pages/settings/settings_widget';
import type { SignUpNewWidget as SignUpNewWidgetComponent } from '../pages/sign_up_new/sign_up_new_widget';
import type { StartPageWidget as StartPageWidgetComponent } from '../pages/start_page/start_page_widget';
import type { NavBarPage as NavBarPageComponent } from './nav_bar_page';
import { idleTask } from '../trellis/next_task';
import { lazyPage } from './lazy_page';
import { routeNames, routeParamValues, type RouteName, type RouteParamValues } from '../navigation/route_names';
import type { TrellisParameters } from '../trellis/trellis_parameters';

/**
 * The common shape of all entries in `routeBuilders`. The types of a route's own parameters are
 * hidden behind it, so callers can build a page from a name known only at run time.
 */
type Builder = (params: TrellisParameters) => ReactElement;

// Each page's code is set up when its route is first shown (lazy_page.tsx).
const AnamneseWidget = lazyPage((): typeof AnamneseWidgetComponent => require('../pages/anamnese/anamnese_widget').AnamneseWidget);
/**
 * `require` returns `any`, so the annotated return type is what gives the page its props. It comes
 * from a type-only import, which vanishes in the build and therefore does not load the page. The
 * path has to stay a literal, since the bundler finds modules by reading it.
 */
const ChatStreamWidget = lazyPage((): typeof ChatStreamWidgetComponent => require('../pages/chat_stream/chat_stream_widget').ChatStreamWidget);
const EpikriseWidget = lazyPage((): typeof EpikriseWidgetComponent => require('../pages/epikrise/epikrise_widget').EpikriseWidget);
const LoginWidget = lazyPage((): typeof LoginWidgetComponent => require('../pages/login/login_widget').LoginWidget);
const OnboardingInterestWidget = lazyPage((): typeof OnboardingInterestWidgetComponent => require('../pages/onboarding_interest/onboarding_interest_widget').OnboardingInterestWidget);
const OnboardingLanguageWidget = lazyPage((): typeof OnboardingLanguageWidgetComponent => require('../pages/onboarding_language/onboarding_language_widget').OnboardingLanguageWidget);
const OnboardingSignUpWidget = lazyPage((): typeof OnboardingSignUpWidgetComponent => require('../pages/onboarding_sign_up/onboarding_sign_up_widget').OnboardingSignUpWidget);
const OnboardingWelcomeWidget = lazyPage((): typeof OnboardingWelcomeWidgetComponent => require('../pages/onboarding_welcome/onboarding_welcome_widget').OnboardingWelcomeWidget);
/**
 * The screenshot pages are routes like the others: each needs its entry in `pages` to be preloaded
 * and in `routePages` to be reachable.
 */
const AnamneseScreenshotWidget = lazyPage((): typeof AnamneseScreenshotWidgetComponent => require('../pages/screenshots/anamnese_screenshot/anamnese_screenshot_widget').AnamneseScreenshotWidget);
const EpikriseCopyScreenshotWidget = lazyPage((): typeof EpikriseCopyScreenshotWidgetComponent => require('../pages/screenshots/epikrise_copy_screenshot/epikrise_copy_screenshot_widget').EpikriseCopyScreenshotWidget);
const KorrigiereScreenShotWidget = lazyPage((): typeof KorrigiereScreenShotWidgetComponent => require('../pages/screenshots/korrigiere_screen_shot/korrigiere_screen_shot_widget').KorrigiereScreenShotWidget);
const MedizinTalkScreenshotWidget = lazyPage((): typeof MedizinTalkScreenshotWidgetComponent => require('../pages/screenshots/medizin_talk_screenshot/medizin_talk_screenshot_widget').MedizinTalkScreenshotWidget);
const RollenspieleScreenshotWidget = lazyPage((): typeof RollenspieleScreenshotWidgetComponent => require('../pages/screenshots/rollenspiele_screenshot/rollenspiele_screenshot_widget').RollenspieleScreenshotWidget);
const SettingsWidget = lazyPage((): typeof SettingsWidgetComponent => require('../pages/settings/settings_widget').SettingsWidget);
const SignUpNewWidget = lazyPage((): typeof SignUpNewWidgetComponent => require('../pages/sign_up_new/sign_up_new_widget').SignUpNewWidget);
const StartPageWidget = lazyPage((): typeof StartPageWidgetComponent => require('../pages/start_page/start_page_widget').StartPageWidget);
/**
 * Lazy as well, so a signed-out start, whose root is the welcome page, does not have to set up the
 * tab page's code before it can render.
 */
const NavBarPage = lazyPage((): typeof NavBarPageComponent => require('./nav_bar_page').NavBarPage);

// In the order in which a new user meets them.
const pages = [
  OnboardingWelcomeWidget,
  OnboardingLanguageWidget,
  OnboardingInterestWidget,
  OnboardingSignUpWidget,
  LoginWidget,
  SignUpNewWidget,
  NavBarPage,
  StartPageWidget,
  SettingsWidget,
  AnamneseWidget,
  EpikriseWidget,
  ChatStreamWidget,
  AnamneseScreenshotWidget,
  EpikriseCopyScreenshotWidget,
  KorrigiereScreenShotWidget,
  MedizinTalkScreenshotWidget,
  RollenspieleScreenshotWidget,
];

/**
 * `N` ties the values to one route, so an entry that reads a parameter its route does not declare
 * fails to compile.
 */
type PageOf<N extends RouteName> = (values: RouteParamValues<N>, visit: TrellisParameters) => ReactElement;

/** The page of each named route, given its decoded parameters (and the visit, for the pages that ask whether it has any). */
const routePages: { [N in RouteName]: PageOf<N> } = {
  // A visit without parameters shows the page inside the tab page; one that carries any shows it
  // alone. For example, a notification with `onboarding: true` gives `StartPageWidget` with that
  // prop, while a bare visit gives `NavBarPage` opened at `StartPage`.
  StartPage: ({ onboarding }, visit) =>
    visit.isEmpty ? <NavBarPage initialPage="StartPage" /> : <StartPageWidget onboarding={onboarding} />,
  // Entries without arguments ignore whatever the visit carries.
  SignUpNew: () => <SignUpNewWidget />,
  Login: () => <LoginWidget />,
  // Takes no values from the visit but still asks whether it is empty: a bare visit gets the tab
  // page opened at `Settings`, any other the settings page alone.
  Settings: (_values, visit) => (visit.isEmpty ? <NavBarPage initialPage="Settings" /> : <SettingsWidget />),
  Anamnese: ({ onboarding }) => <AnamneseWidget onboarding={onboarding} />,
  AnamneseScreenshot: () => <AnamneseScreenshotWidget />,
  RollenspieleScreenshot: ({ firstMessage }) => <RollenspieleScreenshotWidget firstMessage={firstMessage} />,
  // The small first letter is part of the route name. Names are matched exactly, so the key cannot
  // be tidied up here alone.
  medizinTalkScreenshot: ({ firstMessage }) => <MedizinTalkScreenshotWidget firstMessage={firstMessage} />,
  KorrigiereScreenShot: ({ firstMessage }) => <KorrigiereScreenShotWidget firstMessage={firstMessage} />,
  Epikrise: ({ onboarding }) => <EpikriseWidget onboarding={onboarding} />,
  EpikriseCopyScreenshot: () => <EpikriseCopyScreenshotWidget />,
  // The values arrive decoded. A notification with `type: 'korrektur'` and `onboarding: true`
  // passes both on unchanged, whereas `onboarding` sent as the text "true" reaches the page as
  // false.
  ChatStream: ({ type, onboarding }) => <ChatStreamWidget type={type} onboarding={onboarding} />,
  OnboardingWelcome: () => <OnboardingWelcomeWidget />,
  OnboardingInterest: () => <OnboardingInterestWidget />,
  OnboardingSignUp: () => <OnboardingSignUpWidget />,
  OnboardingLanguage: () => <OnboardingLanguageWidget />,
};

/**
 * Generic so that the page and its values stay tied to the same name. Written inline in the map
 * below, `name` would be the union of all routes, and TypeScript could not match a page to its
 * values.
 */
function builderOf<N extends RouteName>(name: N): Builder {
  const page: PageOf<N> = routePages[name];
  // Decoding happens on every call, not when the table is built, so each visit gets its own
  // values. The visit itself goes along for the entries that check `isEmpty`.
  return (visit) => page(routeParamValues(name, visit), visit);
}

/** The page of each named route, given its visit's parameters. */
export const routeBuilders = Object.fromEntries(routeNames.map((name) => [name, builderOf(name)])) as Record<RouteName, Builder>;

/** The root location's page, also shown for a location that matches nothing. */
export function rootPage(loggedIn: boolean): ReactElement {
  // No `initialPage` is passed here, unlike in the StartPage and Settings entries, so the tab page
  // itself settles which tab comes first.
  return loggedIn ? <NavBarPage /> : <OnboardingWelcomeWidget />;
}

/**
 * Sets up the code of every page, one page per task while the thread is idle, so that pages opened
 * later show at once. Started once the first page shows, to keep that work off the start-up path.
 */
export async function preloadAllPages(): Promise<void> {
  // Strictly one after another, in the order of `pages`; starting them all together would put the
  // work back into one long block. The promise resolves after the last page, which lets tests
  // await it before they open routes. If one preload rejects, the loop ends there and the promise
  // rejects.
  for (const page of pages) {
    // Waits before the first page too, so calling this function sets up no page code in the
    // caller's own task.
    await idleTask();
    await page.preload();
  }
}
