/*
 * Maps each route name to a function that builds its page from the visit's decoded parameters, and
 * picks the page for the root location. A builder reads parameters through the two small helpers
 * here, so a missing or unreadable value becomes false or undefined instead of an error. StartPage
 * and Settings first look at isEmpty: without parameters they open inside the navigation bar page,
 * otherwise as a page of their own. Keys must match RouteName exactly, including the lower-case
 * start of medizinTalkScreenshot.
 */
import type { ReactElement } from 'react';

import { AnamneseWidget } from '../../pages/anamnese/anamnese_widget';
import { ChatStreamWidget } from '../../pages/chat_stream/chat_stream_widget';
import { EpikriseWidget } from '../../pages/epikrise/epikrise_widget';
import { LoginWidget } from '../../pages/login/login_widget';
import { OnboardingInterestWidget } from '../../pages/onboarding_interest/onboarding_interest_widget';
import { OnboardingLanguageWidget } from '../../pages/onboarding_language/onboarding_language_widget';
import { OnboardingSignUpWidget } from '../../pages/onboarding_sign_up/onboarding_sign_up_widget';
import { OnboardingWelcomeWidget } from '../../pages/onboarding_welcome/onboarding_welcome_widget';
import { AnamneseScreenshotWidget } from '../../pages/screenshots/anamnese_screenshot/anamnese_screenshot_widget';
import { EpikriseCopyScreenshotWidget } from '../../pages/screenshots/epikrise_copy_screenshot/epikrise_copy_screenshot_widget';
import { KorrigiereScreenShotWidget } from '../../pages/screenshots/korrigiere_screen_shot/korrigiere_screen_shot_widget';
import { MedizinTalkScreenshotWidget } from '../../pages/screenshots/medizin_talk_screenshot/medizin_talk_screenshot_widget';
import { RollenspieleScreenshotWidget } from '../../pages/screenshots/rollenspiele_screenshot/rollenspiele_screenshot_widget';
import { SettingsWidget } from '../../pages/settings/settings_widget';
import { SignUpNewWidget } from '../../pages/sign_up_new/sign_up_new_widget';
import { StartPageWidget } from '../../pages/start_page/start_page_widget';
import { NavBarPage } from '../../nav_bar_page';
import type { RouteName } from './route_names';
import { ParamType } from './serialization_util';
import type { TrellisParameters } from './trellis_parameters';

/**
 * Builders run synchronously and only read the parameters; nothing here waits for completeFutures.
 */
type Builder = (params: TrellisParameters) => ReactElement;

/**
 * Only the exact text "true" decodes to true, so "TRUE" and "1" give false, just like an absent
 * parameter.
 */
const flag = (params: TrellisParameters, name: string) => params.getParam<boolean>(name, ParamType.bool) ?? false;
/**
 * Absent gives undefined, but an empty text stays an empty text.
 */
const text = (params: TrellisParameters, name: string) => params.getParam<string>(name, ParamType.string);

/** The page of each named route, given its decoded parameters. */
export const routeBuilders: Record<RouteName, Builder> = {
  // A bare visit opens the tabbed page. Any parameter, even onboarding=false, makes isEmpty false
  // and builds the widget alone.
  StartPage: (params) =>
    params.isEmpty ? <NavBarPage initialPage="StartPage" /> : <StartPageWidget onboarding={flag(params, 'onboarding')} />,
  SignUpNew: () => <SignUpNewWidget />,
  Login: () => <LoginWidget />,
  // The parameter values are not read here; the mere presence of one selects the page without the
  // navigation bar.
  Settings: (params) => (params.isEmpty ? <NavBarPage initialPage="Settings" /> : <SettingsWidget />),
  Anamnese: (params) => <AnamneseWidget onboarding={flag(params, 'onboarding')} />,
  AnamneseScreenshot: () => <AnamneseScreenshotWidget />,
  // firstMessage may be undefined, and the widget receives it that way.
  RollenspieleScreenshot: (params) => <RollenspieleScreenshotWidget firstMessage={text(params, 'firstMessage')} />,
  medizinTalkScreenshot: (params) => <MedizinTalkScreenshotWidget firstMessage={text(params, 'firstMessage')} />,
  KorrigiereScreenShot: (params) => <KorrigiereScreenShotWidget firstMessage={text(params, 'firstMessage')} />,
  Epikrise: (params) => <EpikriseWidget onboarding={flag(params, 'onboarding')} />,
  EpikriseCopyScreenshot: () => <EpikriseCopyScreenshotWidget />,
  // The default applies only when type is absent; "type=" in the query passes the empty text on.
  ChatStream: (params) => (
    <ChatStreamWidget type={text(params, 'type') ?? 'rollenspiele'} onboarding={flag(params, 'onboarding')} />
  ),
  OnboardingWelcome: () => <OnboardingWelcomeWidget />,
  OnboardingInterest: () => <OnboardingInterestWidget />,
  OnboardingSignUp: () => <OnboardingSignUpWidget />,
  OnboardingLanguage: () => <OnboardingLanguageWidget />,
};

/** The root location's page, also shown for a location that matches nothing. */
export function rootPage(loggedIn: boolean): ReactElement {
  // No initialPage is passed here, so NavBarPage chooses its own first tab.
  return loggedIn ? <NavBarPage /> : <OnboardingWelcomeWidget />;
}
