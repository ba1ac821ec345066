import { useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { pageCoverSignal } from '../page_cover_signal';
import { overlayOpened, type OverlayHistoryEntry } from './overlay_history';
import { nextOverlayId, useOverlayEntries, type OverlayStore } from './overlay_store';

/** Barrier colour of every modal route of the app (dialogs and sheets). */
export const modalBarrierColor = 'rgba(0, 0, 0, 0.54)';

/** One open dialog or sheet. */
export interface OverlayEntry {
  id: number;
  node: ReactNode;
  /** Whether a tap on the barrier closes it (with no value). */
  dismissible: boolean;
  close: (value?: unknown) => void;
}

/**
 * Opens an overlay in `store`; answers the value it was closed with, or undefined when it was
 * dismissed. `render` gets the closing function; `describe` holds what the host draws it with.
 */
export function openOverlay<T, E extends OverlayEntry>(
  store: OverlayStore<E>,
  render: (close: (value?: T) => void) => ReactNode,
  describe: Omit<E, 'id' | 'node' | 'close'>,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let open = true;
    let history: OverlayHistoryEntry | undefined;
    const close = (value?: T) => {
      if (!open) return;
      open = false;
      store.remove(entry);
      if (history) history.release(() => resolve(value));
      else resolve(value);
    };
    const entry = { ...describe, id: nextOverlayId(), node: null, close: close as (value?: unknown) => void } as E;
    entry.node = render(close);
    store.add(entry);
    // The browser's back button closes it, as the back key does.
    if (open) history = overlayOpened(() => close());
    pageCoverSignal.notifyCovered();
  });
}

/** Closes the overlay on top of `store`, if any, as a dismissal. */
export function closeTopOverlay(store: OverlayStore<OverlayEntry>): boolean {
  const top = store.current[store.current.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

/**
 * The layer a host draws its open overlays in, each above a dimmed barrier; the back key closes
 * the one on top. `renderBox` draws an overlay's own box.
 */
export function OverlayLayer<E extends OverlayEntry>({
  store,
  barrierTestID,
  style,
  renderBox,
}: {
  store: OverlayStore<E>;
  barrierTestID: string;
  style: StyleProp<ViewStyle>;
  renderBox: (entry: E) => ReactNode;
}) {
  const entries = useOverlayEntries(store);

  useEffect(() => {
    if (entries.length === 0) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => closeTopOverlay(store));
    return () => subscription.remove();
  }, [entries, store]);

  if (entries.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, style]}>
      {entries.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Pressable
            accessible={false}
            tabIndex={-1}
            testID={barrierTestID}
            style={[StyleSheet.absoluteFill, { backgroundColor: modalBarrierColor }]}
            onPress={() => {
              if (entry.dismissible) entry.close();
            }}
          />
          {renderBox(entry)}
        </View>
      ))}
    </View>
  );
}
