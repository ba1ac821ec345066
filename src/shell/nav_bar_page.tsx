import { forwardRef, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, useSafeAreaInsets } from 'react-native-safe-area-context';

import { SettingsWidget } from '../pages/settings/settings_widget';
import { StartPageWidget } from '../pages/start_page/start_page_widget';
import { rowKeyNavigation } from '../trellis/arrow_key_navigation';
import { Ionicons } from '../trellis/icon_sets';
import { useLocalizations } from '../trellis/internationalization';
import { Color, fromCssColor } from '../trellis/css_color';
import { PageErrorBoundary } from './page_error_boundary';
import { fontFaceFor } from '../trellis/trellis_fonts';
import { useTrellisTheme } from '../trellis/trellis_theme';
import { useSafeSetState } from '../trellis/trellis_model';

const tabs = [
  { name: 'StartPage', icon: 'home-outline', labelKey: 'kspbeht6' },
  { name: 'Settings', icon: 'settings', labelKey: 'pmsuqgfr' },
] as const;

export type NavBarTab = (typeof tabs)[number]['name'];

const tabChangeMs = 300;

/** The same colour with no opacity, so the pill fades instead of passing through black. */
function clearOf(color: string): string {
  try {
    const c = fromCssColor(color);
    return `rgba(${c.red}, ${c.green}, ${c.blue}, 0)`;
  } catch {
    return new Color(0).toCssString();
  }
}

const NavBarTabButton = forwardRef<View, {
  label: string;
  icon: (typeof tabs)[number]['icon'];
  selected: boolean;
  onPress: () => void;
  keys: ReturnType<typeof rowKeyNavigation>;
}>(function NavBarTabButton({ label, icon, selected, onPress, keys }, ref) {
  const theme = useTrellisTheme();
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: tabChangeMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [selected, progress]);

  const backgroundColor = progress.interpolate({
    inputRange: [0, 1],
    outputRange: [clearOf(theme.navbarhighlight), theme.navbarhighlight],
  });
  const labelWidth = progress.interpolate({ inputRange: [0, 1], outputRange: [0, 160] });

  return (
    <Pressable
      ref={ref}
      role="tab"
      aria-selected={selected}
      {...keys}
      aria-label={label}
      onPress={onPress}
      testID={`nav-bar-tab-${icon}`}
      style={styles.slot}
    >
      <Animated.View style={[styles.tab, { backgroundColor }]}>
        <Ionicons name={icon} size={24} color={theme.navbarText} aria-hidden />
        {selected && (
          <Animated.Text
            numberOfLines={1}
            style={[styles.label, { color: theme.navbarText, maxWidth: labelWidth, opacity: progress }]}
          >
            {label}
          </Animated.Text>
        )}
      </Animated.View>
    </Pressable>
  );
});

/** The signed-in root: start page and settings behind a bottom bar; a tab change keeps the location. */
export function NavBarPage({ initialPage }: { initialPage?: NavBarTab }) {
  const [currentPageName, setCurrentPageName] = useState<NavBarTab>(initialPage ?? 'StartPage');
  const safeSetState = useSafeSetState();
  const theme = useTrellisTheme();
  const t = useLocalizations();
  const insets = useSafeAreaInsets();
  const tabRefs = useRef<(View | null)[]>([]);
  // The tab the arrow keys moved to; an effect hands it the focus.
  const [focusRequest, setFocusRequest] = useState<{ index: number } | null>(null);
  useEffect(() => {
    if (focusRequest) tabRefs.current[focusRequest.index]?.focus();
  }, [focusRequest]);

  return (
    <View style={styles.fill} testID="nav-bar-page">
      <View style={styles.fill}>
        {/* The bar below takes the navigation bar's inset: the tab's page ends above the bar. */}
        <SafeAreaInsetsContext.Provider value={{ ...insets, bottom: 0 }}>
          {/* Keyed by tab: a tab that failed leaves the bar working, and the other tab shows afresh. */}
          <PageErrorBoundary key={currentPageName} pageName={currentPageName}>
            {currentPageName === 'StartPage' ? <StartPageWidget onboarding={false} /> : <SettingsWidget />}
          </PageErrorBoundary>
        </SafeAreaInsetsContext.Provider>
      </View>
      <View
        style={[styles.bar, { backgroundColor: theme.navbarbackground, paddingBottom: 8 + insets.bottom }]}
        role="tablist"
      >
        {tabs.map((tab, index) => (
          <NavBarTabButton
            key={tab.name}
            ref={(view) => {
              tabRefs.current[index] = view;
            }}
            // The arrow keys move the focus along the bar; Enter or Space opens the tab.
            keys={rowKeyNavigation(index, tabs.length, t.isRTL, (target) => setFocusRequest({ index: target }))}
            label={t.getText(tab.labelKey)}
            icon={tab.icon}
            selected={tab.name === currentPageName}
            onPress={() => safeSetState(() => setCurrentPageName(tab.name))}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', paddingTop: 8 },
  // Each tab centred in an equal share of the bar, at most 240 wide: on a wide window the tabs stay
  // together in the middle instead of drifting to its two edges.
  slot: { flex: 1, minWidth: 0, maxWidth: 240, alignItems: 'center' },
  // A narrow window shortens the label (it ends in an ellipsis) rather than the bar running out of it.
  tab: { maxWidth: '100%', flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, borderRadius: 100 },
  label: { flexShrink: 1, marginStart: 8, fontFamily: fontFaceFor('Urbanist', 600), fontSize: 14, overflow: 'hidden' },
});
