/**
 * The web page paints the splash logo itself, from public/index.html, before any script has loaded.
 * It covers the app until the router shows its first page, then it is removed for good.
 */
export function dismissLaunchSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('launch-splash')?.remove();
}
