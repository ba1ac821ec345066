import { useState } from 'react';

/** Whether a field has the focus, for the border that shows it in place of the browser's outline. */
export function useFocusHighlight(): { focused: boolean; onFocus: () => void; onBlur: () => void } {
  const [focused, setFocused] = useState(false);
  return { focused, onFocus: () => setFocused(true), onBlur: () => setFocused(false) };
}
