import type { TextStyle } from 'react-native';

import type { MaterialIconName } from './icon_sets';

// Glyphs that point along the line of text: drawn mirrored when the text runs right to left.
const directionalGlyphs: ReadonlySet<string> = new Set<MaterialIconName>(['arrow-back', 'chevron-right', 'send']);

const mirrored: TextStyle = { transform: [{ scaleX: -1 }] };

/** The style that turns a glyph to the text direction; none for glyphs that point nowhere. */
export function glyphDirectionStyle(name: string, rightToLeft: boolean): TextStyle | undefined {
  return rightToLeft && directionalGlyphs.has(name) ? mirrored : undefined;
}
