import { ParameterData, getParameter } from '../backend/push_notifications/push_parameters';
import { isRouteName, routeInfo, routeNames, type RouteName, type RouteParam } from '../navigation/route_names';

type ParametersBuilder = (data: Record<string, unknown>) => Promise<ParameterData>;

/** Reads the route's own parameters, each by its kind, from a notification's parameter data. */
function parametersBuilder(name: RouteName): ParametersBuilder {
  const params = Object.entries(routeInfo[name].params) as [string, RouteParam<unknown>][];
  return async (data) => {
    const allParams: Record<string, unknown> = {};
    for (const [param, { kind }] of params) allParams[param] = getParameter(data, param, kind);
    return new ParameterData({}, allParams);
  };
}

/** For every route: how its parameters are read from a notification's parameter data. */
export const parametersBuilderMap = Object.fromEntries(routeNames.map((name) => [name, parametersBuilder(name)])) as Record<
  RouteName,
  ParametersBuilder
>;

/** The builder of a route name taken from outside data; only the routes themselves count. */
export function parametersBuilderFor(name: string): ParametersBuilder | undefined {
  return isRouteName(name) ? parametersBuilderMap[name] : undefined;
}
