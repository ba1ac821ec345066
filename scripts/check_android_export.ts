// Checks an Android export of a local-backend build (made with --source-maps): no module of the
// Firebase implementation or of a Firebase or Google sign-in package is in its bundle.
//   npx tsx scripts/check_android_export.ts dist/android
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const firebaseModule = /(^|\/)(node_modules\/(firebase|@firebase|@react-native-firebase|@react-native-google-signin)\/|src\/backend\/cloud\/firebase\/)/;

/** The modules of a bundle, from its source map. */
function bundledSources(mapFile: string): string[] {
  const map: unknown = JSON.parse(readFileSync(mapFile, 'utf8'));
  const sources = typeof map === 'object' && map !== null ? (map as { sources?: unknown }).sources : undefined;
  if (!Array.isArray(sources)) throw new Error(`${mapFile} lists no sources`);
  return sources.map(String);
}

function main(): void {
  const dir = path.resolve(process.argv[2] ?? 'dist/android', '_expo/static/js/android');
  const maps = readdirSync(dir).filter((name) => name.endsWith('.hbc.map') || name.endsWith('.js.map'));
  if (maps.length === 0) throw new Error(`no source map in ${dir}: export with --source-maps`);
  const found = maps.flatMap((name) => bundledSources(path.join(dir, name)).filter((source) => firebaseModule.test(source)));
  if (found.length) {
    console.error(`The local build's Android bundle holds ${found.length} Firebase modules, e.g.:\n  ${found.slice(0, 10).join('\n  ')}`);
    process.exitCode = 1;
  } else {
    console.log('The Android bundle holds no Firebase module.');
  }
}

main();
