import type { View } from 'react-native';

const controls = 'a[href], button, input, select, textarea, [tabindex]';

/**
 * A press that removes the pressed control (a button that gives way to another) drops the focus to
 * the document's body: it goes to the first control inside `container` instead, unless something
 * else has it meanwhile.
 */
export function focusInto(container: View | null): void {
  const element = container as unknown as HTMLElement | null;
  const active = document.activeElement;
  if (!element || (active && active !== document.body && active.isConnected)) return;
  const first = Array.from(element.querySelectorAll<HTMLElement>(controls)).find(
    (control) => control.tabIndex >= 0 && control.getClientRects().length > 0,
  );
  first?.focus();
}
