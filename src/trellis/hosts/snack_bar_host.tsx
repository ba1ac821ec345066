import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { toolkitFont } from '../toolkit_font';
import { OverlayStore, nextOverlayId, useOverlayEntries } from './overlay_store';

export interface SnackBarOptions {
  durationMs?: number;
  backgroundColor?: string;
  textColor?: string;
}

interface SnackBarEntry extends Required<SnackBarOptions> {
  id: number;
  content: string;
}

/** The platform's default time a snack bar stays up. */
export const defaultSnackBarDurationMs = 4000;

const queue = new OverlayStore<SnackBarEntry>();

/** Queues a snack bar; it shows once those before it have gone. */
export function showSnackBar(content: string, options: SnackBarOptions = {}): void {
  queue.add({
    id: nextOverlayId(),
    content,
    durationMs: options.durationMs ?? defaultSnackBarDurationMs,
    backgroundColor: options.backgroundColor ?? '#323232',
    textColor: options.textColor ?? '#FFFFFF',
  });
}

/** Removes the snack bar now showing, so that the next queued one (if any) shows at once. */
export function hideCurrentSnackBar(): void {
  const [current] = queue.current;
  if (current) queue.remove(current);
}

/** Drops the one showing and every queued one. */
export function clearSnackBars(): void {
  queue.set([]);
}

/** Texts of the snack bars now showing or queued, first the one on screen. */
export function snackBarTexts(): string[] {
  return queue.current.map((entry) => entry.content);
}

export function SnackBarHost() {
  const entries = useOverlayEntries(queue);
  const insets = useSafeAreaInsets();
  const current = entries[0];

  useEffect(() => {
    if (!current) return;
    const timer = setTimeout(() => queue.remove(current), current.durationMs);
    return () => clearTimeout(timer);
  }, [current]);

  if (!current) return null;
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.layer]}>
      <View
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        testID="snack-bar"
        style={[styles.bar, { backgroundColor: current.backgroundColor, marginBottom: insets.bottom }]}
      >
        <Text style={[styles.text, { color: current.textColor }]}>{current.content}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { justifyContent: 'flex-end', zIndex: 30 },
  bar: {
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 14,
    justifyContent: 'center',
    elevation: 6,
    boxShadow: '0px 3px 5px rgba(0, 0, 0, 0.2)',
  },
  text: { ...toolkitFont(400), fontSize: 14, lineHeight: 20 },
});
