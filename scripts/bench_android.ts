// Android figures: the Hermes bundle and the assets of an Android export, raw and gzip, with the
// largest assets named.
//   npx tsx scripts/bench_android.ts [android export dir]
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

interface Sized {
  file: string;
  raw: number;
  gzip: number;
}

/**
 * Walks the tree depth first. The returned paths still begin with `dir`, so callers shorten them
 * with `path.relative`.
 */
function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const file = path.join(dir, name);
    return statSync(file).isDirectory() ? filesBelow(file) : [file];
  });
}

/**
 * Each file is compressed on its own, so the gzip totals are sums of single files and not the size
 * of one archive.
 */
function sized(dir: string, files: string[]): Sized[] {
  return files.map((file) => {
    const bytes = readFileSync(file);
    return { file: path.relative(dir, file), raw: bytes.length, gzip: gzipSync(bytes).length };
  });
}

const total = (items: Sized[], key: 'raw' | 'gzip') => items.reduce((sum, item) => sum + item[key], 0);
/**
 * Uses 1,024 bytes to the KB: 1,536 bytes print as "1.5 KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

function main(): void {
  const dir = path.resolve(process.argv[2] ?? 'dist/android');
  const files = filesBelow(dir);
  const bundles = sized(dir, files.filter((file) => file.endsWith('.hbc')));
  // Stops here because a wrong directory would otherwise print a bundle of 0.0 KB.
  if (bundles.length === 0) throw new Error(`no Hermes bundle in ${dir}`);
  const assets = sized(dir, files.filter((file) => path.relative(dir, file).startsWith(`assets${path.sep}`)));
  // The export names assets by hash; its metadata tells which file each one is.
  const metadata: unknown = JSON.parse(readFileSync(path.join(dir, 'metadata.json'), 'utf8'));
  const names = new Map<string, string>();
  const androidAssets = (metadata as { fileMetadata?: { android?: { assets?: { path: string; ext: string }[] } } }).fileMetadata?.android?.assets ?? [];
  // The metadata writes paths with "/", while `sized` uses the system's separator. Converting them
  // makes the keys match `asset.file` on Windows too.
  for (const asset of androidAssets) names.set(asset.path.split('/').join(path.sep), `.${asset.ext}`);

  // The relative path is empty when the export is the current directory; then the full path is
  // shown.
  console.log(`android export: ${path.relative(process.cwd(), dir) || dir}`);
  console.log(`${'Hermes bundle, raw'.padEnd(40)} ${kb(total(bundles, 'raw')).padStart(12)}`);
  console.log(`${'Hermes bundle, gzip'.padEnd(40)} ${kb(total(bundles, 'gzip')).padStart(12)}`);
  console.log(`${`assets (${assets.length}), raw`.padEnd(40)} ${kb(total(assets, 'raw')).padStart(12)}`);
  console.log(`${`assets (${assets.length}), gzip`.padEnd(40)} ${kb(total(assets, 'gzip')).padStart(12)}`);
  console.log('  largest assets:');
  // Sorts a copy, since `sort` changes its array, and ranks by raw size, not by gzip.
  for (const asset of [...assets].sort((a, b) => b.raw - a.raw).slice(0, 5)) {
    console.log(`  ${asset.file}${names.get(asset.file) ?? ''}: ${kb(asset.raw)} raw, ${kb(asset.gzip)} gzip`);
  }
}

main();
