import { authManager } from '../../auth/firebase_auth/firebase_auth_manager';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { settings } from '../../settings/settings';
import { showAlertDialog } from '../../trellis/hosts/dialog_host';
import { clearRedirectLocation, goNamedAuth, prepareAuthEvent } from '../../navigation/navigation';
import type { PageHandle } from '../../navigation/use_page_shape';
import { TrellisModel } from '../../trellis/trellis_model';
import type { Brightness } from '../../trellis/trellis_theme';
import { launchURL, setDarkModeSetting } from '../../trellis/trellis_util';
import type { MyAppState } from '../../navigation/my_app';

/** The page keeps no values: every row acts at once. */
export class SettingsModel extends TrellisModel {
  initState(): void {}
  dispose(): void {}
}

/** The one event every row logs. */
export const settingsRowEvent = 'SETTINGS_PAGE_materialList_Item_2_ON_TAP';

export type SettingsPageHandle = Pick<PageHandle, 'safeSetState' | 'isMounted'>;

/** Rows 1 to 3: the sheet opens; once it has closed the page redraws. */
export async function openSheetAction(page: SettingsPageHandle, showSheet: () => Promise<void>): Promise<void> {
  logFirebaseEvent(settingsRowEvent);
  await showSheet();
  page.safeSetState();
}

/** The opposite of the theme shown now, stored as an explicit mode (never back to the system's). */
export function toggleDarkModeAction(app: Pick<MyAppState, 'setThemeMode'>, shown: Brightness): void {
  logFirebaseEvent(settingsRowEvent);
  setDarkModeSetting(app, shown === 'dark' ? 'light' : 'dark');
}

export type LegalPage = '/impressum' | '/privacy' | '/terms';

export function legalPageUrl(page: LegalPage): string {
  return `${settings.legalBaseUrl.replace(/\/+$/, '')}${page}`;
}

/** Fails as `launchURL` does when the platform cannot open the address. */
export async function openLegalPageAction(page: LegalPage): Promise<void> {
  logFirebaseEvent(settingsRowEvent);
  await launchURL(legalPageUrl(page));
}

// The deletion question is German in every app language.
export const deleteDialogTitle = 'Sind Sie sicher?';
export const deleteDialogContent = 'Möchten Sie wirklich den aktuellen Nutzer löschen?';
export const deleteDialogCancel = 'Abbrechen';
export const deleteDialogConfirm = 'Löschen';

/**
 * Asks first; only "Löschen" deletes (a tap outside answers nothing). The router follows the end of
 * the sign-in by itself, so the page navigates nowhere.
 */
export async function deleteAccountAction(): Promise<void> {
  logFirebaseEvent(settingsRowEvent);
  const confirmed = await showAlertDialog<boolean>({
    title: deleteDialogTitle,
    content: deleteDialogContent,
    actions: [
      { label: deleteDialogCancel, value: false },
      { label: deleteDialogConfirm, value: true },
    ],
  });
  if (confirmed !== true) return;
  await authManager().deleteUser();
}

/** "Log Out": no remembered location is opened afterwards; the welcome page is. */
export async function logOutAction(page: Pick<PageHandle, 'isMounted'>): Promise<void> {
  logFirebaseEvent('SETTINGS_PAGE_LOG_OUT_BTN_ON_TAP');
  prepareAuthEvent();
  await authManager().signOut();
  clearRedirectLocation();
  goNamedAuth('OnboardingWelcome', page.isMounted());
}
