import type { RefObject } from 'react';
import type { TextInput } from 'react-native';

/** How long after the press the focus is watched: the control goes once the press's state has rendered. */
const watchMs = 1000;

/**
 * After a press that removes the pressed control (the chat's send button gives way to the loading
 * picture), focus would fall to the page's body: it goes to `field` instead, unless something else
 * (a dialog) has taken it meanwhile.
 */
export function keepFocusIn(field: RefObject<TextInput | null> | undefined): void {
  const until = Date.now() + watchMs;
  const check = () => {
    const active = document.activeElement;
    if (!active || active === document.body || !active.isConnected) field?.current?.focus();
    else if (Date.now() < until) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}
