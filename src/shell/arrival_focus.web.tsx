import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/** How many frames a page may take to show its heading or first control (its code may still load). */
const frameLimit = 120;

const focusable = 'a[href], button, input, select, textarea, [tabindex]:not([tabindex="-1"])';

/** The page's first heading, else its first control that the keyboard reaches. */
export function arrivalTarget(page: HTMLElement): HTMLElement | undefined {
  const shown = (element: HTMLElement) => element.getClientRects().length > 0 && !element.closest('[aria-hidden="true"]');
  const heading = Array.from(page.querySelectorAll<HTMLElement>('[role="heading"], h1, h2')).find(shown);
  if (heading) return heading;
  return Array.from(page.querySelectorAll<HTMLElement>(focusable)).find((element) => element.tabIndex >= 0 && shown(element));
}

// The document's first page keeps the browser's own start (the focus on the document).
let pageShownBefore = false;

/**
 * After a page change the focus would stay on the page left behind, or fall to the document's
 * body: it moves to the new page's heading (or, without one, its first control), unless a dialog
 * or something on the new page already has it.
 */
export function ArrivalFocus({ active, children }: { active: boolean; children?: ReactNode }) {
  const ref = useRef<View>(null);
  useEffect(() => {
    if (!active) return;
    if (!pageShownBefore) {
      pageShownBefore = true;
      return;
    }
    let frame = 0;
    let frames = 0;
    const attempt = () => {
      const page = ref.current as unknown as HTMLElement | null;
      if (!page) return;
      const current = document.activeElement;
      if ((current && current !== document.body && page.contains(current)) || document.querySelector('[aria-modal="true"]')) return;
      const target = arrivalTarget(page);
      if (!target) {
        if (++frames < frameLimit) frame = requestAnimationFrame(attempt);
        return;
      }
      if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
      target.focus({ preventScroll: true });
    };
    frame = requestAnimationFrame(attempt);
    return () => cancelAnimationFrame(frame);
  }, [active]);
  return (
    <View ref={ref} style={styles.page}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
