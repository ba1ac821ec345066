const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const { settingsCacheVersion } = require('./metro/settings_cache_version');
const { withoutUnusedBackend } = require('./metro/backend_resolution');
const { iconFontSubsets } = require('./metro/icon_font_subsets');

const config = getDefaultConfig(__dirname);
config.cacheVersion = settingsCacheVersion(config.cacheVersion, process.env);

// jsonpath-plus' node build needs node:vm; the browser build runs on Hermes and on the web.
const jsonpathBrowser = path.join(__dirname, 'node_modules/jsonpath-plus/dist/index-browser-esm.js');
// Firestore needs re2js only for pipeline queries, which the app does not use (see the stand-in).
const re2jsUnused = path.join(__dirname, 'metro/re2js_unused.js');
const markdownCopyIcon = path.join(__dirname, 'metro/material_design_icons_copy_only.js');
const markdownPlainCode = path.join(__dirname, 'metro/prism_plain.js');
// markdown-it decodes entities only; the package root adds the encoders and their tables.
const entitiesDecode = path.join(__dirname, 'node_modules/entities/lib/decode.js');

const iconFonts = iconFontSubsets();
const withIconFontSubset = (resolution) =>
  resolution.type === 'assetFiles' && iconFonts.has(resolution.filePaths[0])
    ? { type: 'assetFiles', filePaths: [iconFonts.get(resolution.filePaths[0])] }
    : resolution;

const inPackage = (context, name) => context.originModulePath.includes(`${path.sep}node_modules${path.sep}${name}${path.sep}`);

const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'jsonpath-plus') return { type: 'sourceFile', filePath: jsonpathBrowser };
  if (moduleName === 're2js' && inPackage(context, '@firebase/firestore')) {
    return { type: 'sourceFile', filePath: re2jsUnused };
  }
  if (inPackage(context, '@ronradtke/react-native-markdown-display')) {
    // The renderer's root also exports its Markdown editor, which the app does not use.
    if (moduleName === './lib/editor') return { type: 'empty' };
    if (moduleName === '@react-native-vector-icons/material-design-icons') {
      return { type: 'sourceFile', filePath: markdownCopyIcon };
    }
    if (moduleName === 'prism-react-renderer') return { type: 'sourceFile', filePath: markdownPlainCode };
  }
  if (moduleName === 'entities' && inPackage(context, 'markdown-it')) {
    return { type: 'sourceFile', filePath: entitiesDecode };
  }
  const resolution = (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
  return withIconFontSubset(withoutUnusedBackend(context, resolution));
};

module.exports = config;
