/*
 * Shows one of two pages above a tab bar and switches between them with local state. Pressing a
 * tab stores its name, which then selects both the page and the highlighted tab. The page that is
 * not shown is unmounted, so it loses its own local state on a switch.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';

import { SettingsWidget } from './pages/settings/settings_widget';
import { StartPageWidget } from './pages/start_page/start_page_widget';
import { useLocalizations } from './trellis/internationalization';
import { useTrellisTheme } from './trellis/trellis_theme';

/**
 * The order here is the order in the bar. `as const` keeps the names literal for `NavBarTab`. A
 * further tab also needs its own branch below, since every name but `StartPage` shows the
 * settings.
 */
const tabs = [
  { name: 'StartPage', icon: 'home-outline', labelKey: 'kspbeht6' },
  { name: 'Settings', icon: 'settings-outline', labelKey: 'pmsuqgfr' },
] as const;

export type NavBarTab = (typeof tabs)[number]['name'];

/** The signed-in root: start page and settings behind a bottom bar; a tab change keeps the location. */
export function NavBarPage({ initialPage }: { initialPage?: NavBarTab }) {
  // `initialPage` counts only on the first render; a later change of the prop does not switch the
  // tab.
  const [currentPageName, setCurrentPageName] = useState<NavBarTab>(initialPage ?? 'StartPage');
  const theme = useTrellisTheme();
  const t = useLocalizations();

  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {currentPageName === 'StartPage' ? <StartPageWidget onboarding={false} /> : <SettingsWidget />}
      </View>
      <View style={[styles.bar, { backgroundColor: theme.navbarbackground }]} accessibilityRole="tablist">
        {tabs.map((tab) => {
          // Only the selected tab shows its label as text; the accessibility label names both.
          const selected = tab.name === currentPageName;
          return (
            <Pressable
              key={tab.name}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              accessibilityLabel={t.getText(tab.labelKey)}
              onPress={() => setCurrentPageName(tab.name)}
              style={[styles.tab, selected && { backgroundColor: theme.navbarhighlight }]}
            >
              <Ionicons name={tab.icon} size={24} color={theme.navbarText} />
              {selected && <Text style={[styles.label, { color: theme.navbarText }]}>{t.getText(tab.labelKey)}</Text>}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center', paddingVertical: 8 },
  tab: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8, borderRadius: 100 },
  label: { marginLeft: 8, fontWeight: '600' },
});
