import { useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useBottomInset } from '../bottom_inset';
import { pageCoverSignal } from '../page_cover_signal';
import { dismissKeyboardOnTap } from '../trellis_util';
import { modalBarrierColor } from './dialog_host';
import { ModalFrame } from './modal_frame';
import { overlayOpened, type OverlayHistoryEntry } from './overlay_history';
import { OverlayStore, nextOverlayId, useOverlayEntries } from './overlay_store';

export interface BottomSheetOptions {
  /** Whether a tap outside the sheet closes it (with no value); true unless given. */
  isDismissible?: boolean;
  /** Accepted for the callers' sake; sheets of this app never close by dragging. */
  enableDrag?: boolean;
  /** Colour behind the sheet's own content; transparent unless given. */
  backgroundColor?: string;
}

interface SheetEntry {
  id: number;
  node: ReactNode;
  isDismissible: boolean;
  backgroundColor: string;
  close: (value?: unknown) => void;
}

const sheets = new OverlayStore<SheetEntry>();

/**
 * Opens a modal sheet from the bottom; answers the value it was closed with, or undefined when it
 * was dismissed. The sheet may take the full height, rides above the on-screen keyboard, and a tap
 * on it outside its fields closes the keyboard.
 */
export function showModalBottomSheet<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let open = true;
    let history: OverlayHistoryEntry | undefined;
    const close = (value?: T) => {
      if (!open) return;
      open = false;
      sheets.remove(entry);
      if (history) history.release(() => resolve(value));
      else resolve(value);
    };
    const entry: SheetEntry = {
      id: nextOverlayId(),
      node: null,
      isDismissible: options.isDismissible ?? true,
      backgroundColor: options.backgroundColor ?? 'transparent',
      close: close as (value?: unknown) => void,
    };
    entry.node = render(close);
    sheets.add(entry);
    // The browser's back button closes it, as the back key does.
    if (open) history = overlayOpened(() => close());
    pageCoverSignal.notifyCovered();
  });
}

/** Closes the sheet on top, if any, as a dismissal. */
export function closeTopBottomSheet(): boolean {
  const top = sheets.current[sheets.current.length - 1];
  if (!top) return false;
  top.close();
  return true;
}

export function openBottomSheetCount(): number {
  return sheets.current.length;
}

export function BottomSheetHost() {
  const entries = useOverlayEntries(sheets);
  // The sheet's content is lifted by the navigation bar and the keyboard; its background reaches the edge.
  const bottomInset = useBottomInset();

  useEffect(() => {
    if (entries.length === 0) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', closeTopBottomSheet);
    return () => subscription.remove();
  }, [entries]);

  if (entries.length === 0) return null;
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.layer]}>
      {entries.map((entry) => (
        <View key={entry.id} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Pressable
            accessible={false}
            tabIndex={-1}
            testID="bottom-sheet-barrier"
            style={[StyleSheet.absoluteFill, { backgroundColor: modalBarrierColor }]}
            onPress={() => {
              if (entry.isDismissible) entry.close();
            }}
          />
          <View style={styles.bottom} pointerEvents="box-none">
            <ModalFrame
              id={entry.id}
              onEscape={() => entry.close()}
              testID="bottom-sheet"
              style={[styles.sheet, { backgroundColor: entry.backgroundColor, paddingBottom: bottomInset }]}
              onStartShouldSetResponder={() => true}
              onResponderRelease={dismissKeyboardOnTap}
            >
              {/* Never taller than the window: a sheet higher than it scrolls. */}
              <ScrollView style={styles.scroll} keyboardShouldPersistTaps="handled" bounces={false}>
                {entry.node}
              </ScrollView>
            </ModalFrame>
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 10 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: { width: '100%', maxHeight: '100%' },
  scroll: { flexGrow: 0 },
});
