import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { useMounted } from '../trellis/trellis_model';

/**
 * Whether the page is still the one on screen: mounted, and (inside a navigator) not covered by a
 * page pushed over it. Read after an `await`, before showing or pushing anything for the page.
 */
export function usePageShown(): () => boolean {
  const navigation = useContext(NavigationContext);
  const mounted = useMounted();
  return useCallback(() => mounted() && (navigation?.isFocused() ?? true), [navigation, mounted]);
}
