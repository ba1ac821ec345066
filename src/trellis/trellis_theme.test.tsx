/*
 * Checks the theme from window width to finished text style: device class, colour sets,
 * brightness, the stored mode and style overrides. Lookups through TrellisTheme.of are cached per
 * brightness and device class, while the theme mode lives in module state shared by all cases. The
 * preference cases therefore reset both that state and the device store first, and call initialize
 * before they expect a save to be written.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import {
  ThemeProvider,
  TrellisTheme,
  brightnessFor,
  darkColors,
  getDeviceSize,
  lightColors,
  textStyleOverride,
  useTrellisTheme,
} from './trellis_theme';

describe('device class', () => {
  // The pairs 478/479 and 990/991 sit on either side of the two limits; each limit itself belongs
  // to the larger class.
  it.each([
    [0, 'mobile'],
    [478, 'mobile'],
    [479, 'tablet'],
    [990, 'tablet'],
    [991, 'desktop'],
  ])('width %i is %s', (width, size) => {
    expect(getDeviceSize(width)).toBe(size);
  });

  // One width per device class, so each row reads another column of the size table: 400 takes the
  // mobile sizes, 800 tablet, 1200 desktop.
  it.each([
    [400, 22, 24, 20],
    [800, 28, 28, 24],
    [1200, 32, 32, 24],
  ])('at width %i headlineMedium %i, displaySmall %i, headlineSmall %i; displayMedium always 45', (width, hm, ds, hs) => {
    const theme = TrellisTheme.of('light', width);
    expect(theme.headlineMedium.fontSize).toBe(hm);
    expect(theme.displaySmall.fontSize).toBe(ds);
    expect(theme.headlineSmall.fontSize).toBe(hs);
    expect(theme.displayMedium.fontSize).toBe(45);
    // The lookup also records the device class on the shared object, as a side effect.
    expect(TrellisTheme.deviceSize).toBe(getDeviceSize(width));
  });
});

describe('colour sets', () => {
  it('holds the light and dark values', () => {
    // The design's alpha comes first and CSS wants it last, so B2FFFFFF turns into #FFFFFFB2; an
    // opaque FF is dropped.
    expect(lightColors).toMatchObject({
      primaryText: '#0B191E',
      secondaryBackground: '#FFFFFF',
      overlay: '#FFFFFFB2',
      buttonContainer: '#F0F5FF',
      navbarhighlight: '#FCDC0C',
    });
    expect(darkColors).toMatchObject({
      primaryText: '#FFFFFF',
      secondaryBackground: '#1D2429',
      overlay: '#232C31CC',
      buttonContainer: '#1F4567BF',
      navbarbackground: '#646464',
      accent1: '#EEEEEE',
    });
    expect(Object.keys(lightColors)).toHaveLength(20);
    expect(Object.keys(darkColors).sort()).toEqual(Object.keys(lightColors).sort());
  });

  it('shares the brand colours between the sets and differs in the rest', () => {
    const shared = ['primary', 'secondary', 'tertiary', 'alternate', 'warning', 'error'] as const;
    for (const name of shared) expect(darkColors[name]).toBe(lightColors[name]);
    // Computed from the sets themselves, so a new colour that is equal in both fails here until it
    // is listed as shared.
    const differing = (Object.keys(lightColors) as (keyof typeof lightColors)[]).filter(
      (name) => lightColors[name] !== darkColors[name],
    );
    expect(differing.sort()).toEqual(
      Object.keys(lightColors)
        .filter((name) => !(shared as readonly string[]).includes(name))
        .sort(),
    );
  });

  it('gives text styles the colour of their set', () => {
    expect(TrellisTheme.of('dark', 400).bodyMedium.color).toBe('#FFFFFF');
    expect(TrellisTheme.of('dark', 400).bodySmall.color).toBe(darkColors.secondaryText);
    expect(TrellisTheme.of('light', 400).titleSmall.color).toBe(lightColors.secondaryText);
    expect(TrellisTheme.of('light', 400).titleMediumFamily).toBe('Plus Jakarta Sans');
  });

  // The system's brightness matters only in system mode; the two other modes are tried against the
  // opposite system setting to show that.
  it.each([
    ['system', false, 'light'],
    ['system', true, 'dark'],
    ['light', true, 'light'],
    ['dark', false, 'dark'],
  ] as const)('mode %s with a dark system %s is %s', (mode, systemDark, brightness) => {
    expect(brightnessFor(mode, systemDark)).toBe(brightness);
  });

  it('the provider hands the brightness to every lookup', () => {
    function Probe() {
      const theme = useTrellisTheme();
      return <Text>{theme.secondaryBackground}</Text>;
    }
    const { rerender } = render(
      <ThemeProvider brightness="light">
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText('#FFFFFF')).toBeTruthy();
    // The same mounted probe has to pick up the new brightness through the context.
    rerender(
      <ThemeProvider brightness="dark">
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByText('#1D2429')).toBeTruthy();
  });
});

describe('theme mode preference', () => {
  // Both halves are needed: clearing the store leaves the mode read earlier in memory, and the
  // reset leaves the stored key.
  beforeEach(async () => {
    await AsyncStorage.clear();
    TrellisTheme.resetForTest();
  });

  it.each([
    [null, 'system'],
    ['true', 'dark'],
    ['false', 'light'],
  ])('stored %s reads as %s', async (stored, mode) => {
    if (stored !== null) await AsyncStorage.setItem('__theme_mode__', stored);
    await TrellisTheme.initialize();
    expect(TrellisTheme.themeMode).toBe(mode);
  });

  it('saves dark and light as truth values and system as no key', async () => {
    await TrellisTheme.initialize();
    await TrellisTheme.saveThemeMode('dark');
    expect(await AsyncStorage.getItem('__theme_mode__')).toBe('true');
    await TrellisTheme.saveThemeMode('light');
    expect(await AsyncStorage.getItem('__theme_mode__')).toBe('false');
    await TrellisTheme.saveThemeMode('system');
    expect(await AsyncStorage.getItem('__theme_mode__')).toBeNull();
    // Forgetting the mode in memory and reading again shows that the missing key, not a leftover
    // value, gives system.
    TrellisTheme.resetForTest();
    await TrellisTheme.initialize();
    expect(TrellisTheme.themeMode).toBe('system');
  });

  it.each([
    ['dark', 'setItem'],
    ['system', 'removeItem'],
  ] as const)('reports a refused write of %s by its result and keeps the mode for the run', async (mode, method) => {
    await TrellisTheme.initialize();
    // Only the next write is refused. The mode is set in memory before the write, so it holds
    // although the answer is false.
    const write = jest.spyOn(AsyncStorage, method).mockRejectedValueOnce(new Error('disk full'));
    await expect(TrellisTheme.saveThemeMode(mode)).resolves.toBe(false);
    expect(TrellisTheme.themeMode).toBe(mode);
    write.mockRestore();
  });

  // The reset before each case leaves the preferences closed, so the save returns early and
  // touches neither memory nor store.
  it('does nothing before the store is open', async () => {
    await TrellisTheme.saveThemeMode('dark');
    expect(await AsyncStorage.getItem('__theme_mode__')).toBeNull();
    expect(TrellisTheme.themeMode).toBe('system');
  });
});

describe('textStyleOverride', () => {
  const base = TrellisTheme.of('light', 400).titleMedium;

  it('picks the bundled face of the wanted weight and keeps the rest', () => {
    expect(textStyleOverride(base, { fontFamily: 'Urbanist', useFontService: true, fontWeight: 700 })).toMatchObject({
      fontFamily: 'Urbanist_700Bold',
      fontSize: 18,
      color: lightColors.primaryText,
      letterSpacing: 0,
    });
    // Without a weight, it is read from the base face's name: PlusJakartaSans_600SemiBold gives
    // 600, which selects the Urbanist face of that weight.
    expect(textStyleOverride(base, { fontFamily: 'Urbanist', useFontService: true }).fontFamily).toBe(
      'Urbanist_600SemiBold',
    );
  });

  // Here the weight stays a separate text value, '500', instead of choosing a face; the base's
  // spacing of 2 is still set to 0, and the colour not given is kept.
  it('copies other families by name with the given values', () => {
    expect(
      textStyleOverride({ ...base, letterSpacing: 2 }, { fontFamily: 'Roboto', useFontService: false, fontSize: 20, fontWeight: 500 }),
    ).toMatchObject({ fontFamily: 'Roboto', fontSize: 20, fontWeight: '500', letterSpacing: 0, color: base.color });
  });
});
