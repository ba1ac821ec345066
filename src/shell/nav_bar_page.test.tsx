/*
 * Renders the signed-in root with fixed metrics for a 360 by 800 screen that has 48 of system
 * inset at the bottom. The page and the tab bar share that edge, so the test checks that the bar
 * takes the inset and the page above it takes none.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { MyAppContext } from '../navigation/my_app';
import { NavBarPage } from './nav_bar_page';
import { LocalizationProvider } from '../trellis/internationalization';
import { spaceBelow } from '../trellis/testing/android_keyboard';
import { ThemeProvider } from '../trellis/trellis_theme';

jest.mock('../navigation/navigation', () => ({ pushNamed: jest.fn() }));

describe('NavBarPage on a phone, edge to edge', () => {
  it('pads the navigation bar once, under its own bar, not again under the page above it', () => {
    render(
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 360, height: 800 }, insets: { top: 24, bottom: 48, left: 0, right: 0 } }}>
        <MyAppContext.Provider value={{ setLocale: jest.fn(), setThemeMode: jest.fn() }}>
          <LocalizationProvider locale="en">
            <ThemeProvider brightness="light">
              <NavBarPage initialPage="Settings" />
            </ThemeProvider>
          </LocalizationProvider>
        </MyAppContext.Provider>
      </SafeAreaProvider>,
    );
    // The query matches by props, so it can return component wrappers as well as the host view.
    // Only a host node has a string as its type.
    const [bar] = screen.UNSAFE_getAllByProps({ role: 'tablist' }).filter((node) => typeof node.type === 'string');
    // The bar's own 8 plus the inset of 48 gives 56.
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ paddingBottom: 8 + 48 });
    expect(spaceBelow(screen.getByTestId('page-frame-content'))).toBe(0);
  });
});
