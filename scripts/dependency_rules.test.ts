/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The lint step's dependency rules, run on a small tree of files that break them on purpose: each
// wrong arrow must fail with its rule's name, each file outside the layer folders must fail however
// it is tied in, and the allowed arrows (pages to the kit, the backend to the settings, the kit to
// itself, the shell to anything) and test support must pass.
const repoRoot = path.resolve(__dirname, '..');
const fixture = path.join(__dirname, 'fixtures', 'import_layers');

interface Violation {
  rule: { name: string };
  from: string;
  to: string;
}

function violations(): [string, string, string][] {
  let output: string;
  try {
    output = execFileSync(
      process.execPath,
      [path.join(repoRoot, 'node_modules/dependency-cruiser/bin/dependency-cruise.mjs'), '--config', path.join(repoRoot, '.dependency-cruiser.cjs'), '--output-type', 'json', 'src/**/*.ts'],
      { cwd: fixture, encoding: 'utf8' },
    );
  } catch (error) {
    // It exits with the number of errors; the report is on standard output all the same.
    output = (error as { stdout: string }).stdout;
  }
  const report = JSON.parse(output) as { summary: { violations: Violation[] } };
  return report.summary.violations.map((v) => [v.rule.name, v.from, v.to] as [string, string, string]).sort();
}

const outsideTheLayers = 'no-file-outside-the-layers';
let found: [string, string, string][];

beforeAll(() => {
  found = violations();
});

it('fails each arrow the wrong way with the rule that names its layer, and only those', () => {
  expect(found.filter(([rule]) => rule !== outsideTheLayers)).toEqual(
    [
      ['backend-imports-no-layer-above', 'src/backend/cloud.ts', 'src/pages/page.ts'],
      ['kit-imports-no-layer-above', 'src/trellis/kit.ts', 'src/auth/user.ts'],
      ['no-circular', 'src/backend/cloud.ts', 'src/pages/page.ts'],
      ['sign-in-imports-no-layer-above', 'src/auth/shell_user.ts', 'src/shell/app_shell.ts'],
    ].sort(),
  );
});

it('fails a file in no layer whether it imports, is imported or stands alone, and not its test support', () => {
  expect(found.filter(([rule]) => rule === outsideTheLayers)).toEqual(
    [
      [outsideTheLayers, 'src/features/feature_page.ts', 'src/pages/page.ts'],
      [outsideTheLayers, 'src/pages/helper_user.ts', 'src/helpers/label.ts'],
      [outsideTheLayers, 'src/loose.ts', 'src/loose.ts'],
    ].sort(),
  );
});
