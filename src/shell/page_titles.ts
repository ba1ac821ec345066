import type { TextKey } from '../trellis/internationalization';
import { routeVisit } from '../navigation/navigation';
import { isRouteName, routeParamValues, routeTitleKey, type AnyRouteName } from '../navigation/route_names';
import { TrellisParameters } from '../trellis/trellis_parameters';

/** The browser tab's title on the start location, and on pages without a heading of their own. */
export const appTitle = 'Halvora - AI copilot for doctors';

/** The document title of a route: its page's heading and the app's name, in the app language. */
export function pageTitle(
  routeName: AnyRouteName | string | undefined,
  params: object | undefined,
  getText: (key: TextKey) => string,
): string {
  const key = isRouteName(routeName)
    ? routeTitleKey(routeName, routeParamValues(routeName, new TrellisParameters(routeVisit(params))))
    : undefined;
  const heading = key ? getText(key).split('\n')[0]!.trim() : '';
  return heading ? `${heading} - Halvora` : appTitle;
}
