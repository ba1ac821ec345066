import type { Page } from '@playwright/test';

// What of the shown page lies outside the browser window where the user cannot get to it.

export interface Overflow {
  /** Visible controls and pictures whose box reaches past the window's left or right edge. */
  controls: string[];
  /** Scrolling boxes (the document included) that scroll sideways, except those that do so by design. */
  sideways: string[];
  /** Dialogs and sheets whose box reaches past the window's top or bottom edge. */
  overlays: string[];
  /** Controls below or above the window with nothing around them that scrolls. */
  unreachable: string[];
}

/**
 * What reaches outside the window, named by test id, role and text. `sidewaysByDesign` names (by
 * test id) the boxes that the design lets scroll sideways.
 */
export function overflowOf(page: Page, sidewaysByDesign: readonly string[] = []): Promise<Overflow> {
  return page.evaluate((allowed) => {
    const name = (el: Element) =>
      [el.getAttribute('data-testid'), el.getAttribute('role') ?? el.tagName.toLowerCase(), (el.textContent ?? '').trim().slice(0, 30)]
        .filter(Boolean)
        .join(' ');
    const width = window.innerWidth;
    const height = window.innerHeight;
    const shown = (el: Element) => {
      const rect = el.getBoundingClientRect();
      return rect.width > 0 && rect.height > 0 && getComputedStyle(el).visibility !== 'hidden';
    };
    /** Whether the element lies in a box of no size (a page kept below the shown one); boxes without one of their own do not count. */
    const clippedAway = (el: Element) => {
      for (let node = el.parentElement; node; node = node.parentElement) {
        if (getComputedStyle(node).display === 'contents') continue;
        const rect = node.getBoundingClientRect();
        if (rect.width <= 0 || rect.height <= 0) return true;
      }
      return false;
    };
    const scrollsAlong = (el: Element, axis: 'x' | 'y') => {
      for (let node = el.parentElement; node && node !== document.documentElement && node !== document.body; node = node.parentElement) {
        const style = getComputedStyle(node);
        const overflow = axis === 'x' ? style.overflowX : style.overflowY;
        const scrolls = overflow === 'auto' || overflow === 'scroll';
        const room = axis === 'x' ? node.scrollWidth > node.clientWidth + 1 : node.scrollHeight > node.clientHeight + 1;
        if (scrolls && room) return true;
      }
      // The document scrolls only when neither it nor its body hides what overflows.
      const root = document.scrollingElement ?? document.documentElement;
      const hidden = [document.documentElement, document.body].some((node) => {
        const overflow = axis === 'x' ? getComputedStyle(node).overflowX : getComputedStyle(node).overflowY;
        return overflow === 'hidden' || overflow === 'clip';
      });
      if (hidden) return false;
      return axis === 'x' ? root.scrollWidth > root.clientWidth + 1 : root.scrollHeight > root.clientHeight + 1;
    };
    const candidates = Array.from(
      document.querySelectorAll(
        'button, a, input, textarea, select, img, [role="img"], [role="button"], [role="link"], [role="tab"], [role="slider"], [role="switch"], [role="checkbox"], [role="combobox"], [role="heading"]',
      ),
    ).filter((el) => shown(el) && !clippedAway(el));
    const controls = candidates.filter((el) => {
      const rect = el.getBoundingClientRect();
      if (el.getAttribute('aria-hidden') === 'true' || el.closest('[aria-hidden="true"]')) return false;
      return (rect.left < -0.5 || rect.right > width + 0.5) && !scrollsAlong(el, 'x');
    });
    const unreachable = candidates.filter((el) => {
      const rect = el.getBoundingClientRect();
      return (rect.top < -0.5 || rect.bottom > height + 0.5) && !scrollsAlong(el, 'y');
    });
    const scrollers = [document.scrollingElement ?? document.documentElement, ...Array.from(document.querySelectorAll('*'))];
    const sideways = scrollers.filter((el) => {
      const style = getComputedStyle(el);
      const scrolls = el === document.scrollingElement || style.overflowX === 'auto' || style.overflowX === 'scroll';
      const byDesign = allowed.includes(el.getAttribute('data-testid') ?? '');
      return scrolls && !byDesign && el.getBoundingClientRect().width > 0 && el.scrollWidth > el.clientWidth + 1;
    });
    const overlays = Array.from(document.querySelectorAll('[role="dialog"], [role="listbox"]')).filter((el) => {
      if (!shown(el)) return false;
      const rect = el.getBoundingClientRect();
      return rect.top < -0.5 || rect.bottom > height + 0.5 || rect.left < -0.5 || rect.right > width + 0.5;
    });
    return {
      controls: controls.map(name),
      sideways: sideways.map(name),
      overlays: overlays.map(name),
      unreachable: unreachable.map(name),
    };
  }, sidewaysByDesign);
}

/** Whether nothing was found outside the window. */
export function fits(overflow: Overflow): boolean {
  return Object.values(overflow).every((found) => found.length === 0);
}
