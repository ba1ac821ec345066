// Generates the Android project offline (`expo prebuild`) into a temporary copy of the app's config
// and checks what a release build needs. Exits non-zero with the problems found.
//   npx tsx scripts/check_android_prebuild.ts
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { defaultNotificationChannel } from '../src/backend/push_notifications/default_notification_channel';
import { releaseProblems } from './android_release_checks';

const root = path.resolve(__dirname, '..');
// What prebuild reads: the config, its plugins and pictures, the package list and the packages.
const copied = ['app.config.ts', 'package.json', 'plugins', 'assets'];

function prebuild(dir: string): void {
  for (const name of copied) cpSync(path.join(root, name), path.join(dir, name), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  execFileSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_PUBLIC_BACKEND: 'local' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

async function main(): Promise<void> {
  const dir = mkdtempSync(path.join(tmpdir(), 'halvora-prebuild-'));
  try {
    prebuild(dir);
    const app = path.join(dir, 'android/app');
    const res = path.join(app, 'src/main/res');
    const problems = await releaseProblems(
      {
        manifest: readFileSync(path.join(app, 'src/main/AndroidManifest.xml'), 'utf8'),
        resource: (relativePath) => {
          const file = path.join(res, relativePath);
          return existsSync(file) ? readFileSync(file, 'latin1') : undefined;
        },
        appBuildGradle: readFileSync(path.join(app, 'build.gradle'), 'utf8'),
      },
      {
        cleartextHosts: ['127.0.0.1', 'localhost', '10.0.2.2'],
        firebase: false,
        notificationChannel: defaultNotificationChannel.id,
        // The theme's primary green (trellis_theme.tsx).
        notificationColor: '#4B986C',
      },
    );
    if (problems.length) {
      console.error(`The generated Android project is not fit for release:\n- ${problems.join('\n- ')}`);
      process.exitCode = 1;
    } else {
      console.log('The generated Android project is fit for release.');
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

void main();
