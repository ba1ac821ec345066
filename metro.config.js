const { getDefaultConfig } = require('expo/metro-config');
const path = require('path');

const config = getDefaultConfig(__dirname);

// jsonpath-plus' node build needs node:vm; the browser build runs on Hermes and on the web.
const jsonpathBrowser = path.join(__dirname, 'node_modules/jsonpath-plus/dist/index-browser-esm.js');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'jsonpath-plus') return { type: 'sourceFile', filePath: jsonpathBrowser };
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
