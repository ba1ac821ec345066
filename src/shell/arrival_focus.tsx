import type { ReactNode } from 'react';

/**
 * Where the focus goes when a page arrives. On the device the screen reader moves to the new
 * screen by itself, so nothing is done here; the browser build moves it (arrival_focus.web.tsx).
 */
export function ArrivalFocus({ children }: { active: boolean; children?: ReactNode }) {
  return <>{children}</>;
}
