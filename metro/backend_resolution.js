/* global __dirname */
// The backend is a build setting, so a local build leaves the Firebase implementation (and with it
// every Firebase SDK) out: any module outside it that reaches into it gets the stand-in instead.
const path = require('path');

const firebaseCloudDir = path.join(__dirname, '..', 'src', 'backend', 'cloud', 'firebase') + path.sep;
const firebaseCloudUnused = path.join(__dirname, 'firebase_cloud_unused.js');

/** The resolution to use instead of `resolution`, or `resolution` itself. */
function withoutUnusedBackend(context, resolution, backend = process.env.EXPO_PUBLIC_BACKEND) {
  if (backend === 'firebase' || resolution.type !== 'sourceFile') return resolution;
  if (!resolution.filePath.startsWith(firebaseCloudDir) || context.originModulePath.startsWith(firebaseCloudDir)) return resolution;
  return { type: 'sourceFile', filePath: firebaseCloudUnused };
}

module.exports = { withoutUnusedBackend };
