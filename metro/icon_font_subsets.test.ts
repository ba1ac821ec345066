/**
 * @jest-environment node
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { TextDecoder } from 'node:util';

import glyphs from '../src/trellis/icon_glyphs.json';

const { fontOfSet, fontsDir, subsetIconFont } = jest.requireActual<{
  fontOfSet: Record<keyof typeof glyphs, string>;
  fontsDir: string;
  subsetIconFont: (font: Buffer, table: Record<string, string>) => Promise<Buffer>;
}>('./icon_font_subsets');

// The subsetter runs in Node, whose decoder knows UTF-16; jest-expo puts Expo's own in its place.
globalThis.TextDecoder = TextDecoder as typeof globalThis.TextDecoder;

const glyphMapOfSet: Record<keyof typeof glyphs, string> = { material: 'MaterialIcons', ionicons: 'Ionicons', fontAwesome: 'FontAwesome' };
const sets = Object.keys(glyphs) as (keyof typeof glyphs)[];

/** The code points a TrueType font maps to glyphs, read from its cmap's format-4 subtable. */
function codePointsOf(font: Buffer): number[] {
  // The table count sits at byte 4 and the 16-byte table records start at byte 12: the tag comes
  // first, the table's offset from the start of the file 8 bytes later.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    if (font.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = font.readUInt32BE(12 + i * 16 + 8);
  }
  if (cmap < 0) throw new Error('no cmap');
  const found = new Set<number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    // Subtable offsets count from the start of cmap, not of the file.
    const sub = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    if (font.readUInt16BE(sub) !== 4) continue;
    // The header stores twice the segment count. With 3 segments the arrays start at sub + 14, 22,
    // 28 and 34; the extra 2 before the starts skips a padding field.
    const segments = font.readUInt16BE(sub + 6) / 2;
    const ends = sub + 14;
    const starts = ends + segments * 2 + 2;
    const deltas = starts + segments * 2;
    const offsets = deltas + segments * 2;
    for (let s = 0; s < segments; s++) {
      const end = font.readUInt16BE(ends + s * 2);
      const delta = font.readInt16BE(deltas + s * 2);
      const rangeOffset = font.readUInt16BE(offsets + s * 2);
      // The closing segment ends at 0xffff, which is no character, so the loop stops there.
      for (let c = font.readUInt16BE(starts + s * 2); c <= end && c !== 0xffff; c++) {
        // The mask wraps the sum to 16 bits: 57344 with delta 8536 gives 65880, so glyph 344. A
        // nonzero range offset counts from its own position in the file.
        const glyph = rangeOffset === 0 ? (c + delta) & 0xffff : font.readUInt16BE(offsets + s * 2 + rangeOffset + (c - font.readUInt16BE(starts + s * 2)) * 2);
        // Glyph 0 is the font's missing-glyph shape, so such a code point counts as unmapped.
        if (glyph !== 0) found.add(c);
      }
    }
  }
  return [...found].sort((a, b) => a - b);
}

const codePointsOfTable = (table: Record<string, string>) => Object.values(table).map((hex) => parseInt(hex, 16)).sort((a, b) => a - b);

describe('the icon fonts the builds ship', () => {
  it.each(sets)('name each %s glyph by the code point its packaged glyph map gives that name', (set) => {
    const packaged = JSON.parse(
      readFileSync(path.join(fontsDir, '..', 'glyphmaps', `${glyphMapOfSet[set]}.json`), 'utf8'),
    ) as Record<string, number>;
    const table: Record<string, string> = glyphs[set];
    // Only the names in the app's table are compared; one that the packaged map lacks gives
    // undefined there and fails.
    expect(Object.fromEntries(Object.keys(table).map((name) => [name, parseInt(table[name], 16)]))).toEqual(
      Object.fromEntries(Object.keys(table).map((name) => [name, packaged[name]])),
    );
  });

  it.each(sets)('hold exactly the %s glyphs the app draws, in a small part of the packaged font', async (set) => {
    const packaged = readFileSync(path.join(fontsDir, fontOfSet[set]));
    const subset = await subsetIconFont(packaged, glyphs[set]);
    expect(codePointsOf(packaged)).toEqual(expect.arrayContaining(codePointsOfTable(glyphs[set])));
    // Equality catches extra glyphs as well as missing ones. The font side holds no duplicates, so
    // two names sharing a code point in the table would fail here.
    expect(codePointsOf(subset)).toEqual(codePointsOfTable(glyphs[set]));
    expect(subset.length).toBeLessThan(packaged.length / 20);
  });
});
