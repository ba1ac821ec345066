/*
 * Draws the settings page: a heading, a list of rows, the signed-in address, a log-out button and
 * a closing notice. The rows are plain data built on every render, so their handlers work with the
 * current theme and app object. The handlers pass the page handle from usePageShape, the app
 * object or a path to actions in the settings model, which do the work. Rejections of the
 * legal-page and deletion actions end here in the log, so a failure leaves the page standing.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { currentUserEmail } from '../../auth/firebase_auth/auth_util';
import { showAppLanguageSheet } from '../../components/bottom_sheet_app_language_widget';
import { showLetterTemplateSheet } from '../../components/bottom_sheet_epikrise_format_widget';
import { showWorkLanguageSheet } from '../../components/bottom_sheet_work_language_widget';
import { PageFrame } from '../../components/page_frame';
import { useMyApp } from '../../navigation/my_app';
import { DirectionalMaterialIcons } from '../../trellis/directional_icons';
import { useLocalizations, type TextKey } from '../../trellis/internationalization';
import { useTrellisTheme } from '../../trellis/trellis_theme';
import { TrellisButtonWidget } from '../../trellis/trellis_widgets';
import { usePageShape } from '../../navigation/use_page_shape';
import {
  SettingsModel,
  deleteAccountAction,
  logOutAction,
  openLegalPageAction,
  openSheetAction,
  toggleDarkModeAction,
  type LegalPage,
} from './settings_model';
import { logger } from '../../trellis/logger';

/**
 * Keeps no state of its own; the look follows the theme and the press state. Pressing wins over
 * hovering: opacity is 0.7 while pressed, 0.85 while merely hovered, and untouched otherwise,
 * because style arrays skip a false entry. The chevron is hidden from screen readers, which leaves
 * the label as the spoken name.
 */
function SettingsRow({ label, onPress, testID }: { label: string; onPress: () => void; testID: string }) {
  const theme = useTrellisTheme();
  return (
    <Pressable
      testID={testID}
      role="button"
      onPress={onPress}
      style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
        styles.row,
        { backgroundColor: theme.primaryBackground },
        (hovered || pressed) && { opacity: pressed ? 0.7 : 0.85 },
      ]}
    >
      <Text style={[theme.bodyLarge, styles.rowLabel]}>{label}</Text>
      <DirectionalMaterialIcons name="chevron-right" size={24} color={theme.secondaryText} aria-hidden />
    </Pressable>
  );
}

/** A launch failure leaves the page as it is; the reason goes to the console. */
function openLegalPage(page: LegalPage): void {
  // Anything can be thrown in JavaScript, so the message is used for a real Error and the plain
  // string form for other values. Catching here also lets the caller ignore the promise without an
  // unhandled rejection.
  openLegalPageAction(page).catch((error: unknown) => logger.info(String(error instanceof Error ? error.message : error)));
}

/**
 * The address is read while rendering, so the line shows the value of the latest render. An empty
 * address still renders its text element.
 */
export function SettingsWidget() {
  const { page } = usePageShape({ model: () => new SettingsModel(), screenName: 'Settings' });
  const theme = useTrellisTheme();
  const t = useLocalizations();
  const app = useMyApp();
  // Stays the same function between renders for as long as the page handle does.
  const logOut = useCallback(() => logOutAction(page), [page]);

  // The text key serves twice, as the label lookup and as the React key, so no two rows may share
  // one. The void operator drops the sheet's promise to fit a handler that returns nothing. The
  // dark-mode row hands over the visible brightness, not the stored mode: on a dark system with
  // mode "system" that is dark, and the toggle goes to light.
  const rows: { key: TextKey; testID: string; onPress: () => void }[] = [
    { key: 'f8pq7gdj', testID: 'settings-app-language', onPress: () => void openSheetAction(page, showAppLanguageSheet) },
    { key: 'ezep64uk', testID: 'settings-work-language', onPress: () => void openSheetAction(page, showWorkLanguageSheet) },
    { key: 'an7562rd', testID: 'settings-letter-template', onPress: () => void openSheetAction(page, showLetterTemplateSheet) },
    { key: 'lf6m2f0a', testID: 'settings-dark-mode', onPress: () => toggleDarkModeAction(app, theme.brightness) },
    { key: 't4ssejrj', testID: 'settings-imprint', onPress: () => openLegalPage('/impressum') },
    { key: '2zh83p4j', testID: 'settings-privacy', onPress: () => openLegalPage('/privacy') },
    { key: '4bqn7drp', testID: 'settings-terms', onPress: () => openLegalPage('/terms') },
    {
      key: 'fedmbe9h',
      testID: 'settings-delete-account',
      // The action takes no page handle and nothing follows it here on success. A rejection is
      // logged with its reason and the page stays as it was.
      onPress: () => {
        deleteAccountAction().catch((error: unknown) => logger.info(`Account not deleted: ${String(error)}`));
      },
    },
  ];

  return (
    <PageFrame testID="settings-page" contentContainerStyle={styles.content}>
      <Text role="heading" style={[theme.headlineMedium, styles.title]}>
        {t.getText('j7tb6oo4')}
      </Text>
      <View style={styles.rows}>
        {rows.map((row) => (
          <SettingsRow key={row.key} testID={row.testID} label={t.getText(row.key)} onPress={row.onPress} />
        ))}
      </View>
      <Text testID="settings-email" style={[theme.bodyMedium, styles.email]}>
        {currentUserEmail()}
      </Text>
      <View style={styles.logOut}>
        <TrellisButtonWidget
          testID="settings-log-out"
          text={t.getText('pjw82a6c')}
          onPressed={logOut}
          options={{
            width: 150,
            height: 44,
            color: theme.primaryBackground,
            textStyle: { ...theme.bodyMedium, color: theme.primaryText },
            elevation: 0,
            borderSide: { color: theme.tertiary, width: 1 },
            borderRadius: 38,
          }}
        />
      </View>
      <Text style={[theme.bodySmall, styles.notice]}>{t.getText('rp80icrz')}</Text>
    </PageFrame>
  );
}

/**
 * Start and end paddings follow the writing direction, so rows mirror in right-to-left languages.
 * The address keeps a minimum height of 20, which stops the button below from moving up when it is
 * empty. Rows have a minimum height too and can grow with larger text.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 24, paddingBottom: 32 },
  title: { marginBottom: 16 },
  rows: { gap: 2 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingStart: 16, paddingEnd: 8 },
  rowLabel: { flex: 1 },
  email: { marginTop: 16, minHeight: 20 },
  logOut: { marginTop: 16, alignItems: 'flex-start' },
  notice: { marginTop: 24 },
});
