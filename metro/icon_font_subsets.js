/* global __dirname, __filename */
// The icon fonts as the builds ship them: each holds only the glyphs that src/trellis/icon_glyphs.json
// names (a few KB instead of hundreds). The subsets are made when the bundler's config loads, before
// it lists the project's files, and kept under dist/icon-fonts, one folder per set of inputs (a
// folder whose name starts with a dot would be hidden by many static web hosts).
const { execFileSync } = require('child_process');
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');

const root = path.join(__dirname, '..');
const glyphsFile = path.join(root, 'src', 'trellis', 'icon_glyphs.json');
const fontsDir = path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons', 'Fonts');
const fontOfSet = { material: 'MaterialIcons.ttf', ionicons: 'Ionicons.ttf', fontAwesome: 'FontAwesome.ttf' };

/** The characters of a glyph table (name to hexadecimal code point). */
function charactersOf(table) {
  return String.fromCodePoint(...Object.values(table).map((hex) => parseInt(hex, 16)));
}

/** A font of `fontBytes` that holds only the glyphs of `table`. */
async function subsetIconFont(fontBytes, table) {
  const subsetFont = require('subset-font');
  return subsetFont(fontBytes, charactersOf(table), { targetFormat: 'sfnt' });
}

function subsetDir() {
  const hash = crypto.createHash('sha256');
  hash.update(fs.readFileSync(glyphsFile));
  hash.update(require('subset-font/package.json').version);
  for (const file of Object.values(fontOfSet)) hash.update(fs.readFileSync(path.join(fontsDir, file)));
  return path.join(root, 'dist', 'icon-fonts', hash.digest('hex').slice(0, 16));
}

async function writeSubsets(dir) {
  const glyphs = JSON.parse(fs.readFileSync(glyphsFile, 'utf8'));
  const partial = `${dir}.${process.pid}`;
  fs.mkdirSync(partial, { recursive: true });
  for (const [set, file] of Object.entries(fontOfSet)) {
    const subset = await subsetIconFont(fs.readFileSync(path.join(fontsDir, file)), glyphs[set]);
    fs.writeFileSync(path.join(partial, file), subset);
  }
  // Whole or not at all: a build that runs at the same time sees the folder only once it is complete.
  try {
    fs.renameSync(partial, dir);
  } catch (error) {
    fs.rmSync(partial, { recursive: true, force: true });
    if (!fs.existsSync(dir)) throw error;
  }
}

/** Each packaged icon font's path, mapped to its subset's; makes the subsets when they are missing. */
function iconFontSubsets() {
  const dir = subsetDir();
  const subsets = new Map(Object.values(fontOfSet).map((file) => [path.join(fontsDir, file), path.join(dir, file)]));
  // The config loads synchronously and the subsetter is asynchronous: it runs in a child process.
  if (!fs.existsSync(dir)) execFileSync(process.execPath, [__filename, dir], { stdio: 'inherit' });
  return subsets;
}

module.exports = { iconFontSubsets, subsetIconFont, fontOfSet, fontsDir };

if (require.main === module) {
  writeSubsets(process.argv[2]).catch((error) => {
    console.error('The icon font subsets could not be made:', error);
    process.exit(1);
  });
}
