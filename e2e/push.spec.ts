import { expect, location, signIn, test, visibleText, waitForPage } from './fixtures';
import { openConnected, sendNotification } from './notifications';

test.describe('a tapped notification', () => {
  test('naming the correction chat opens it over the current page', async ({ page, sandbox, sandboxUrl }) => {
    await page.goto('/onboardingWelcome');
    await waitForPage(page);
    await signIn(page);
    // What the correction chat shows as its title, opened by its own address (and the general chat's, for contrast).
    const titleAt = async (path: string) => {
      await page.goto(path);
      await waitForPage(page);
      return page.getByTestId('chat-title').innerText();
    };
    const correctionTitle = await titleAt('/chatStream?type=korrektur');
    expect(await titleAt('/chatStream')).not.toBe(correctionTitle);

    await openConnected(page, sandbox, '/settings');
    const settings = await visibleText(page);
    // Marks this document: the chat must open inside the running app, not by a new load.
    await page.evaluate(() => ((window as unknown as { __beforeNotification: boolean }).__beforeNotification = true));

    const sent = await sendNotification(sandboxUrl, {
      initialPageName: 'ChatStream',
      parameterData: JSON.stringify({ type: 'korrektur' }),
    });
    expect(sent.delivered).toBe(1);

    // The parameters travel as the passed object, so the address names the route only.
    await expect.poll(() => location(page)).toBe('/chatStream');
    await expect(page.getByTestId('chat-title')).toHaveText(correctionTitle);
    await expect(page.getByTestId('push-notification-loading')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __beforeNotification?: boolean }).__beforeNotification)).toBe(true);

    // The page it opened over is still beneath it.
    await page.goBack();
    await expect.poll(() => location(page)).toBe('/settings');
    await expect.poll(() => visibleText(page)).toBe(settings);
    expect(await page.evaluate(() => (window as unknown as { __beforeNotification?: boolean }).__beforeNotification)).toBe(true);
  });
});
