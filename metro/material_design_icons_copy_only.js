// Stands in for the Material Design Icons set where the Markdown renderer uses it: its code blocks
// draw one glyph of it, the copy button. The packaged set carries all 7,000 glyphs (about 50 KB of
// gzipped script and a 1.3 MB font); Material Icons, which the app ships already, has the same
// picture under the same name.
export { MaterialIcons as MaterialDesignIcons, MaterialIcons as default } from '../src/trellis/icon_sets';
