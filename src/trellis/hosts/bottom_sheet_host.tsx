import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useBottomInset } from '../bottom_inset';
import { dismissKeyboardOnTap } from '../trellis_util';
import { ModalFrame } from './modal_frame';
import { OverlayLayer, closeTopOverlay, openOverlay, type OverlayEntry } from './overlay_layer';
import { OverlayStore } from './overlay_store';

export interface BottomSheetOptions {
  /** Whether a tap outside the sheet closes it (with no value); true unless given. */
  isDismissible?: boolean;
  /** Accepted for the callers' sake; sheets of this app never close by dragging. */
  enableDrag?: boolean;
  /** Colour behind the sheet's own content; transparent unless given. */
  backgroundColor?: string;
}

interface SheetEntry extends OverlayEntry {
  backgroundColor: string;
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
  return openOverlay<T, SheetEntry>(sheets, render, {
    dismissible: options.isDismissible ?? true,
    backgroundColor: options.backgroundColor ?? 'transparent',
  });
}

/** Closes the sheet on top, if any, as a dismissal. */
export function closeTopBottomSheet(): boolean {
  return closeTopOverlay(sheets);
}

export function openBottomSheetCount(): number {
  return sheets.current.length;
}

export function BottomSheetHost() {
  // The sheet's content is lifted by the navigation bar and the keyboard; its background reaches the edge.
  const bottomInset = useBottomInset();

  return (
    <OverlayLayer
      store={sheets}
      barrierTestID="bottom-sheet-barrier"
      style={styles.layer}
      renderBox={(entry) => (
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
      )}
    />
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 10 },
  bottom: { flex: 1, justifyContent: 'flex-end' },
  sheet: { width: '100%', maxHeight: '100%' },
  scroll: { flexGrow: 0 },
});
