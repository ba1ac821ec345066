/**
 * The app shell as the root mounts it. On Android the whole app is one bundle already on the
 * device, so the shell is imported as it is; the web build loads it apart from the start-up code
 * (app_shell_loader.web.tsx). Pages are set up when first shown on both (lazy_page.tsx).
 */
export { AppShell as AppShellLoader } from './app_shell_view';
