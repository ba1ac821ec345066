import { useEffect, useRef, type RefObject } from 'react';
import type { View } from 'react-native';

// An open dialog or sheet holds the keyboard: focus moves into it, Tab and Shift+Tab stay inside it,
// Escape closes it, and focus goes back to where it was once it has closed. Overlays stack; only
// the one opened last answers keys.

const candidates = 'a[href], button, input, select, textarea, [tabindex]';

/** The elements inside `container` that Tab reaches, in document order. */
export function tabStops(container: HTMLElement): HTMLElement[] {
  return Array.from(container.querySelectorAll<HTMLElement>(candidates)).filter(
    (element) =>
      element.tabIndex >= 0 &&
      !(element as HTMLButtonElement).disabled &&
      !element.closest('[aria-hidden="true"], [inert]') &&
      element.getClientRects().length > 0,
  );
}

interface OpenModal {
  container: HTMLElement;
  escape: () => void;
}

const open: OpenModal[] = [];

function onKeyDown(event: KeyboardEvent): void {
  const top = open[open.length - 1];
  if (!top || (event.key !== 'Tab' && event.key !== 'Escape')) return;
  // A modal of its own (a drop-down's menu) keeps its keys.
  const owner = event.target instanceof Element ? event.target.closest('[aria-modal="true"]') : null;
  if (owner && owner !== top.container) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.escape();
    return;
  }
  const stops = tabStops(top.container);
  const active = document.activeElement;
  const inside = active instanceof Node && top.container.contains(active);
  event.preventDefault();
  if (stops.length === 0) {
    top.container.focus();
    return;
  }
  const index = inside && active instanceof HTMLElement ? stops.indexOf(active) : -1;
  const step = event.shiftKey ? -1 : 1;
  const next = index < 0 ? (event.shiftKey ? stops.length - 1 : 0) : (index + step + stops.length) % stops.length;
  stops[next]!.focus();
}

function focusInside(container: HTMLElement): void {
  const first = tabStops(container)[0];
  (first ?? container).focus();
}

export function useModalFocus(container: RefObject<View | null>, onEscape: () => void): void {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });

  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const entry: OpenModal = { container: element, escape: () => escape.current() };
    if (open.length === 0) document.addEventListener('keydown', onKeyDown, true);
    open.push(entry);
    focusInside(element);
    return () => {
      open.splice(open.indexOf(entry), 1);
      if (open.length === 0) document.removeEventListener('keydown', onKeyDown, true);
      const below = open[open.length - 1];
      if (opener && opener.isConnected && (!below || below.container.contains(opener))) opener.focus();
      else if (below) focusInside(below.container);
    };
  }, [container]);
}
