/**
 * The web page paints the splash logo itself, from public/index.html, before any script has loaded.
 * It covers the app until the app's own splash has gone, then it is removed for good.
 */
const elementId = 'launch-splash';

export function launchSplashShowing(): boolean {
  return typeof document !== 'undefined' && document.getElementById(elementId) !== null;
}

export function dismissLaunchSplash(): void {
  if (typeof document === 'undefined') return;
  document.getElementById(elementId)?.remove();
}
