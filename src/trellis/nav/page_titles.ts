import type { TextKey } from '../internationalization';
import type { AnyRouteName, RouteName } from './route_names';

/** The browser tab's title on the start location, and on pages without a heading of their own. */
export const appTitle = 'Halvora - AI copilot for doctors';

/** The translation key of each page's own heading, which its title carries. */
const headingKeys: Partial<Record<RouteName, TextKey>> = {
  StartPage: 'kspbeht6',
  SignUpNew: '9fxb4806',
  Login: 'u37wvnic',
  Settings: 'j7tb6oo4',
  Anamnese: 'yyahoxk6',
  AnamneseScreenshot: 'onnijs5y',
  RollenspieleScreenshot: 'c1iy7cfj',
  medizinTalkScreenshot: 'rydxj306',
  KorrigiereScreenShot: '5mffael6',
  Epikrise: '6x35jcie',
  EpikriseCopyScreenshot: 'sahkqo1z',
  OnboardingInterest: '0elzg3cy',
  OnboardingSignUp: '4wmsp4w8',
  OnboardingLanguage: 'lixbpnb7',
};

/** The chat's heading by mode: the same features' sample screens name them. */
const chatHeadingKeys: Record<string, TextKey> = {
  rollenspiele: 'c1iy7cfj',
  medizin: 'rydxj306',
  korrektur: '5mffael6',
};

/** The document title of a route: its page's heading and the app's name, in the app language. */
export function pageTitle(
  routeName: AnyRouteName | string | undefined,
  params: object | undefined,
  getText: (key: TextKey) => string,
): string {
  const type = (params as { type?: unknown } | undefined)?.type;
  const key =
    routeName === 'ChatStream'
      ? chatHeadingKeys[typeof type === 'string' ? type : 'rollenspiele']
      : headingKeys[routeName as RouteName];
  const heading = key ? getText(key).split('\n')[0]!.trim() : '';
  return heading ? `${heading} - Halvora` : appTitle;
}
