// Two web exports in a row that differ in the value of one setting, with Metro's cache left as it
// is between them: each bundle must hold its own value and not the other's. Fails when a build
// takes an earlier build's inlined settings from the cache. The values are fixed, so from the
// second run on a machine both exports come from the warm cache.
//   npx tsx scripts/check_export_settings.ts
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const repoRoot = path.resolve(__dirname, '..');
const setting = 'EXPO_PUBLIC_WORKFLOW_BASE_URL';
const values = ['http://settings-check-a.invalid:4101', 'http://settings-check-b.invalid:4102'];

function javaScriptOf(dir: string): string {
  return readdirSync(dir)
    .map((name) => path.join(dir, name))
    .map((file) => (statSync(file).isDirectory() ? javaScriptOf(file) : file.endsWith('.js') ? readFileSync(file, 'utf8') : ''))
    .join('\n');
}

function exportWith(value: string, outputDir: string): string {
  execFileSync(path.join(repoRoot, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: repoRoot,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', [setting]: value },
  });
  return javaScriptOf(outputDir);
}

function main(): number {
  const scratch = mkdtempSync(path.join(tmpdir(), 'halvora-export-settings-'));
  const faults: string[] = [];
  try {
    values.forEach((value, index) => {
      const started = Date.now();
      const bundle = exportWith(value, path.join(scratch, String(index)));
      console.log(`export with ${setting}=${value}: ${((Date.now() - started) / 1000).toFixed(1)} s`);
      if (!bundle.includes(value)) faults.push(`the export with ${value} does not hold it`);
      for (const other of values.filter((v) => v !== value)) {
        if (bundle.includes(other)) faults.push(`the export with ${value} holds the other value ${other}`);
      }
    });
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
  for (const fault of faults) console.error(fault);
  if (faults.length === 0) console.log('each export holds its own setting');
  return faults.length === 0 ? 0 : 1;
}

process.exitCode = main();
