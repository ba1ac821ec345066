import { build } from 'esbuild';
import path from 'node:path';

import { repoRoot } from '../paths';

/**
 * Bundles the test-only media page (recorder and player card, no app around them) the way the web
 * export resolves modules: react-native-web for react-native, .web files first.
 */
export async function buildMediaHarness(outfile: string): Promise<void> {
  await build({
    entryPoints: [path.join(repoRoot, 'e2e/media_harness/entry.tsx')],
    absWorkingDir: repoRoot,
    bundle: true,
    outfile,
    platform: 'browser',
    format: 'iife',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json', '.mjs'],
    mainFields: ['browser', 'module', 'main'],
    define: {
      'process.env.NODE_ENV': '"development"',
      'process.env.EXPO_OS': '"web"',
      __DEV__: 'true',
      global: 'globalThis',
    },
    loader: { '.ttf': 'dataurl', '.png': 'dataurl', '.js': 'jsx' },
    jsx: 'automatic',
    logLevel: 'error',
  });
}
