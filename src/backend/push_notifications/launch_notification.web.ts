// The messaging service worker opens a new window for a clicked notification with the opened
// message, as JSON, in the address fragment under this key.
export const openedMessageKey = 'halvoraOpenedNotification';

/** Takes the opened message out of the address: the value, and the address without it. */
export function splitLaunchFragment(href: string): { text: string | undefined; rest: string } {
  const url = new URL(href);
  const fragment = new URLSearchParams(url.hash.replace(/^#/, ''));
  const text = fragment.get(openedMessageKey) ?? undefined;
  if (text === undefined) return { text, rest: href };
  fragment.delete(openedMessageKey);
  const hash = fragment.toString();
  return { text, rest: `${url.pathname}${url.search}${hash ? `#${hash}` : ''}` };
}

// Read when the bundle loads: the router rewrites the address as soon as it starts (a redirect
// drops the fragment), long before a page asks for the launch message.
const captured = (() => {
  if (typeof window === 'undefined' || !window.location) return undefined;
  const { text, rest } = splitLaunchFragment(window.location.href);
  // Leave the address as the page's own once the message is taken.
  if (text !== undefined) window.history.replaceState(window.history.state, '', rest);
  return text;
})();

export function launchNotificationText(): string | undefined {
  return captured;
}
