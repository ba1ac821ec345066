import { useLayoutEffect, useState } from 'react';
import { useColorScheme } from 'react-native';

import { AppShellLoader } from './app_shell_loader';
import { AppStateProvider, TrellisAppState } from '../navigation/app_state';
import { authenticatedUserStream, jwtTokenStream } from '../auth/firebase_auth/auth_util';
import { fcmTokenUserStream } from '../auth/firebase_auth/fcm_token_user_stream';
import { halvoraFirebaseUserStream } from '../auth/firebase_auth/firebase_user_provider';
import { initFirebase } from '../backend/firebase/firebase_config';
import { createDefaultNotificationChannel } from '../backend/push_notifications/notification_channel';
import { LocalizationProvider, TrellisLocalizations, createLocale } from '../trellis/internationalization';
import { MyAppContext, type MyAppState } from '../navigation/my_app';
import { registerRoot } from './root_registration';
import { AppStateNotifier } from '../navigation/app_state_notifier';
import { ThemeProvider, TrellisTheme, brightnessFor, type ThemeMode } from '../trellis/trellis_theme';
import { useSafeSetState } from '../trellis/trellis_model';
import { logger } from '../trellis/logger';

export function MyApp() {
  const [locale, setLocaleState] = useState(() => TrellisLocalizations.getStoredLocale());
  const [themeMode, setThemeModeState] = useState<ThemeMode>(() => TrellisTheme.themeMode);
  const safeSetState = useSafeSetState();
  const systemScheme = useColorScheme();

  // The state's set-up, before the first frame as the root's initState: the splash delay starts here.
  useLayoutEffect(() => {
    const userRecordSubscription = authenticatedUserStream.subscribe(() => {});
    const pushTokenSubscription = fcmTokenUserStream.subscribe(() => {});
    const notifier = AppStateNotifier.instance;
    halvoraFirebaseUserStream().subscribe((user) => notifier.update(user));
    jwtTokenStream.subscribe(() => {});
    // The first page also waits for the fonts, which load during the splash (almost always sooner).
    setTimeout(() => TrellisTheme.whenFontsLoaded(() => notifier.stopShowingSplashImage()), 1000);
    return () => {
      userRecordSubscription.unsubscribe();
      pushTokenSubscription.unsubscribe();
    };
  }, []);

  const [myApp] = useState<MyAppState>(() => ({
    setLocale(language) {
      safeSetState(() => setLocaleState(createLocale(language)));
      void TrellisLocalizations.storeLocale(language);
    },
    setThemeMode(mode) {
      safeSetState(() => {
        setThemeModeState(mode);
        void TrellisTheme.saveThemeMode(mode);
      });
    },
  }));

  return (
    <MyAppContext.Provider value={myApp}>
      <ThemeProvider brightness={brightnessFor(themeMode, systemScheme === 'dark')}>
        <LocalizationProvider locale={locale}>
          <AppShellLoader />
        </LocalizationProvider>
      </ThemeProvider>
    </MyAppContext.Provider>
  );
}

/** The app's sign-in path; it brings the snack bars along, so it comes with the app shell. */
const appAuthManager = async () => (await import('./app_shell')).authManager();

/** Start-up steps, each finished before the next; the UI shows once they are all done. */
export async function startUp(): Promise<TrellisAppState> {
  // Not a step: a notification needs the channel, the first page does not wait for it.
  createDefaultNotificationChannel().catch((error: unknown) => logger.warn('The notification channel could not be made', error));
  await initFirebase(appAuthManager);
  await TrellisTheme.initialize();
  await TrellisLocalizations.initialize();
  const appState = TrellisAppState.instance;
  await appState.initializePersistedState();
  return appState;
}

/** The entry point: the start-up steps, then the root below the one app state's provider. */
export function main(): void {
  registerRoot(startUp, (appState) => (
    <AppStateProvider create={() => appState}>
      <MyApp />
    </AppStateProvider>
  ));
}
