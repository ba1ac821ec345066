import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';

/**
 * Runs `leave` whenever the page stops being the one shown: a page pushed over it, or the page
 * itself removed (back key, browser back, a pop).
 */
export function useOnLeave(leave: () => void): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(leave);
  useEffect(() => {
    latest.current = leave;
  });
  useEffect(() => {
    const left = () => latest.current();
    // A removed page is unmounted before its navigator reports the blur, so both are heard.
    const removeBlurListener = navigation?.addListener('blur', left);
    return () => {
      removeBlurListener?.();
      left();
    };
  }, [navigation]);
}
