import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

import { useModalFocus } from './modal_focus';

interface ModalNaming {
  titleId: string;
  setLabel: (label: string | undefined) => void;
}

const ModalNamingContext = createContext<ModalNaming | undefined>(undefined);

/** The id for the title text of the dialog or sheet around the caller; it names the overlay. */
export function useModalTitleId(): string | undefined {
  return useContext(ModalNamingContext)?.titleId;
}

/** Names the dialog or sheet around the caller with a text of its own, for one without a title. */
export function useModalLabel(label: string): void {
  const naming = useContext(ModalNamingContext);
  useEffect(() => {
    naming?.setLabel(label);
    return () => naming?.setLabel(undefined);
  }, [naming, label]);
}

export interface ModalFrameProps extends Pick<ViewProps, 'style' | 'testID' | 'onStartShouldSetResponder' | 'onResponderRelease'> {
  /** The overlay's id, unique among the open ones. */
  id: number;
  /** Escape closes the overlay as the back key does. */
  onEscape: () => void;
  children?: ReactNode;
}

/** The modal box of a dialog or sheet: named by its title, holding the keyboard while open. */
export function ModalFrame({ id, onEscape, children, ...viewProps }: ModalFrameProps) {
  const ref = useRef<View>(null);
  const [label, setLabel] = useState<string | undefined>();
  const titleId = `modal-title-${id}`;
  const [naming] = useState<ModalNaming>(() => ({ titleId, setLabel }));
  useModalFocus(ref, onEscape);
  return (
    <ModalNamingContext.Provider value={naming}>
      <View
        ref={ref}
        role="dialog"
        aria-modal
        aria-label={label}
        aria-labelledby={label === undefined ? titleId : undefined}
        tabIndex={-1}
        {...viewProps}
      >
        {children}
      </View>
    </ModalNamingContext.Provider>
  );
}
