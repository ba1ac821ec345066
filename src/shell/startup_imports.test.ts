import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/*
 * What the web build's start-up bundle holds: everything index.ts reaches through static imports.
 * The root mounts only after all of it has loaded and run, and the splash timer starts at the
 * mount, so the UI (router, pages, hosts, their packages) must come through the dynamic import of
 * app_shell.tsx instead. A static import that pulls UI code into the start-up path fails here.
 */
const repoRoot = path.resolve(__dirname, '../..');

/** Packages the start-up code may use; anything else belongs in the app shell. */
const startUpPackages = new Set([
  'react',
  'react-native',
  'expo',
  '@react-native-async-storage/async-storage',
  'rxjs',
  'eventsource-parser',
  '@expo-google-fonts/lexend-deca',
  '@expo-google-fonts/plus-jakarta-sans',
  '@expo-google-fonts/urbanist',
]);

const webExtensions = ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.json'];

function resolveFile(from: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  const candidates = [base, ...webExtensions.map((ext) => base + ext), ...webExtensions.map((ext) => path.join(base, `index${ext}`))];
  return candidates.find((file) => existsSync(file) && statSync(file).isFile());
}

function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

// Static imports and re-exports that keep a value (type-only ones vanish in the build), and require().
const importPattern = /(?:^|[\n;])\s*(?:import|export)\s+(type\s+)?(?:([^'";]*?)\s+from\s+)?['"]([^'"]+)['"]|\brequire\(\s*['"]([^'"]+)['"]\s*\)/g;

function staticImports(file: string): string[] {
  const found: string[] = [];
  for (const [, typeOnly, clause, fromSpecifier, required] of readFileSync(file, 'utf8').matchAll(importPattern)) {
    if (required) {
      found.push(required);
      continue;
    }
    if (typeOnly) continue;
    const named = clause && /^\{([^}]*)\}$/.exec(clause.trim());
    if (named && named[1].split(',').every((part) => part.trim() === '' || part.trim().startsWith('type '))) continue;
    found.push(fromSpecifier);
  }
  return found;
}

/** Every file and package reached from index.ts, each with the file that first imported it. */
function startUpGraph(): { files: Map<string, string | undefined>; packages: Map<string, string>; specifiers: Map<string, string> } {
  const entry = path.join(repoRoot, 'index.ts');
  const files = new Map<string, string | undefined>([[entry, undefined]]);
  const packages = new Map<string, string>();
  const specifiers = new Map<string, string>();
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.shift()!;
    if (!/\.(tsx?|js)$/.test(file)) continue;
    for (const specifier of staticImports(file)) {
      if (!specifier.startsWith('.')) {
        if (!packages.has(packageOf(specifier))) packages.set(packageOf(specifier), file);
        if (!specifiers.has(specifier)) specifiers.set(specifier, file);
        continue;
      }
      const target = resolveFile(file, specifier);
      if (!target) throw new Error(`${path.relative(repoRoot, file)}: cannot resolve ${specifier}`);
      if (!files.has(target)) {
        files.set(target, file);
        queue.push(target);
      }
    }
  }
  return { files, packages, specifiers };
}

function chain(files: Map<string, string | undefined>, from: string | undefined): string {
  const steps: string[] = [];
  for (let file = from; file; file = files.get(file)) steps.push(path.relative(repoRoot, file));
  return steps.join(' <- ');
}

describe('the start-up bundle', () => {
  const { files, packages, specifiers } = startUpGraph();

  it('holds no UI module (router, pages, components, the app shell) and not the translation table', () => {
    const shellOnly = ['src/shell/app_shell.tsx', 'src/shell/app_shell_view.tsx', 'src/shell/trellis_router.tsx', 'src/shell/route_table.tsx', 'src/trellis/translations/index.ts'];
    const ui = [...files.keys()]
      .map((file) => path.relative(repoRoot, file))
      .filter((file) => /^src\/(pages|components)\//.test(file) || shellOnly.includes(file))
      .map((file) => chain(files, path.join(repoRoot, file)));
    expect(ui).toEqual([]);
  });

  it('uses only the start-up packages', () => {
    const others = [...packages].filter(([name]) => !startUpPackages.has(name)).map(([name, file]) => `${name} <- ${chain(files, file)}`);
    expect(others).toEqual([]);
  });

  it('takes RxJS piece by piece, not from the package root (src/trellis/rx.ts)', () => {
    expect(specifiers.has('rxjs') ? chain(files, specifiers.get('rxjs')) : undefined).toBeUndefined();
  });

  it('finds the start-up code itself', () => {
    // Guards the scan: it must see through to the root, the cloud start-up and the splash.
    for (const file of ['src/shell/main.tsx', 'src/backend/firebase/firebase_config.ts', 'src/shell/app_shell_loader.web.tsx']) {
      expect(files.has(path.join(repoRoot, file))).toBe(true);
    }
    expect(packages.has('react-native')).toBe(true);
  });
});
