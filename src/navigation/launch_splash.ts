/**
 * The launch screen that shows before the app's code runs. Android draws its own and removes it by
 * itself; only the web page carries one that the app must take away (see launch_splash.web.ts).
 */
export function dismissLaunchSplash(): void {}
