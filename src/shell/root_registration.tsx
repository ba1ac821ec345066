import { registerRootComponent } from 'expo';
import { useEffect, useState, type ReactElement } from 'react';

import type { TrellisAppState } from '../navigation/app_state';
import { StartUpErrorPage } from './start_up_error_page';
import { logger } from '../trellis/logger';

/**
 * Registers the root, which shows the app once the start-up steps are done. Android asks for the
 * root as the bundle loads, so it is registered at once and runs the steps itself; the web page
 * has nothing to wait for and runs them first (root_registration.web.tsx).
 */
export function registerRoot(startUp: () => Promise<TrellisAppState>, app: (appState: TrellisAppState) => ReactElement): void {
  function Root() {
    const [appState, setAppState] = useState<TrellisAppState | 'failed' | null>(null);
    useEffect(() => {
      startUp().then(setAppState, (error: unknown) => {
        logger.error('Start-up failed', error);
        setAppState('failed');
      });
    }, []);
    if (appState === 'failed') return <StartUpErrorPage />;
    return appState ? app(appState) : null;
  }
  registerRootComponent(Root);
}
