import { useLayoutEffect, useRef, useState } from 'react';
import { Text, useWindowDimensions } from 'react-native';

import type { FittedLabelProps } from './fitted_label';

/**
 * The browser has no shrink-to-fit for text: when the one-line box overflows, scale the font down
 * by the missing share, never below the minimum (the ellipsis then cuts the rest).
 */
export function FittedLabel({ text, style, minFontSize, testID }: FittedLabelProps) {
  const base = style.fontSize ?? 14;
  const { width: windowWidth } = useWindowDimensions();
  const ref = useRef<HTMLElement | null>(null);
  // A new text, style or window starts again from the full size.
  const key = `${base}|${windowWidth}|${text}`;
  const [fitted, setFitted] = useState({ key, size: base });
  const fontSize = fitted.key === key ? fitted.size : base;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (el.clientWidth === 0 || fontSize <= minFontSize || el.scrollWidth <= el.clientWidth + 0.5) return;
      const size = Math.max(minFontSize, Math.floor(fontSize * (el.clientWidth / el.scrollWidth) * 10) / 10);
      setFitted({ key, size });
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [fontSize, minFontSize, key]);

  return (
    <Text ref={ref as never} testID={testID} numberOfLines={1} ellipsizeMode="tail" style={[style, { fontSize }]}>
      {text}
    </Text>
  );
}
