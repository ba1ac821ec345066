import createIconSet from '@expo/vector-icons/createIconSet';

import glyphs from './icon_glyphs.json';

// The packaged icon sets carry the code point of every glyph in their font (tens of KB of script
// each); the app draws the few in icon_glyphs.json. The web and Android builds swap each font file
// for a subset of those glyphs (metro/icon_font_subsets.js); the family names are the packaged ones.

type GlyphTable = Record<string, string>;

function codePoints<T extends GlyphTable>(table: T): Record<keyof T, number> {
  return Object.fromEntries(Object.entries(table).map(([name, hex]) => [name, parseInt(hex, 16)])) as Record<keyof T, number>;
}

export type MaterialIconName = keyof typeof glyphs.material;
export type FontAwesomeIconName = keyof typeof glyphs.fontAwesome;

export const MaterialIcons = createIconSet(
  codePoints(glyphs.material),
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

export const Ionicons = createIconSet(
  codePoints(glyphs.ionicons),
  'ionicons',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
);

export const FontAwesome = createIconSet(
  codePoints(glyphs.fontAwesome),
  'FontAwesome',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
);
