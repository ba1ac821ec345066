/**
 * Sets the app up afresh, where the platform lets it: the browser reloads the page (reload_app.web.ts);
 * an Android app cannot restart itself, so there is none here.
 */
export const reloadApp: (() => void) | undefined = undefined;
