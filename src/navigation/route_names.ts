import type { TextKey } from '../trellis/internationalization';
import { ParamType } from '../trellis/serialization_util';
import type { TrellisParameters } from '../trellis/trellis_parameters';

/** The chat's modes: role play, correction and research. */
export const chatModeTypes = ['rollenspiele', 'korrektur', 'medizin'] as const;

export type ChatModeType = (typeof chatModeTypes)[number];

declare const unknownChatMode: unique symbol;

/**
 * A mode text that names none of the modes, as a location may carry; its chat keeps the placeholders.
 * Branded, so that a plain text (a misspelt mode) does not pass for a mode: only decoding a route's
 * parameters makes one.
 */
export type UnknownChatMode = string & { readonly [unknownChatMode]: true };

/** The chat's `type` parameter: one of the modes, or a text that names none. */
export type ChatModeParam = ChatModeType | UnknownChatMode;

export function isChatModeType(type: string): type is ChatModeType {
  return (chatModeTypes as readonly string[]).includes(type);
}

/** How a route reads one parameter: its kind, and its value when it is absent or does not decode. */
export interface RouteParam<T> {
  readonly kind: ParamType;
  readonly fallback: T;
}

const flag: RouteParam<boolean> = { kind: ParamType.bool, fallback: false };
const optionalText: RouteParam<string | undefined> = { kind: ParamType.string, fallback: undefined };
const chatMode: RouteParam<ChatModeParam> = { kind: ParamType.string, fallback: 'rollenspiele' };

/** The chat's heading by mode: the same features' sample screens name them. */
const chatHeadingKeys: Record<ChatModeType, TextKey> = {
  rollenspiele: 'c1iy7cfj',
  medizin: 'rydxj306',
  korrektur: '5mffael6',
};

interface RouteRecord {
  readonly path: string;
  readonly requireAuth: boolean;
  /** The translation key of the page's own heading, which the browser tab's title carries. */
  readonly title?: TextKey | ((params: never) => TextKey | undefined);
  readonly params: Readonly<Record<string, RouteParam<unknown>>>;
}

/** Every named route below the root: its path, whether it needs a signed-in user, its title and its parameters. */
export const routeInfo = {
  StartPage: { path: 'startPage', requireAuth: true, title: 'kspbeht6', params: { onboarding: flag } },
  SignUpNew: { path: 'signUpNew', requireAuth: false, title: '9fxb4806', params: {} },
  Login: { path: 'login', requireAuth: false, title: 'u37wvnic', params: {} },
  Settings: { path: 'settings', requireAuth: false, title: 'j7tb6oo4', params: {} },
  Anamnese: { path: 'anamnese', requireAuth: true, title: 'yyahoxk6', params: { onboarding: flag } },
  AnamneseScreenshot: { path: 'anamneseScreenshot', requireAuth: true, title: 'onnijs5y', params: {} },
  RollenspieleScreenshot: { path: 'rollenspieleScreenshot', requireAuth: true, title: 'c1iy7cfj', params: { firstMessage: optionalText } },
  medizinTalkScreenshot: { path: 'medizinTalkScreenshot', requireAuth: true, title: 'rydxj306', params: { firstMessage: optionalText } },
  KorrigiereScreenShot: { path: 'korrigiereScreenShot', requireAuth: true, title: '5mffael6', params: { firstMessage: optionalText } },
  Epikrise: { path: 'epikrise', requireAuth: true, title: '6x35jcie', params: { onboarding: flag } },
  EpikriseCopyScreenshot: { path: 'epikriseScreenShot', requireAuth: true, title: 'sahkqo1z', params: {} },
  ChatStream: {
    path: 'chatStream',
    requireAuth: true,
    title: ({ type }: { type: ChatModeParam }) => (isChatModeType(type) ? chatHeadingKeys[type] : undefined),
    params: { type: chatMode, onboarding: flag },
  },
  OnboardingWelcome: { path: 'onboardingWelcome', requireAuth: false, params: {} },
  OnboardingInterest: { path: 'onboardingInterest', requireAuth: false, title: '0elzg3cy', params: {} },
  OnboardingSignUp: { path: 'onboardingSignUp', requireAuth: false, title: '4wmsp4w8', params: {} },
  OnboardingLanguage: { path: 'onboardingLanguage', requireAuth: false, title: 'lixbpnb7', params: {} },
} as const satisfies Record<string, RouteRecord>;

export type RouteName = keyof typeof routeInfo;

/** The root route ("/") and the catch-all for locations that match nothing. */
export const rootRouteName = '_initialize';
export const notFoundRouteName = '_notFound';

export type AnyRouteName = RouteName | typeof rootRouteName | typeof notFoundRouteName;

export const routeNames = Object.keys(routeInfo) as RouteName[];

/** Whether a name from outside (a notification, a location) is one of the named routes themselves. */
export function isRouteName(name: string | undefined): name is RouteName {
  return name !== undefined && Object.prototype.hasOwnProperty.call(routeInfo, name);
}

type ParamsOf<N extends RouteName> = (typeof routeInfo)[N]['params'];

/** The names of a route's parameters (of any of the routes, for a union of names). */
export type RouteParamName<N extends RouteName> = N extends RouteName ? keyof ParamsOf<N> & string : never;

/** A route's parameters, decoded, each with its fallback in place. */
export type RouteParamValues<N extends RouteName> = {
  -readonly [P in keyof ParamsOf<N>]: ParamsOf<N>[P] extends RouteParam<infer T> ? T : never;
};

/** Decodes a visit's parameters by the route's kinds; an absent or undecodable one gets its fallback. */
export function routeParamValues<N extends RouteName>(name: N, visit: TrellisParameters): RouteParamValues<N> {
  const values: Record<string, unknown> = {};
  for (const [param, spec] of Object.entries(routeInfo[name].params) as [string, RouteParam<unknown>][]) {
    values[param] = visit.getParam(param, spec.kind) ?? spec.fallback;
  }
  return values as RouteParamValues<N>;
}

/** The translation key of a route's title for these parameters, if it has one. */
export function routeTitleKey<N extends RouteName>(name: N, values: RouteParamValues<N>): TextKey | undefined {
  const title = (routeInfo[name] as RouteRecord).title as TextKey | ((params: RouteParamValues<N>) => TextKey | undefined) | undefined;
  return typeof title === 'function' ? title(values) : title;
}
