import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { showGoogleAccountChooser } from './auth/google_account_chooser';
import { provideGoogleAccountPicker } from './backend/cloud/local/local_cloud';
import { BottomSheetHost } from './trellis/hosts/bottom_sheet_host';
import { DialogHost } from './trellis/hosts/dialog_host';
import { provideOverlayPageNavigation } from './trellis/hosts/overlay_history';
import { SnackBarHost } from './trellis/hosts/snack_bar_host';
import { startLoadingAppFonts } from './trellis/trellis_font_loading';
import { topPageNavigation } from './trellis/nav/navigation';
import { TrellisRouter } from './trellis/nav/trellis_router';
import { provideTranslationTable } from './trellis/translation_table';
import { kTranslationsMap } from './trellis/translations';

/*
 * The start-up code (main.tsx and what it imports) reaches the UI only through a dynamic import of
 * this module, which makes the UI one chunk of the web build. Keep it the only such target: Metro
 * moves the modules that two chunks share into a chunk that the page loads at start.
 */
export { authManager } from './auth/firebase_auth/firebase_auth_manager';

// What the layers below need of the UI, provided once as the shell loads.
provideTranslationTable(kTranslationsMap);
provideGoogleAccountPicker(showGoogleAccountChooser);
provideOverlayPageNavigation(topPageNavigation);

/** Everything below the root's providers: the router with its pages and the root hosts. */
export function AppShell() {
  useEffect(startLoadingAppFonts, []);
  return (
    <SafeAreaProvider>
      <TrellisRouter />
      <BottomSheetHost />
      <DialogHost />
      <SnackBarHost />
    </SafeAreaProvider>
  );
}
