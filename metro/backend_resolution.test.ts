/**
 * @jest-environment node
 */
import path from 'node:path';

/**
 * The type argument gives this plain JavaScript module the signature the cases below call.
 */
const { withoutUnusedBackend } = jest.requireActual<{
  withoutUnusedBackend: (context: { originModulePath: string }, resolution: unknown, backend?: string) => unknown;
}>('./backend_resolution');

const root = path.resolve(__dirname, '..');
/**
 * Paths are absolute because the function compares them, as plain string prefixes, with a
 * directory built from its own location; a relative path would never match and the resolution
 * would come back unchanged.
 */
const inRoot = (file: string) => path.join(root, file);
const firebaseCloud = { type: 'sourceFile', filePath: inRoot('src/backend/cloud/firebase/firebase_cloud.ts') };
const standIn = { type: 'sourceFile', filePath: inRoot('metro/firebase_cloud_unused.js') };
const fromCloudStartUp = { originModulePath: inRoot('src/backend/firebase/firebase_config.ts') };
const fromInside = { originModulePath: inRoot('src/backend/cloud/firebase/firebase_cloud.ts') };

describe('the bundler’s resolution of the Firebase implementation', () => {
  // An expected value of undefined means the resolution must come back as it went in. The backend
  // is passed in each row, so the machine's EXPO_PUBLIC_BACKEND cannot change the outcome.
  it.each([
    ['a local build, from outside it', fromCloudStartUp, firebaseCloud, 'local', standIn],
    ['a Firebase build', fromCloudStartUp, firebaseCloud, 'firebase', firebaseCloud],
    ['a local build, within it', fromInside, { type: 'sourceFile', filePath: inRoot('src/backend/cloud/firebase/firebase_options.ts') }, 'local', undefined],
    ['a local build, another module', fromCloudStartUp, { type: 'sourceFile', filePath: inRoot('src/backend/cloud/local/local_cloud.ts') }, 'local', undefined],
    ['a local build, a package that is no source file', fromCloudStartUp, { type: 'empty' }, 'local', undefined],
  ])('in %s', (_case, context, resolution, backend, expected) => {
    expect(withoutUnusedBackend(context, resolution, backend)).toEqual(expected ?? resolution);
  });
});
