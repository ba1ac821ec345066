import type { Page } from '@playwright/test';

import { expect, waitForPage } from './fixtures';
import type { SandboxClient } from './sandbox_process';

// A notification the user taps while the app runs, delivered by the local services to the app's
// open stream for the fixed local device token.

export async function sendNotification(sandboxUrl: string, data: Record<string, string>) {
  const response = await fetch(`${sandboxUrl}/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ token: 'local-device-token', data }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as { messageId: string; delivered: number };
}

/** Opens a location and waits until the app loaded there holds its notification stream open. */
export async function openConnected(page: Page, sandbox: SandboxClient, path: string) {
  await sandbox.clear();
  await page.goto(path);
  await waitForPage(page);
  await expect.poll(async () => (await sandbox.requestsTo('/push/stream')).length).toBe(1);
}
