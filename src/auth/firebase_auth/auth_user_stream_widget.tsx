import { useEffect, useReducer, type ReactNode } from 'react';

import { authenticatedUserStream } from './auth_util';

/** Shows what `builder` makes, and makes it again on every change of the user record. */
export function AuthUserStreamWidget({ builder }: { builder: () => ReactNode }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const subscription = authenticatedUserStream.subscribe(() => rebuild());
    return () => subscription.unsubscribe();
  }, []);
  return <>{builder()}</>;
}
