import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { toolkitFont } from '../toolkit_font';
import { useTrellisTheme } from '../trellis_theme';
import { ModalFrame, useModalTitleId } from './modal_frame';
import { OverlayLayer, closeTopOverlay, openOverlay, type OverlayEntry } from './overlay_layer';
import { OverlayStore } from './overlay_store';

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (with no value); true unless given. */
  barrierDismissible?: boolean;
}

const dialogs = new OverlayStore<OverlayEntry>();

/**
 * Opens a dialog above everything; answers the value it was closed with, or undefined when it
 * was dismissed. `render` gets the closing function.
 */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return openOverlay<T, OverlayEntry>(dialogs, render, { dismissible: options.barrierDismissible ?? true });
}

export interface AlertDialogAction<T> {
  /**
   * Also the React key of the button, so labels must differ within one alert.
   */
  label: string;
  /**
   * An action with the value undefined cannot be told from a dismissal.
   */
  value: T;
}

export interface AlertDialogSpec<T> {
  title: string;
  /**
   * Missing or empty content draws no text element at all.
   */
  content?: string;
  actions: AlertDialogAction<T>[];
}

/** A titled message with text buttons at its end; answers the tapped action's value. */
export function showAlertDialog<T>({ title, content, actions }: AlertDialogSpec<T>): Promise<T | undefined> {
  return showDialog<T>((close) => (
    <AlertDialogView title={title} content={content} actions={actions} onAction={(value) => close(value)} />
  ));
}

/** Closes the dialog on top, if any, as a dismissal. */
export function closeTopDialog(): boolean {
  return closeTopOverlay(dialogs);
}

export function openDialogCount(): number {
  return dialogs.current.length;
}

function AlertDialogView<T>({
  title,
  content,
  actions,
  onAction,
}: AlertDialogSpec<T> & { onAction: (value: T) => void }) {
  const theme = useTrellisTheme();
  const titleId = useModalTitleId();
  const minWidth = useDialogMinWidth(280);
  return (
    <View style={[styles.alert, { minWidth, backgroundColor: theme.secondaryBackground }]}>
      <Text role="heading" nativeID={titleId} style={[styles.title, { color: theme.primaryText }]}>
        {title}
      </Text>
      {content ? <Text style={[styles.content, { color: theme.secondaryText }]}>{content}</Text> : null}
      <View style={styles.actions}>
        {actions.map((action) => (
          <Pressable
            key={action.label}
            role="button"
            onPress={() => onAction(action.value)}
            style={({ hovered, pressed }: { hovered?: boolean; pressed: boolean }) => [
              styles.action,
              (hovered || pressed) && { backgroundColor: 'rgba(0, 0, 0, 0.06)' },
            ]}
          >
            <Text style={[styles.actionText, { color: theme.primary }]}>{action.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/** Space between a dialog and the window's edges: 40, less where the window is too narrow for it. */
function dialogInset(windowWidth: number): number {
  return windowWidth >= 360 ? 40 : 8;
}

/** A dialog's least width: `preferred`, as long as the window has room for it beside the insets. */
export function useDialogMinWidth(preferred: number): number {
  const { width } = useWindowDimensions();
  return Math.max(0, Math.min(preferred, width - 2 * dialogInset(width)));
}

export function DialogHost() {
  const { width } = useWindowDimensions();
  return (
    <OverlayLayer
      store={dialogs}
      barrierTestID="dialog-barrier"
      style={styles.layer}
      renderBox={(entry) => (
        <View style={[styles.center, { padding: dialogInset(width) }]} pointerEvents="box-none">
          <ModalFrame id={entry.id} onEscape={() => entry.close()} style={styles.frame}>
            {/* Never taller than the window: a dialog higher than it scrolls. */}
            <ScrollView style={styles.scroll} bounces={false}>
              {entry.node}
            </ScrollView>
          </ModalFrame>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  layer: { zIndex: 20 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  frame: { maxWidth: '100%', maxHeight: '100%' },
  scroll: { flexGrow: 0 },
  alert: {
    maxWidth: 560,
    borderRadius: 28,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 16,
    elevation: 6,
    boxShadow: '0px 6px 12px rgba(0, 0, 0, 0.25)',
  },
  title: { ...toolkitFont(400), fontSize: 24, lineHeight: 32, marginBottom: 16 },
  content: { ...toolkitFont(400), fontSize: 14, lineHeight: 20, marginBottom: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8 },
  action: { paddingHorizontal: 12, paddingVertical: 10, borderRadius: 20 },
  actionText: { ...toolkitFont(500), fontSize: 14 },
});
