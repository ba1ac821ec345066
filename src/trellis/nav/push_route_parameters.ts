/*
 * Maps each route to an async builder that turns a notification's data into ParameterData. Routes
 * without parameters share one builder that ignores the data; the others get theirs from reading,
 * which fixes the parameter names and kinds in advance.
 */
import { ParameterData, getParameter } from '../../backend/push_notifications/push_parameters';
import type { RouteName } from './route_names';
import { ParamType } from './serialization_util';

type ParametersBuilder = (data: Record<string, unknown>) => Promise<ParameterData>;

const none: ParametersBuilder = async () => new ParameterData();

/**
 * Only the declared names are looked up, whatever else the data holds: ChatStream, for example,
 * reads type as a string and onboarding as a bool.
 */
function reading(params: Record<string, ParamType>): ParametersBuilder {
  return async (data) => {
    const allParams: Record<string, unknown> = {};
    for (const [name, kind] of Object.entries(params)) allParams[name] = getParameter(data, name, kind);
    return new ParameterData({}, allParams);
  };
}

/** For every route: how its parameters are read from a notification's parameter data. */
export const parametersBuilderMap: Record<RouteName, ParametersBuilder> = {
  StartPage: reading({ onboarding: ParamType.bool }),
  SignUpNew: none,
  Login: none,
  Settings: none,
  Anamnese: reading({ onboarding: ParamType.bool }),
  AnamneseScreenshot: none,
  RollenspieleScreenshot: reading({ firstMessage: ParamType.string }),
  medizinTalkScreenshot: reading({ firstMessage: ParamType.string }),
  KorrigiereScreenShot: reading({ firstMessage: ParamType.string }),
  Epikrise: reading({ onboarding: ParamType.bool }),
  EpikriseCopyScreenshot: none,
  ChatStream: reading({ type: ParamType.string, onboarding: ParamType.bool }),
  OnboardingWelcome: none,
  OnboardingInterest: none,
  OnboardingSignUp: none,
  OnboardingLanguage: none,
};

/** The builder of a route name taken from outside data; only the map's own routes count. */
export function parametersBuilderFor(name: string): ParametersBuilder | undefined {
  // The own-property check keeps a name such as 'toString' from returning a function inherited
  // from Object.prototype; it gives undefined instead.
  return Object.prototype.hasOwnProperty.call(parametersBuilderMap, name) ? parametersBuilderMap[name as RouteName] : undefined;
}
