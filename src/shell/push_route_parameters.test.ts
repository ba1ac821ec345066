/*
 * Checks that every route can be opened from notification data: the builder picks the route's own
 * parameters, and the page built from them receives the same values. It also pins which names from
 * outside count as routes.
 */
import './testing/fake_pages';
import type { ReactElement } from 'react';

import { parametersBuilderFor, parametersBuilderMap } from './push_route_parameters';
import { routeBuilders } from './route_table';
import { routeNames } from '../navigation/route_names';
import { TrellisParameters } from '../trellis/trellis_parameters';

describe('parametersBuilderMap', () => {
  // Everything a notification could carry; each route must pick only what its page reads.
  const rich = { onboarding: true, type: 'korrektur', firstMessage: 'Hallo', other: 'x' };
  // Routes missing here expect an empty object. `other` belongs to no route and must never come
  // through.
  const expectedExtra: Record<string, Record<string, unknown>> = {
    StartPage: { onboarding: true },
    Anamnese: { onboarding: true },
    Epikrise: { onboarding: true },
    ChatStream: { type: 'korrektur', onboarding: true },
    RollenspieleScreenshot: { firstMessage: 'Hallo' },
    medizinTalkScreenshot: { firstMessage: 'Hallo' },
    KorrigiereScreenShot: { firstMessage: 'Hallo' },
  };

  it('has a builder for every route', () => {
    // Sorting a copy keeps the shared `routeNames` in its own order.
    expect(Object.keys(parametersBuilderMap).sort()).toEqual([...routeNames].sort());
  });

  it.each(routeNames)('%s reads its parameters, and its page gets them as the passed object', async (name) => {
    const data = await parametersBuilderMap[name](rich);
    const extra = expectedExtra[name] ?? {};
    expect(data.pathParameters).toEqual({});
    expect(data.extra).toEqual(extra);

    // The builder only returns an element, so its props can be read without rendering. For
    // StartPage, `onboarding: true` makes the visit non-empty, which selects the page that takes
    // the prop.
    const page = routeBuilders[name](
      new TrellisParameters({ pathParameters: {}, queryParameters: {}, extra: data.extra }),
    ) as ReactElement<Record<string, unknown>>;
    for (const [param, value] of Object.entries(extra)) expect(page.props[param]).toEqual(value);
  });

  it('knows only the route names themselves', () => {
    expect(parametersBuilderFor('ChatStream')).toBe(parametersBuilderMap.ChatStream);
    expect(parametersBuilderFor('chatStream')).toBeUndefined();
    // Every plain object inherits `constructor`, so a bare lookup in the map would return a
    // function here.
    expect(parametersBuilderFor('constructor')).toBeUndefined();
  });
});
