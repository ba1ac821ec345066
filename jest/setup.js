/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('@react-native-firebase/app', () => ({ __esModule: true, default: () => ({}) }));
jest.mock('@react-native-firebase/analytics', () => ({
  __esModule: true,
  getAnalytics: () => ({}),
  logEvent: jest.fn(async () => undefined),
  default: () => ({ logEvent: jest.fn(async () => undefined) }),
}));
jest.mock('expo-linking', () => ({
  ...jest.requireActual('expo-linking'),
  createURL: (path) => `halvora://${path}`,
}));

// The bundler finds "desktop_bg_1_duvela@1x.png" when the code names it without its scale
// suffix; jest resolves by file name only.
jest.mock('../assets/images/desktop_bg_1_duvela.png', () => 1, { virtual: true });

// An icon set loads its font and re-renders after mounting, an update outside act() that every
// component test reports. A plain text element stands in: the icon's props, no glyph, and the
// icon's name as its test id unless it has one.
function mockCreateIconSet(glyphMap, fontName) {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  function Icon({ name, testID, size, color, style, ...rest }) {
    return createElement(Text, { ...rest, testID: testID ?? `icon-${name}`, style: [{ fontSize: size, color }, style] });
  }
  Icon.displayName = fontName;
  Icon.glyphMap = glyphMap;
  Icon.font = {};
  Icon.loadFont = async () => undefined;
  Icon.hasIcon = (name) => name in glyphMap;
  return Icon;
}
jest.mock('@expo/vector-icons/createIconSet', () => ({ __esModule: true, default: mockCreateIconSet }));
