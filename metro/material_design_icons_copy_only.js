// Stands in for the Material Design Icons set where the Markdown renderer uses it: its code blocks
// draw one glyph of it, the copy button. The packaged set carries the code points of all its
// 7,000 glyphs (about 50 KB of gzipped script); this one carries that glyph, on the same font.
import createIconSet from '@expo/vector-icons/createIconSet';

export const MaterialDesignIcons = createIconSet(
  { 'content-copy': 0xf018f },
  'MaterialDesignIcons',
  require('@react-native-vector-icons/material-design-icons/fonts/MaterialDesignIcons.ttf'),
);

export default MaterialDesignIcons;
