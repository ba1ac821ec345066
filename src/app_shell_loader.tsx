/**
 * The app shell as the root mounts it. On Android the whole app is one bundle already on the
 * device, so the shell is imported as it is; the web build loads it apart from the start-up code
 * (app_shell_loader.web.tsx).
 */
export { AppShell as AppShellLoader } from './app_shell';
