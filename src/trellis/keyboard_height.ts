/**
 * The open keyboard's height above the navigation bar, 0 while it is closed (shared signature of
 * the platform files). A browser's on-screen keyboard resizes the page itself: 0.
 */
export function useKeyboardHeight(): number {
  return 0;
}
