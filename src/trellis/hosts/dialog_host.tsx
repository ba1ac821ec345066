import { useEffect, type ReactNode } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { pageCoverSignal } from '../page_cover_signal';
import { toolkitFont } from '../toolkit_font';
import { useTrellisTheme } from '../trellis_theme';
import { ModalFrame, useModalTitleId } from './modal_frame';
import { overlayOpened, type OverlayHistoryEntry } from './overlay_history';
import { OverlayStore, nextOverlayId, useOverlayEntries } from './overlay_store';

export interface DialogOptions {
  /** Whether a tap outside the dialog closes it (with no value); true unless given. */
  barrierDismissible?: boolean;
}

interface DialogEntry {
  id: number;
  node: ReactNode;
  barrierDismissible: boolean;
  close: (value?: unknown) => void;
}

const dialogs = new OverlayStore<DialogEntry>();

/** Barrier colour of every modal route of the app (dialogs and sheets). */
export const modalBarrierColor = 'rgba(0, 0, 0, 0.54)';

/**
 * Opens a dialog above everything; answers the value it was closed with, or undefined when it
 * was dismissed. `render` gets the closing function.
 */
export function showDialog<T>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve) => {
    let open = true;
    let history: OverlayHistoryEntry | undefined;
    const close = (value?: T) => {
      if (!open) return;
      open = false;
      dialogs.remove(entry);
      if (history) history.release(() => resolve(value));
      else resolve(value);
    };
    const entry: DialogEntry = {
      id: nextOverlayId(),
      node: null,
      barrierDismissible: options.barrierDismissible ?? true,
      close: close as (value?: unknown) => void,
    };
    entry.node = render(close);
    dialogs.add(entry);
    // The browser's back button closes it, as the back key does.
    if (open) history = overlayOpened(() => close());
    pageCoverSignal.notifyCovered();
  });
}

export interface AlertDialogAction<T> {
  label: string;
  value: T;
}

export interface AlertDialogSpec<T> {
  title: string;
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
  const top = dialogs.current[dialogs.current.length - 1];
  if (!top) return false;
  top.close();
  return true;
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
  const entries = useOverlayEntries(dialogs);
  const { width } = useWindowDimensions();

  useEffect(() => {
    if (entries.length === 0) return;
    // The back key closes the dialog on top, as it pops any other route.
    const subscription = BackHandler.addEventListener('hardwareBackPress', closeTopDialog);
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
            testID="dialog-barrier"
            style={[StyleSheet.absoluteFill, { backgroundColor: modalBarrierColor }]}
            onPress={() => {
              if (entry.barrierDismissible) entry.close();
            }}
          />
          <View style={[styles.center, { padding: dialogInset(width) }]} pointerEvents="box-none">
            <ModalFrame id={entry.id} onEscape={() => entry.close()} style={styles.frame}>
              {/* Never taller than the window: a dialog higher than it scrolls. */}
              <ScrollView style={styles.scroll} bounces={false}>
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
