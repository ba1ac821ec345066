// Shared signature of the web file: only a browser window can be started by a notification click
// with the opened notification in its address.

/** The JSON text of the notification this window was opened for, if any. */
export function launchNotificationText(): string | undefined {
  return undefined;
}
