import { useEffect, useMemo, useRef } from 'react';

import { logFirebaseEvent } from '../backend/firebase_analytics/analytics';
import { useModel, useMounted, useSafeSetState, type TrellisModel } from '../trellis/trellis_model';
import { logger } from '../trellis/logger';
import { usePageShown } from './use_page_shown';

/**
 * What a page (or sheet) lends its model's actions. An action asks only for the members it uses
 * (`Pick<PageHandle, ...>`), and a page that has more to lend extends it.
 */
export interface PageHandle {
  /** Runs `change` and redraws while mounted; once the page is gone it runs nothing. */
  safeSetState: (change?: () => void) => void;
  /** Whether the page is still mounted; read it after an `await`. */
  isMounted: () => boolean;
  /** Mounted and, inside a navigator, not covered by a page pushed over it. */
  isShown: () => boolean;
}

export interface PageShapeOptions<M extends TrellisModel> {
  /** Makes the page's model (once per mounted page). */
  model: () => M;
  /** The route name logged as "screen_view"; components (sheets, placeholders) give none. */
  screenName?: string;
  /** Runs after the first frame; a failure is printed, the page stays as it is. */
  onLoad?: (model: M) => Promise<unknown> | unknown;
}

/**
 * The life of every page and component: model made on mount and disposed on unmount, one
 * "screen_view" for pages, and after the first frame the on-load action and then one refresh.
 */
export function usePageShape<M extends TrellisModel>({ model: builder, screenName, onLoad }: PageShapeOptions<M>): {
  model: M;
  page: PageHandle;
} {
  const model = useModel(builder);
  const safeSetState = useSafeSetState();
  const isMounted = useMounted();
  const isShown = usePageShown();
  const page = useMemo(() => ({ safeSetState, isMounted, isShown }), [safeSetState, isMounted, isShown]);
  const started = useRef({ screenView: false, onLoad: false });
  const first = useRef({ screenName, onLoad });

  useEffect(() => {
    const { screenName: name, onLoad: load } = first.current;
    if (name !== undefined && !started.current.screenView) {
      started.current.screenView = true;
      logFirebaseEvent('screen_view', { screen_name: name });
    }
    const frame = requestAnimationFrame(() => {
      if (started.current.onLoad) return;
      started.current.onLoad = true;
      const failed = (error: unknown) => logger.error(`${name ?? 'Component'}: on-load action failed`, error);
      if (load) {
        // Not awaited: the refresh shows what the action changed before its first wait.
        try {
          Promise.resolve(load(model)).catch(failed);
        } catch (error) {
          failed(error);
        }
      }
      safeSetState();
    });
    return () => cancelAnimationFrame(frame);
  }, [model, safeSetState]);

  return { model, page };
}
