import { useCallback, useEffect, useReducer, useRef, useState } from 'react';

/** Base of every page's and component's model: its controllers, flags and form values. */
export abstract class TrellisModel {
  private initialized = false;

  abstract initState(): void;
  abstract dispose(): void;

  /** Runs `initState` the first time only. */
  _init(): void {
    if (this.initialized) return;
    this.initState();
    this.initialized = true;
  }

  maybeDispose(): void {
    this.dispose();
  }
}

export function createModel<M extends TrellisModel>(builder: () => M): M {
  const model = builder();
  model._init();
  return model;
}

/** One model per mounted component, made on first render and disposed on unmount. */
export function useModel<M extends TrellisModel>(builder: () => M): M {
  const [model] = useState(() => createModel(builder));
  useEffect(() => () => model.maybeDispose(), [model]);
  return model;
}

/** Whether the component is still mounted; read it after an `await`. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * `safeSetState(change)`: runs `change` and re-renders while mounted; once unmounted it
 * runs nothing, so an action that finishes after its page closed ends quietly.
 */
export function useSafeSetState(): (change?: () => void) => void {
  const mounted = useMounted();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  return useCallback(
    (change?: () => void) => {
      if (!mounted()) return;
      change?.();
      rerender();
    },
    [mounted],
  );
}

type Listener = () => void;

/** Value holder of one form control; listeners hear only real changes. */
export class FormFieldController<T> {
  private listeners = new Set<Listener>();

  constructor(private _value: T) {}

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.listeners.forEach((listener) => listener());
  }

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
