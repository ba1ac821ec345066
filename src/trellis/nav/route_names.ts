/** Every named route below the root, with its path and whether it needs a signed-in user. */
export const routeInfo = {
  StartPage: { path: 'startPage', requireAuth: true },
  SignUpNew: { path: 'signUpNew', requireAuth: false },
  Login: { path: 'login', requireAuth: false },
  Settings: { path: 'settings', requireAuth: false },
  Anamnese: { path: 'anamnese', requireAuth: true },
  AnamneseScreenshot: { path: 'anamneseScreenshot', requireAuth: true },
  RollenspieleScreenshot: { path: 'rollenspieleScreenshot', requireAuth: true },
  medizinTalkScreenshot: { path: 'medizinTalkScreenshot', requireAuth: true },
  KorrigiereScreenShot: { path: 'korrigiereScreenShot', requireAuth: true },
  Epikrise: { path: 'epikrise', requireAuth: true },
  EpikriseCopyScreenshot: { path: 'epikriseScreenShot', requireAuth: true },
  ChatStream: { path: 'chatStream', requireAuth: true },
  OnboardingWelcome: { path: 'onboardingWelcome', requireAuth: false },
  OnboardingInterest: { path: 'onboardingInterest', requireAuth: false },
  OnboardingSignUp: { path: 'onboardingSignUp', requireAuth: false },
  OnboardingLanguage: { path: 'onboardingLanguage', requireAuth: false },
} as const;

/**
 * Derived from the table's keys, so adding an entry there extends this type and the list below
 * together.
 */
export type RouteName = keyof typeof routeInfo;

/** The root route ("/") and the catch-all for locations that match nothing. */
export const rootRouteName = '_initialize';
/**
 * Like the root name, it has no entry in routeInfo, so code that walks routeNames has to add both
 * itself, as the linking configuration does.
 */
export const notFoundRouteName = '_notFound';

/**
 * What a location can resolve to; pushing a page takes the narrower RouteName, which leaves out
 * the root and the catch-all.
 */
export type AnyRouteName = RouteName | typeof rootRouteName | typeof notFoundRouteName;

/**
 * Object.keys is typed as plain strings, hence the cast. The order is that of the table.
 */
export const routeNames = Object.keys(routeInfo) as RouteName[];
