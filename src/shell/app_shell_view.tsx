/* eslint-disable @typescript-eslint/no-require-imports -- the root hosts are set up a task after the router */
import { lazy, Suspense, useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { provideGoogleAccountPicker } from '../backend/cloud/local/local_cloud';
import { provideOverlayPageNavigation } from '../trellis/hosts/overlay_history';
import { nextTask } from '../trellis/next_task';
import { startLoadingAppFonts } from '../trellis/trellis_font_loading';
import { topPageNavigation } from '../navigation/navigation';
import { TrellisRouter } from './trellis_router';

// What the layers below need of the UI, provided once as the shell loads. The account chooser's
// code is set up when a Google sign-in first asks for it.
provideGoogleAccountPicker((known) =>
  (require('../auth/google_account_chooser') as typeof import('../auth/google_account_chooser')).showGoogleAccountChooser(known),
);
provideOverlayPageNavigation(topPageNavigation);

// Sheets, dialogs and snack bars opened before the hosts mount wait in their stores until they do.
const RootHosts = lazy(() =>
  nextTask().then(() => ({
    default: (require('../trellis/hosts/root_hosts') as typeof import('../trellis/hosts/root_hosts')).RootHosts,
  })),
);

/** Everything below the root's providers: the router with its pages and the root hosts. */
export function AppShell() {
  useEffect(startLoadingAppFonts, []);
  return (
    <SafeAreaProvider>
      <TrellisRouter />
      <Suspense fallback={null}>
        <RootHosts />
      </Suspense>
    </SafeAreaProvider>
  );
}
