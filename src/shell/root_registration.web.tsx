import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';

import type { TrellisAppState } from '../navigation/app_state';
import { StartUpErrorPage } from './start_up_error_page';
import { logger } from '../trellis/logger';

/**
 * Runs the start-up steps, then registers and renders the root. Rendering an empty root first
 * and starting the steps from its effect, as Android must, would only delay the root's mount.
 */
export function registerRoot(startUp: () => Promise<TrellisAppState>, app: (appState: TrellisAppState) => ReactElement): void {
  startUp().then(
    (appState) => registerRootComponent(() => app(appState)),
    (error: unknown) => {
      logger.error('Start-up failed', error);
      registerRootComponent(StartUpErrorPage);
    },
  );
}
