import { useSyncExternalStore } from 'react';

import type { FormFieldController } from './trellis_model';

/** The text of a form controller, following every change made to it from outside as well. */
export function useControllerText(controller: FormFieldController<string>): string {
  return useSyncExternalStore(
    (listener) => controller.addListener(listener),
    () => controller.value,
    () => controller.value,
  );
}

/** What the user typed goes into the controller only; the fields have no validators. */
export function setControllerText(controller: FormFieldController<string>, text: string): void {
  controller.value = text;
}
