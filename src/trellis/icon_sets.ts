import createIconSet from '@expo/vector-icons/createIconSet';

// The packaged icon sets carry the code point of every glyph in their font (tens of KB of script
// each); the app draws these few. The font files and family names are the packaged ones.

const materialGlyphs = {
  add: 0xe145,
  'arrow-back': 0xe5c4,
  'chevron-right': 0xe5cc,
  home: 0xe88a,
  'keyboard-arrow-down': 0xe313,
  'pause-circle-filled': 0xe035,
  'play-circle-filled': 0xe038,
  search: 0xe8b6,
  send: 0xe163,
  star: 0xe838,
  visibility: 0xe8f4,
  'visibility-off': 0xe8f5,
};

const ioniconGlyphs = {
  'home-outline': 0xf383,
  settings: 0xf56b,
};

const fontAwesomeGlyphs = {
  google: 0xf1a0,
};

export type MaterialIconName = keyof typeof materialGlyphs;
export type FontAwesomeIconName = keyof typeof fontAwesomeGlyphs;

export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const Ionicons = createIconSet(
  ioniconGlyphs,
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const FontAwesome = createIconSet(
  fontAwesomeGlyphs,
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
