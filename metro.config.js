const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);

// jsonpath-plus' node build needs node:vm; the browser build runs on Hermes and on the web.
const jsonpathBrowser = path.join(__dirname, 'node_modules/jsonpath-plus/dist/index-browser-esm.js');
// Firestore needs re2js only for pipeline queries, which the app does not use (see the stand-in).
const re2jsUnused = path.join(__dirname, 'metro/re2js_unused.js');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'jsonpath-plus') return { type: 'sourceFile', filePath: jsonpathBrowser };
  if (moduleName === 're2js' && context.originModulePath.includes(`${path.sep}@firebase${path.sep}firestore${path.sep}`)) {
    return { type: 'sourceFile', filePath: re2jsUnused };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
