import type { ComponentProps, ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

import { MaterialIcons, type MaterialIconName } from './icon_sets';
import { useLocalizations } from './internationalization';

// Glyphs that point along the line of text: drawn mirrored when the text runs right to left.
const directionalGlyphs: ReadonlySet<string> = new Set<MaterialIconName>(['arrow-back', 'chevron-right', 'send']);

const mirrored: ViewStyle = { transform: [{ scaleX: -1 }] };

/** Its glyph as it is, or mirrored when the glyph `name` points along a line that runs right to left. */
export function GlyphDirection({ name, children }: { name: string; children: ReactNode }) {
  const { isRTL } = useLocalizations();
  return isRTL && directionalGlyphs.has(name) ? <View style={mirrored}>{children}</View> : children;
}

/** A Material icon that turns to the text direction when it points along the line. */
export function DirectionalMaterialIcons(props: ComponentProps<typeof MaterialIcons>) {
  return (
    <GlyphDirection name={props.name}>
      <MaterialIcons {...props} />
    </GlyphDirection>
  );
}
