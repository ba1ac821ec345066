import { useEffect, useReducer, type ComponentType, type ReactElement } from 'react';

import { nextTask } from '../trellis/next_task';

/**
 * A page whose code is set up (its module and the modules it needs run) when it is first needed,
 * in a task of its own, so the first page does not wait for the code of all the others.
 */
export interface LazyPage<P extends object> {
  (props: P): ReactElement | null;
  /** Sets up the page's code, once; settles when the page can render (a failed set-up throws when it renders). */
  preload(): Promise<void>;
  /** Whether the page renders at once: its code is set up, or failed to be. */
  readonly ready: boolean;
}

export function lazyPage<P extends object>(load: () => ComponentType<P>): LazyPage<P> {
  let component: ComponentType<P> | undefined;
  let failure: { error: unknown } | undefined;
  let loading: Promise<void> | undefined;
  const preload = () =>
    (loading ??= nextTask().then(load).then(
      (loaded) => {
        component = loaded;
      },
      (error: unknown) => {
        failure = { error };
      },
    ));

  function Page(props: P) {
    const [, loaded] = useReducer((count: number) => count + 1, 0);
    useEffect(() => {
      if (!component && !failure) void preload().then(loaded);
    }, []);
    if (failure) throw failure.error;
    if (!component) return null;
    const Loaded = component;
    return <Loaded {...props} />;
  }

  return Object.defineProperties(Page, {
    preload: { value: preload },
    ready: { get: () => component !== undefined || failure !== undefined },
  }) as LazyPage<P>;
}

/** The lazy page that an element shows, if it is one. */
export function lazyPageOf(element: ReactElement): LazyPage<object> | undefined {
  const type: unknown = element.type;
  return typeof type === 'function' && 'preload' in type ? (type as LazyPage<object>) : undefined;
}
